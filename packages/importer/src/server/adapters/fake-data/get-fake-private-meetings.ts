// Sample private meetings between the community's start and end: one requestor and the
// people who accepted, taken from its profiles.
import type { Faker } from '@faker-js/faker';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { scheduledFeedResult, type Period, type ScheduledFeed } from './fake-feed';
import { sentenceName } from './get-fake-agenda';
import { externalIds, pickProfiles, type PoolProfile } from './profile-pools';
import { formatSampleDate } from './sample-date';

export const PRIVATE_MEETING_DURATION = 30;

// Sessions and private meetings share one collection and are matched by external id there, so
// private meetings draw from a stream of their own: the plain seed would repeat the sessions' ids.
const PRIVATE_MEETINGS_STREAM = 1;

function fakePrivateMeeting(faker: Faker, period: Period, requestors: PoolProfile[], others: PoolProfile[]): ImportRow {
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

const PRIVATE_MEETINGS: ScheduledFeed = {
  amountSetting: 'privateMeetingsAmount',
  seed: (jobSeed) => [jobSeed, PRIVATE_MEETINGS_STREAM],
  row: fakePrivateMeeting,
};

export const getFakePrivateMeetings: DataFetcher = (importJob, community, _lastImportedAt, options) =>
  scheduledFeedResult(PRIVATE_MEETINGS, importJob, community, options);
