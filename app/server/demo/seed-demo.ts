// Start-up of the demo: on an empty store, creates the demo community and fills it once through
// the sample-data source, with its sample pages, so that a newcomer sees a working community;
// then makes sure the demo community has its accounts.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { createSamplePages } from 'kelvora-collections/obj-factories/pages/sample-pages';
import { importSampleData } from 'kelvora-importer/server/api/methods/data-feeds/import-sample-data';
import { ensureDemoAccounts, type DemoAccount } from './demo-accounts';
import { DEMO_SAMPLE_DATA, demoCommunityFields } from './demo-community';

export async function seedDemo(now = new Date()): Promise<void> {
  if ((await CommunitiesCollection.find({}, { fields: { _id: 1 }, limit: 1 }).count()) > 0) return;
  const communityId = await CommunitiesCollection.insert(demoCommunityFields(now));
  await importSampleData(communityId, DEMO_SAMPLE_DATA, { quiet: true });
  await createSamplePages(communityId);
}

// Answers how to sign in to the demo community, or nothing when the store holds none.
export async function prepareDemo({ dataDir, now }: { dataDir?: string; now?: Date } = {}): Promise<DemoAccount[]> {
  await seedDemo(now);
  const community = await CommunitiesCollection.findOne({ isDemo: true }, { fields: { _id: 1, accountId: 1 } });
  return community ? ensureDemoAccounts(community, dataDir ? { dataDir } : {}) : [];
}
