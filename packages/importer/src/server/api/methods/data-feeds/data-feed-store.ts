// What the data-feed methods read and write in the store.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';

/**
 * Turns the null of a missing document into undefined, so callers handle one kind of absence.
 */
export async function findCommunity(communityId: string): Promise<Community | undefined> {
  return (await CommunitiesCollection.findOne({ _id: communityId })) ?? undefined;
}

/**
 * With $set only the named members change; the rest of the community document stays.
 */
export async function saveCommunitySettings(communityId: string, modifier: { $set: Record<string, unknown> }): Promise<void> {
  await CommunitiesCollection.update({ _id: communityId }, modifier);
}
