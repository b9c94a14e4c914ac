// Start-up of the demo: on an empty store, creates the demo community and fills it once through
// the sample-data source, with what people's pages show; then makes sure the demo community has its
// accounts, and once they are there, its sample pages (so its participants page lists them too)
// and its live session, which starts a few minutes after every start, and a first conversation in
// its inbox, so that a newcomer sees a working community.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { withLease } from 'kelvora-collections/collections/leases/leases';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { createSamplePages } from 'kelvora-collections/obj-factories/pages/sample-pages';
import { importSampleData } from 'kelvora-importer/server/api/methods/data-feeds/import-sample-data';
import { ensureDemoAccounts, type DemoAccount } from './demo-accounts';
import { DEMO_SAMPLE_DATA, demoCommunityFields } from './demo-community';
import { seedDemoMessages } from './demo-messages';
import { seedDemoProfileData } from './demo-profile-data';
import { arrangeDemoAgenda } from './demo-agenda';
import { seedDemoBoothSurvey } from './demo-booth';
import { prepareLiveSession } from './demo-live-session';

export async function seedDemo(now = new Date()): Promise<void> {
  if ((await CommunitiesCollection.find({}, { fields: { _id: 1 }, limit: 1 }).count()) > 0) return;
  const communityId = await CommunitiesCollection.insert(demoCommunityFields(now));
  await importSampleData(communityId, DEMO_SAMPLE_DATA, { quiet: true });
  await seedDemoProfileData(communityId);
  await arrangeDemoAgenda(communityId);
  await seedDemoBoothSurvey(communityId);
}

export interface PrepareDemoOptions {
  dataDir?: string;
  // Several servers share the store (see `ensureDemoAccounts`).
  sharedStore?: boolean;
  now?: Date;
}

// Answers how to sign in to the demo community, or nothing when the store holds none. One server at a time
// prepares it, so servers of a shared store that start together seed it once and find the same accounts.
export function prepareDemo({ dataDir, sharedStore = false, now }: PrepareDemoOptions = {}): Promise<DemoAccount[]> {
  return withLease('demo', async () => {
    await seedDemo(now);
    const community = await CommunitiesCollection.findOne({ isDemo: true }, { fields: { _id: 1, accountId: 1 } });
    if (!community) return [];
    const accounts = await ensureDemoAccounts(community, { ...(dataDir ? { dataDir } : {}), sharedStore });
    if (!(await Pages.findOne({ communityId: community._id, isHomePage: true }, { fields: { _id: 1 } })))
      await createSamplePages(community._id);
    await prepareLiveSession(community._id, accounts, now);
    await seedDemoMessages(community._id, accounts);
    return accounts;
  });
}
