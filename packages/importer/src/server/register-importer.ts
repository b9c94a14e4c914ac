// Start-up of the importer on the server: binds the written adapters into the registry and
// plugs the webhook scheduler into the collections.
import { registerHookScheduler } from 'kelvora-collections/helpers/hook-scheduler';
import { hookWanted, scheduleHook } from '../utilities/schedule-webhook';
import { ensureIntegrationsBound } from './registry/bound-modules';

export function registerImporter(): void {
  ensureIntegrationsBound();
  registerHookScheduler(scheduleHook, hookWanted);
}
