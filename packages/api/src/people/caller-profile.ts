// The logged-in person of a method call and their profile in a community.
import { FrameworkError, type MethodInvocation } from 'kelvora-framework';
import { People } from 'kelvora-collections/collections/people/people';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { NOT_ALLOWED_ERROR } from 'kelvora-utilities/constants/permissions';

export const notAllowed = (): FrameworkError => new FrameworkError(NOT_ALLOWED_ERROR, 'You are not allowed to do this.');

// The logged-in person's id; refused without a login or a person.
export async function callerPersonId(invocation: MethodInvocation): Promise<string> {
  if (!invocation.userId) throw new FrameworkError(NOT_ALLOWED_ERROR, 'You must be logged in.');
  const person = await People.findOne({ userId: invocation.userId }, { fields: { _id: 1 } });
  if (!person) throw notAllowed();
  return person._id;
}

// The logged-in person's profile in the community; refused without one there.
export async function callerProfile(invocation: MethodInvocation, communityId: string): Promise<Profile> {
  const personId = await callerPersonId(invocation);
  const profile = await Profiles.findOne({ communityId, personId, removedAt: null });
  if (!profile) throw notAllowed();
  return profile;
}
