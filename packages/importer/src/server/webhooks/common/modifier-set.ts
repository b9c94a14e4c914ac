// The `$set` of an update's modifier, which the predicates read; nothing for any other payload.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { HookPayload } from '../webhook-types';

export function modifierSet(payload: HookPayload): Record<string, unknown> | undefined {
  const modifier: unknown = payload.modifier;
  return isMembers(modifier) && isMembers(modifier.$set) ? modifier.$set : undefined;
}
