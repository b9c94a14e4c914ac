// What the data-feed methods read and write in the store.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';

export interface CallerProfile {
  membership?: { isAdmin?: boolean; isKelvoraAdmin?: boolean };
}

export async function findCommunity(communityId: string): Promise<Community | undefined> {
  return (await CommunitiesCollection.findOne({ _id: communityId })) ?? undefined;
}

export async function saveCommunitySettings(communityId: string, modifier: { $set: Record<string, unknown> }): Promise<void> {
  await CommunitiesCollection.update({ _id: communityId }, modifier);
}

// The caller's profile in the community, through the person of the caller's user.
export async function findCallerProfile(userId: string, communityId: string): Promise<CallerProfile | undefined> {
  const people = await PeopleCollection.find({ userId }, { fields: { _id: 1 }, transform: null }).fetch();
  if (people.length === 0) return undefined;
  const profile = await PeopleProfileCollection.findOne(
    { communityId, personId: { $in: people.map((person) => person._id) }, removedAt: { $exists: false } },
    { fields: { membership: 1 }, transform: null },
  );
  return (profile as CallerProfile | null | undefined) ?? undefined;
}
