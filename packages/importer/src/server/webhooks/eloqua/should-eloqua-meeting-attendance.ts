// Whether a meeting-membership update is a check-in or a check-out.
import { modifierSet } from '../common/modifier-set';
import type { HookPayload } from '../webhook-types';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

export function shouldSyncEloquaMeetingAttendance(payload: HookPayload): boolean {
  const set = modifierSet(payload);
  return Boolean(set && (isSet(set.checkedInAt) || isSet(set.checkedOutAt)));
}
