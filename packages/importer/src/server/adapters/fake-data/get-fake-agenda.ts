// Sample sessions between the community's start and end, with speakers and attendees taken
// from its profiles.
import type { Faker } from '@faker-js/faker';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { scheduledFeedResult, type Period, type ScheduledFeed } from './fake-feed';
import { externalIds, pickProfiles, type PoolProfile } from './profile-pools';
import { formatSampleDate } from './sample-date';

/**
 * A fixed value in every sample session row, so it takes no draw from the generator.
 */
export const SESSION_CAPACITY = 500;
export const SESSION_DURATION = 60;

export function sentenceName(faker: Faker): string {
  // Faker ends a lorem sentence with a full stop, and only that last one is cut: "Lorem ipsum
  // dolor." gives "Lorem ipsum dolor".
  return faker.lorem.sentence().replace(/\.$/, '');
}

/**
 * The generator's calls run in the order written, so adding, removing or moving one changes the
 * values a given seed yields in later members and rows. The seed fixes how many speakers and
 * attendees are asked for, but not who: `pickProfiles` draws from `node:crypto`.
 */
function fakeSession(faker: Faker, period: Period, speakers: PoolProfile[], attendees: PoolProfile[]): ImportRow {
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

const AGENDA: ScheduledFeed = { amountSetting: 'meetingsAmount', seed: (jobSeed) => jobSeed, row: fakeSession };

export const getFakeAgenda: DataFetcher = (importJob, community, _lastImportedAt, options) =>
  scheduledFeedResult(AGENDA, importJob, community, options);
