// Sample private meetings between the community's start and end: one requestor and the
// people who accepted, taken from its profiles.
import type { Faker } from '@faker-js/faker';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { communityPeriod, communityProfiles, fakeFeedResult, rowsAmount, sampleSeed, switchFeedOff } from './fake-feed';
import { sentenceName } from './get-fake-agenda';
import { externalIds, pickProfiles, splitPools, type PoolProfile } from './profile-pools';
import { formatSampleDate } from './sample-date';
import { sampleFaker, seedSampleFaker } from './sample-faker';

export const PRIVATE_MEETING_DURATION = 30;

// Sessions and private meetings share one collection and are matched by external id there, so
// private meetings draw from a stream of their own: the plain seed would repeat the sessions' ids.
const PRIVATE_MEETINGS_STREAM = 1;

function fakePrivateMeeting(
  faker: Faker,
  period: { from: Date; to: Date },
  requestors: PoolProfile[],
  others: PoolProfile[],
): ImportRow {
  const row: ImportRow = {
    id: faker.string.uuid(),
    name: sentenceName(faker),
    startsAt: formatSampleDate(faker.date.between(period)),
    duration: PRIVATE_MEETING_DURATION,
    description: faker.lorem.paragraph(),
  };
  const acceptedCount = faker.number.int({ min: 2, max: 10 });
  // Without a requestor with an external id the meeting has none.
  row.requestorId = externalIds(pickProfiles(requestors, 1))[0] ?? null;
  row.acceptedIds = externalIds(pickProfiles(others, acceptedCount));
  return row;
}

export const getFakePrivateMeetings: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  await switchFeedOff(importJob);
  const profiles = await communityProfiles(community._id);
  seedSampleFaker([sampleSeed(importJob), PRIVATE_MEETINGS_STREAM]);
  const faker = sampleFaker();
  const [requestors, others] = splitPools(faker, profiles);
  const amount = rowsAmount(importJob, 'privateMeetingsAmount', options?.isTest);
  if (amount === 0) return fakeFeedResult([]);
  const period = communityPeriod(community);
  const rows = Array.from({ length: amount }, () => fakePrivateMeeting(faker, period, requestors, others));
  return fakeFeedResult(rows);
};
