/*
 * Answers in two reads: first the ids of the user's people, with no limit to an account, then one
 * profile of the community belonging to any of them.
 */
import { PeopleCollection } from './people';
import { PeopleProfileCollection } from './profiles';

// Whether the user has a profile in the community (one not removed).
export async function isMemberOf(userId: string | null, communityId: string): Promise<boolean> {
  // A signed-out user is answered without a query.
  if (!userId) return false;
  const people = await PeopleCollection.find({ userId }, { fields: { _id: 1 }, transform: null }).fetch();
  if (!people.length) return false;
  const profile = await PeopleProfileCollection.findOne(
    { communityId, personId: { $in: people.map((person) => person._id) }, removedAt: { $exists: false } },
    { fields: { _id: 1 }, transform: null },
  );
  return profile !== undefined;
}
