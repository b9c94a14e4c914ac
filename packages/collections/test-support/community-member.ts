// A person with a user and a profile in the community: what memberships, check-ins and rights read.
import { PeopleCollection } from '../src/collections/people/people';
import { Profiles } from '../src/collections/people/profiles';

export interface CommunityMember {
  personId: string;
  profileId: string;
  userId: string;
}

export async function communityMember(communityId: string, name: string, profile: Record<string, unknown> = {}): Promise<CommunityMember> {
  // Only the person is inserted; the profile fields travel with it in `_profile`. The `profile`
  // argument is spread last, so a caller can replace the default names.
  const personId = await PeopleCollection.insert({
    accountId: 'account',
    _email: `${name.toLowerCase()}@example.com`,
    _profile: { communityId, firstName: name, lastName: 'Tester', ...profile },
  });
  const person = await PeopleCollection.findOne(personId);
  const found = await Profiles.findOne({ communityId, personId }, { fields: { _id: 1 } });
  // The user and the profile are read back, not assumed: if either is absent, setup stops here
  // with the member's name instead of handing out undefined ids.
  if (!person?.userId || !found) throw new Error(`The member ${name} could not be made`);
  return { personId, profileId: found._id, userId: person.userId };
}
