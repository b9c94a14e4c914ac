// Start-up of the demo: on an empty store, creates the demo community and fills it once through
// the sample-data source, with its sample pages, so that a newcomer sees a working community.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { createSamplePages } from 'kelvora-collections/obj-factories/pages/sample-pages';
import { importSampleData } from 'kelvora-importer/server/api/methods/data-feeds/import-sample-data';
import { DEMO_SAMPLE_DATA, demoCommunityFields } from './demo-community';

export async function seedDemo(now = new Date()): Promise<void> {
  if ((await CommunitiesCollection.find({}, { fields: { _id: 1 }, limit: 1 }).count()) > 0) return;
  const communityId = await CommunitiesCollection.insert(demoCommunityFields(now));
  await importSampleData(communityId, DEMO_SAMPLE_DATA);
  await createSamplePages(communityId);
}
