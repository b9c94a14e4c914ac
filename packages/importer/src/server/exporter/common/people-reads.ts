// The reads of the people report: persons, their users and profiles, each in one query.
import type { UserDoc } from 'kelvora-framework';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import type { PersonDoc } from 'kelvora-collections/collections/people/person';
import { Profile, type ProfileDoc } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { Users } from 'kelvora-collections/collections/users/users';
import type { Mapper, ReportCommunity } from '../column-types';

export type ReportPerson = Pick<PersonDoc, '_id' | 'userId' | 'membership'>;
export type ReportUser = Pick<UserDoc, '_id' | 'emails'>;

// With the account-level external id too, which the people report shows.
export async function getPeople(personIds: readonly string[]): Promise<ReportPerson[]> {
  return PeopleCollection.find(
    { _id: { $in: [...personIds] } },
    { fields: { _id: 1, userId: 1, 'membership.externalId': 1 }, transform: null },
  ).fetch() as Promise<ReportPerson[]>;
}

export async function getUsers(people: readonly Pick<PersonDoc, 'userId'>[]): Promise<ReportUser[]> {
  const userIds = [...new Set(people.map((person) => person.userId).filter((id): id is string => Boolean(id)))];
  if (userIds.length === 0) return [];
  return Users.find({ _id: { $in: userIds } }, { fields: { _id: 1, emails: 1 } }).fetch() as Promise<ReportUser[]>;
}

export async function getProfiles(communityId: string, personIds: readonly string[]): Promise<ProfileDoc[]> {
  return Profiles.find({ communityId, personId: { $in: [...personIds] } }, { transform: null }).fetch() as Promise<ProfileDoc[]>;
}

export function emailMapper(user: Partial<ReportUser> = {}): string | undefined {
  return user.emails?.[0]?.address;
}

// The mapper applied to a profile document wrapped in its model, for the given community.
export function transformPeopleMapperValue<R extends Profile>(
  mapper: Mapper<R> | undefined,
  community: ReportCommunity,
): ((doc: ProfileDoc) => unknown) | undefined {
  if (!mapper) return undefined;
  return (doc) => mapper(new Profile(doc) as R, community);
}
