// What sample data reads and writes in the store.
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import type { PoolProfile } from './profile-pools';

export async function setFeedInactive(importJobId: string): Promise<void> {
  // The dotted path sets this one member and leaves the rest of `feedInfo`, such as the feed's
  // settings, as it is.
  await ImportJobs.update({ _id: importJobId }, { $set: { 'feedInfo.active': false } });
}

export async function readCommunityProfiles(communityId: string): Promise<PoolProfile[]> {
  // Fetches only `membership` and the `_id` that comes with it, as plain documents, which is all
  // that `PoolProfile` needs.
  const profiles = await PeopleProfileCollection.find({ communityId }, { fields: { membership: 1 }, transform: null }).fetch();
  return profiles as PoolProfile[];
}
