// Whether a profile update is a first sign-in to pass on to Aventri: the update names the
// community and the person, and their profile holds the time of the first sign-in.
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { modifierSet } from '../common/modifier-set';
import type { HookPayload } from '../webhook-types';

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

async function hasFirstSignIn(communityId: string, personId: string): Promise<boolean> {
  const profile = await PeopleProfileCollection.findOne({ communityId, personId }, { fields: { membership: 1 }, transform: null });
  const membership: unknown = profile?.membership;
  return isMembers(membership) && Boolean(membership.firstSignedInAt);
}

// Answers at once, without reading, an update that does not name both.
export function shouldSyncAventriPeople(payload: HookPayload): boolean | Promise<boolean> {
  const set = modifierSet(payload);
  const communityId = set?.communityId;
  const personId = set?.personId;
  if (!isId(communityId) || !isId(personId)) return false;
  return hasFirstSignIn(communityId, personId);
}
