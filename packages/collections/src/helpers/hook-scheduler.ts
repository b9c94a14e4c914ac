import type { Doc, Modifier, Selector } from './collection-types';
import type { HookActionType } from 'kelvora-utilities/constants/hook-action-types';

// What a collection write hands to the outbound webhooks.
export interface HookPayload {
  communityId: string;
  collectionName: string;
  hookActionType: HookActionType;
  selector?: Selector;
  document?: Doc;
  previousDocument?: Record<string, unknown>;
  modifier?: Modifier;
  removedItems?: Doc[];
}

export type HookScheduler = (payload: HookPayload) => unknown;

let scheduler: HookScheduler | undefined;

// The importer plugs its scheduler in at start-up; until then payloads go nowhere.
export function registerHookScheduler(next: HookScheduler | undefined): void {
  scheduler = next;
}

export function scheduleHook(payload: HookPayload): unknown {
  return scheduler?.(payload);
}
