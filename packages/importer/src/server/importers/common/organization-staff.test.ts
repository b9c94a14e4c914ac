/*
 * Feeds organisation rows to `writeOrganization` and checks which people profiles end up pointing
 * at the organisation. The store is emptied before each test and refilled with one community, two
 * profiles in it and a third profile outside it. The import context carries the tally of links
 * written and ids that matched nobody, so a test makes a new context whenever it wants counts from
 * zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { createImportContext } from './import-context';
import { writeOrganization } from './write-rows';

let community: Community;

/**
 * Answers one entry for each profile found, not for each id asked, so `[undefined]` means a
 * profile exists but is not linked. The query is not bound to a community, which lets it reach the
 * profile of `p-3`.
 */
const staffOf = async (externalIds: string[]) =>
  (await PeopleProfileCollection.find({ 'membership.externalId': { $in: externalIds } }).fetch()).map(
    (profile) => profile.staffOrganizationId,
  );

beforeEach(async () => {
  await resetStore();
  const communityId = await CommunitiesCollection.insert({ name: 'Expo' }, { skipDefaults: true });
  community = (await CommunitiesCollection.findOne(communityId))!;
  for (const externalId of ['p-1', 'p-2']) {
    await PeopleProfileCollection.insert({ communityId, personId: `person-${externalId}`, membership: { externalId } });
  }
  // The same external id in another community names nobody here.
  await PeopleProfileCollection.insert({ communityId: 'elsewhere', personId: 'person-x', membership: { externalId: 'p-3' } });
});

describe('organisation rows that name staff', () => {
  it('links the staff profiles to the organisation once, counting ids that name nobody here', async () => {
    const row = { externalId: 'o-1', name: 'Acme', staffIds: 'p-1,p-2,p-3' };
    const first = createImportContext(community);
    await expect(writeOrganization(first, row)).resolves.toBe('inserted');
    const organization = await Organizations.findOne({ externalId: 'o-1' });
    expect(await staffOf(['p-1', 'p-2'])).toEqual([organization?._id, organization?._id]);
    expect(await staffOf(['p-3'])).toEqual([undefined]);
    expect(first.tally).toEqual({ linked: 2, unknownIds: 1, unverifiedAccounts: 0 });

    // Both profiles already carry this organisation's id and are passed over, so nothing is
    // linked, while `p-3` is counted as unknown again.
    const again = createImportContext(community);
    await writeOrganization(again, row);
    expect(again.tally).toEqual({ linked: 0, unknownIds: 1, unverifiedAccounts: 0 });
  });

  // A profile holds one `staffOrganizationId`, so the later row replaces the link of the earlier
  // one.
  it('moves a staff member named by another organisation to it', async () => {
    const context = createImportContext(community);
    await writeOrganization(context, { externalId: 'o-1', name: 'Acme', staffIds: ['p-1'] });
    await writeOrganization(context, { externalId: 'o-2', name: 'Globex', staffIds: ['p-1'] });
    expect(await staffOf(['p-1'])).toEqual([(await Organizations.findOne({ externalId: 'o-2' }))?._id]);
  });
});
