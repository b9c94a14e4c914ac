// Whether a meeting-membership update is a check-in, which Dynamics 365 records as attended.
import { setsAny } from '../common/modifier-set';
import type { HookPayload } from '../webhook-types';

export function shouldSyncMicrosoftAttendance(payload: HookPayload): boolean {
  return setsAny(payload, ['checkedInAt']);
}
