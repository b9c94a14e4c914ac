// The `$set` of an update's modifier, which the predicates read (nothing for any other payload),
// and the tests of its members.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { HookPayload } from '../webhook-types';

export function modifierSet(payload: HookPayload): Record<string, unknown> | undefined {
  const modifier: unknown = payload.modifier;
  return isMembers(modifier) && isMembers(modifier.$set) ? modifier.$set : undefined;
}

const hasValue = (set: Record<string, unknown>, name: string): boolean =>
  Object.hasOwn(set, name) && set[name] !== undefined && set[name] !== null && set[name] !== '' && set[name] !== false;

// Whether the update's `$set` gives a value to one of the members (a cleared one counts as none).
export function setsAny(payload: HookPayload, names: readonly string[]): boolean {
  const set = modifierSet(payload);
  return set !== undefined && names.some((name) => hasValue(set, name));
}

// Whether the update's `$set` gives a value to every one of the members.
export function setsAll(payload: HookPayload, names: readonly string[]): boolean {
  const set = modifierSet(payload);
  return set !== undefined && names.every((name) => hasValue(set, name));
}
