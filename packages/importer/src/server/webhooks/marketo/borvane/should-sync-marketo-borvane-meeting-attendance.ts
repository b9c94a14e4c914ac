// Whether a meeting-membership update is a check-in or a check-out, which the borvane Marketo
// instance records.
import { setsAny } from '../../common/modifier-set';
import type { HookPayload } from '../../webhook-types';

export function shouldSyncMarketoBorvaneMeetingAttendance(payload: HookPayload): boolean {
  return setsAny(payload, ['checkedInAt', 'checkedOutAt']);
}
