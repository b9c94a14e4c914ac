// The logged-in person of a method call or a subscription, and their profile in a community.
import { FrameworkError } from 'kelvora-framework';
import { People } from 'kelvora-collections/collections/people/people';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { NOT_ALLOWED_ERROR } from 'kelvora-utilities/constants/permissions';

// A method invocation or a publication context: only who is logged in is read.
export interface Caller {
  userId: string | null;
}

export const notAllowed = (): FrameworkError => new FrameworkError(NOT_ALLOWED_ERROR, 'You are not allowed to do this.');

export const notLoggedIn = (): FrameworkError => new FrameworkError(NOT_ALLOWED_ERROR, 'You must be logged in.');

// The logged-in person's id; refused without a login or a person.
export async function callerPersonId({ userId }: Caller): Promise<string> {
  if (!userId) throw notLoggedIn();
  const person = await People.findOne({ userId }, { fields: { _id: 1 } });
  if (!person) throw notAllowed();
  return person._id;
}

// The logged-in person's live profile in the community, as `Permissions` reads it; refused without one there.
export async function callerProfile({ userId }: Caller, communityId: string): Promise<Profile> {
  if (!userId) throw notLoggedIn();
  const people = await People.find({ userId }, { fields: { _id: 1 }, transform: null }).fetch();
  const personIds = people.map((person) => person._id);
  const profile =
    personIds.length > 0 ? await Profiles.findOne({ communityId, personId: { $in: personIds }, removedAt: { $exists: false } }) : undefined;
  if (!profile) throw notAllowed();
  return profile;
}

// The same profile, or nothing for a caller who is not logged in or has none there (a publication
// then sends nothing).
export async function memberProfileOrNothing(caller: Caller, communityId: string): Promise<Profile | undefined> {
  if (!caller.userId) return undefined;
  return callerProfile(caller, communityId).catch(() => undefined);
}
