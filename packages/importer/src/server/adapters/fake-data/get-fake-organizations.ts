// Sample organisations with staff taken from the community's profiles.
import type { Faker } from '@faker-js/faker';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { communityProfiles, fakeFeedResult, rowsAmount, sampleSeed, switchFeedOff } from './fake-feed';
import { externalIds, pickProfiles, type PoolProfile } from './profile-pools';
import { sampleFaker, seedSampleFaker } from './sample-faker';

/**
 * Between 2 and 20 staff are asked for, but `staffIds` can be shorter: a smaller pool is used up,
 * and `externalIds` then drops picked profiles without an external id.
 */
function fakeOrganization(faker: Faker, profiles: PoolProfile[]): ImportRow {
  return {
    externalId: faker.string.uuid(),
    name: faker.company.name(),
    tags: [faker.company.catchPhraseNoun(), faker.company.catchPhraseNoun()].join(','),
    description: faker.company.catchPhrase(),
    staffIds: externalIds(pickProfiles(profiles, faker.number.int({ min: 2, max: 20 }))),
  };
}

export const getFakeOrganizations: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  await switchFeedOff(importJob);
  const profiles = await communityProfiles(community._id);
  // Seeding comes after the awaited store calls, and nothing is awaited from here to the return,
  // so no other fetcher can reseed or draw from the shared randomizer while these rows are built.
  seedSampleFaker(sampleSeed(importJob));
  const faker = sampleFaker();
  const amount = rowsAmount(importJob, 'organizationsAmount', options?.isTest);
  const rows = Array.from({ length: amount }, () => fakeOrganization(faker, profiles));
  return fakeFeedResult(rows);
};
