// Whether a meeting-membership update is a check-in, which the cadrin Marketo instance records.
import { setsAny } from '../../common/modifier-set';
import type { HookPayload } from '../../webhook-types';

export function shouldSyncMarketoCadrinMeetingAttendance(payload: HookPayload): boolean {
  return setsAny(payload, ['checkedInAt']);
}
