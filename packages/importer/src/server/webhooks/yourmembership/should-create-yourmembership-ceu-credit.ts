// Whether a meeting-membership update is a check-in made by a person (a staff scan or a self
// check-in), stamped by the timestamps.
import { setsAll } from '../common/modifier-set';
import type { HookPayload } from '../webhook-types';

export function shouldCreateYourmembershipCEUCredit(payload: HookPayload): boolean {
  return setsAll(payload, ['checkedInAt', 'checkedInByPersonId', 'updatedAt']);
}
