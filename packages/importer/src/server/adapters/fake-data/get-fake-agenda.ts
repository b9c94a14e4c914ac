// Sample sessions between the community's start and end, with speakers and attendees taken
// from its profiles.
import type { Faker } from '@faker-js/faker';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { communityPeriod, communityProfiles, fakeFeedResult, rowsAmount, sampleSeed, switchFeedOff } from './fake-feed';
import { externalIds, pickProfiles, splitPools, type PoolProfile } from './profile-pools';
import { formatSampleDate } from './sample-date';
import { sampleFaker, seedSampleFaker } from './sample-faker';

export const SESSION_CAPACITY = 500;
export const SESSION_DURATION = 60;

export function sentenceName(faker: Faker): string {
  return faker.lorem.sentence().replace(/\.$/, '');
}

function fakeSession(faker: Faker, period: { from: Date; to: Date }, speakers: PoolProfile[], attendees: PoolProfile[]): ImportRow {
  return {
    id: faker.string.uuid(),
    name: sentenceName(faker),
    capacity: SESSION_CAPACITY,
    startsAt: formatSampleDate(faker.date.between(period)),
    duration: SESSION_DURATION,
    keywords: [faker.hacker.noun(), faker.hacker.noun(), faker.hacker.noun()].join(','),
    description: faker.lorem.paragraph(),
    speakerIds: externalIds(pickProfiles(speakers, faker.number.int({ min: 1, max: 2 }))),
    attendeeIds: externalIds(pickProfiles(attendees, faker.number.int({ min: 10, max: 100 }))),
  };
}

export const getFakeAgenda: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  await switchFeedOff(importJob);
  const profiles = await communityProfiles(community._id);
  seedSampleFaker(sampleSeed(importJob));
  const faker = sampleFaker();
  const [speakers, attendees] = splitPools(faker, profiles);
  const amount = rowsAmount(importJob, 'meetingsAmount', options?.isTest);
  if (amount === 0) return fakeFeedResult([]);
  const period = communityPeriod(community);
  const rows = Array.from({ length: amount }, () => fakeSession(faker, period, speakers, attendees));
  return fakeFeedResult(rows);
};
