/*
 * Checks the four sample-data fetchers by calling them directly with a job, a community and the
 * test flag, mostly without storing the job. The main rule is repeatability: one seed gives the
 * same rows in different communities, except for columns filled from the community's own profiles.
 * Other groups check row counts, value forms, empty communities, refused input and that a stored
 * job is switched off after a run. The store and settings are set up afresh before each test,
 * since profiles and jobs left by one test would change the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { Community } from 'kelvora-collections/collections/communities/community';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { getFakeAgenda, getFakeOrganizations, getFakePeople, getFakePrivateMeetings } from './index';
import { sampleEmailAddress } from './get-fake-people';
import { sampleFaker } from './sample-faker';

const STARTS_AT = new Date('2027-03-01T08:00:00Z');
const ENDS_AT = new Date('2027-03-03T18:00:00Z');

function community(id: string): Community {
  return new Community({ _id: id, startsAt: STARTS_AT, endsAt: ENDS_AT });
}

/**
 * Without an `_id` the job exists only in memory; the switch-off tests pass the id of a stored
 * one.
 */
function sampleJob(settings: Record<string, unknown>, _id?: string): ImportJobDoc {
  return {
    ...(_id ? { _id } : {}),
    dataSource: 'DataFeed',
    feedInfo: { dataSource: 'fake-data', active: true, dataFeedSettings: settings },
  };
}

/**
 * The first `withoutExternalId` profiles get an empty membership and are missing from the returned
 * list. With 30 and 2, the result is the 28 ids from `-ext-2` to `-ext-29`, the only ones a
 * fetcher may use.
 */
async function addProfiles(communityId: string, count: number, withoutExternalId = 0): Promise<string[]> {
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const externalId = `${communityId}-ext-${index}`;
    const membership = index < withoutExternalId ? {} : { externalId };
    await PeopleProfileCollection.insert({ communityId, personId: `${communityId}-person-${index}`, membership });
    if (index >= withoutExternalId) ids.push(externalId);
  }
  return ids;
}

/**
 * The 0 stands for no earlier import.
 */
const run = (fetcher: DataFetcher, job: ImportJobDoc, id = 'c1', isTest = false) => fetcher(job, community(id), 0, { isTest });

/**
 * Removes the columns that depend on a community's profiles, so that the rest can be compared
 * between communities.
 */
function without(rows: ImportRow[], columns: string[]): ImportRow[] {
  return rows.map((row) => Object.fromEntries(Object.entries(row).filter(([name]) => !columns.includes(name))));
}

beforeEach(async () => {
  await resetStore();
  // The patterns for e-mail addresses and photos below expect exactly this domain and base
  // address.
  loadSettings({ public: {}, sampleData: { emailDomain: 'sample.test', imagesBaseUrl: 'https://images.test/' } });
});

afterEach(() => {
  resetSettings();
});

describe('getFakePeople', () => {
  it('gives the same rows for the same seed and the forms of a sample person', async () => {
    // The seed is given as text here and as a number in other tests; both forms must work.
    const job = sampleJob({ seed: '42', peopleAmount: 15 });
    const first = await run(getFakePeople, job, 'c1');
    const second = await run(getFakePeople, job, 'c2');
    expect(second.jsonArray).toEqual(first.jsonArray);
    expect(first.jsonArray).toHaveLength(15);
    // Raw data is a sample: of the 15 rows it holds the first 10.
    expect(JSON.parse(first.rawData)).toEqual(first.jsonArray.slice(0, 10));
    expect(first.transformedData).toBe(first.rawData);
    for (const person of first.jsonArray) {
      // Comparing the key arrays fixes the order of the columns as well as their names.
      expect(Object.keys(person)).toEqual([
        'id',
        'firstName',
        'lastName',
        'country',
        'organization',
        'title',
        'description',
        'photo',
        'phone',
        'email',
        'favoriteColor',
      ]);
      // The trailing comma is part of the expected value, here and in the favorite color.
      expect(person.country).toMatch(/^[A-Z][A-Za-z ]+,$/);
      expect(person.favoriteColor).toMatch(/,$/);
      expect(person.email).toMatch(/^[A-Za-z0-9_.-]+@sample\.test$/);
      expect(person.photo).toMatch(/^https:\/\/images\.test\/themes\/(greencon|bluerock|bigbusiness|futuretech)\/face[1-9]\.jpg$/);
    }
    const other = await run(getFakePeople, sampleJob({ seed: 43, peopleAmount: 15 }));
    expect(other.jsonArray).not.toEqual(first.jsonArray);
  });

  it('drops the accented letters of names from e-mail addresses', async () => {
    // "José.word" becomes "Jos.word": the accented letter is dropped, not replaced by a plain one.
    // The last name may be absent, or follow as "Mller" after a dot or underscore, and digits may
    // end the name part.
    expect(sampleEmailAddress(sampleFaker(), 'José.word', 'Müller', 'sample.test')).toMatch(/^Jos\.word([._]Mller)?\d*@sample\.test$/);
    const { jsonArray } = await run(getFakePeople, sampleJob({ seed: 42, peopleAmount: 60 }));
    const kept = (name: string) => name.replace(/['\s]/g, '').replace(/[^A-Za-z0-9_.-]/g, '');
    // Makes sure that at least one of the 60 first names is changed by the cleaning; otherwise the
    // loop below would pass without testing it.
    expect(jsonArray.some((person) => kept(String(person.firstName)) !== String(person.firstName))).toBe(true);
    for (const person of jsonArray) expect(String(person.email).startsWith(`${kept(String(person.firstName))}.`)).toBe(true);
  });

  // A missing amount means no rows, but a test run makes exactly one, whether the amount is 50 or
  // not set.
  it.each([
    ['a missing amount', {}, false, 0],
    ['a test run', { peopleAmount: 50 }, true, 1],
    ['a test run without amount', {}, true, 1],
  ])('makes the right number of rows for %s', async (_case, settings, isTest, count) => {
    const result = await run(getFakePeople, sampleJob({ seed: 1, ...settings }), 'c1', isTest);
    expect(result.jsonArray).toHaveLength(count);
  });

  it('fails clearly on a seed that is not a number', async () => {
    await expect(run(getFakePeople, sampleJob({ seed: 'abc', peopleAmount: 1 }))).rejects.toThrow(
      'The seed of the sample data must be a number.',
    );
  });
});

describe('the one-shot switch-off', () => {
  it.each([
    ['people', getFakePeople],
    ['agenda', getFakeAgenda],
    ['organizations', getFakeOrganizations],
    ['private meetings', getFakePrivateMeetings],
  ])('the %s fetcher switches its stored job off', async (_model, fetcher) => {
    const _id = await ImportJobs.insert(sampleJob({ seed: 1 }));
    // The fetcher gets a separate object with the stored job's id, so the change must reach the
    // collection and not just the argument.
    await run(fetcher, sampleJob({ seed: 1 }, _id));
    expect((await ImportJobs.findOne(_id))?.feedInfo?.active).toBe(false);
  });
});

describe('getFakeAgenda', () => {
  it('repeats names, texts, dates and ids for the same seed, dates within the community, people from its profiles', async () => {
    const ids1 = await addProfiles('c1', 30, 2);
    await addProfiles('c2', 30, 2);
    const job = sampleJob({ seed: 7, meetingsAmount: 12 });
    const first = await run(getFakeAgenda, job, 'c1');
    const second = await run(getFakeAgenda, job, 'c2');
    // Speakers and attendees are left out because the two communities have different profiles, and
    // so different ids.
    expect(without(second.jsonArray, ['speakerIds', 'attendeeIds'])).toEqual(without(first.jsonArray, ['speakerIds', 'attendeeIds']));
    for (const session of first.jsonArray) {
      expect(session).toMatchObject({ capacity: 500, duration: 60 });
      expect(String(session.name)).not.toMatch(/\.$/);
      expect(String(session.keywords).split(',')).toHaveLength(3);
      // Takes "03/01/2027 09:30" apart into month, day, year, hours and minutes. A text of another
      // form gives no match and fails the test at `slice`.
      const [month, day, year, hours, minutes] = String(session.startsAt)
        .match(/^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/)!
        .slice(1)
        .map(Number) as [number, number, number, number, number];
      // Months count from 0 in `Date`, hence the subtraction. The parts are read in the local time
      // zone of the test process.
      const startsAt = new Date(year, month - 1, day, hours, minutes);
      // The text has no seconds, so a start of 08:00:40 reads as 08:00:00, up to a minute early;
      // the lower bound allows for that. The upper bound needs no allowance, as cutting seconds
      // only moves a time back.
      expect(startsAt.getTime()).toBeGreaterThanOrEqual(STARTS_AT.getTime() - 60_000);
      expect(startsAt.getTime()).toBeLessThanOrEqual(ENDS_AT.getTime());
      const speakers = session.speakerIds as string[];
      const attendees = session.attendeeIds as string[];
      expect(speakers.length).toBeLessThanOrEqual(2);
      // `ids1` lacks the two profiles without an external id, so this also shows that such people
      // are not chosen.
      expect([...speakers, ...attendees].every((id) => ids1.includes(id))).toBe(true);
      expect(speakers.some((id) => attendees.includes(id))).toBe(false);
    }
  });

  it('gives empty id lists in a community without profiles', async () => {
    const { jsonArray } = await run(getFakeAgenda, sampleJob({ seed: 1, meetingsAmount: 2 }));
    expect(jsonArray.map((row) => [row.speakerIds, row.attendeeIds])).toEqual([
      [[], []],
      [[], []],
    ]);
  });

  it('fails clearly for a community without dates', async () => {
    const job = sampleJob({ seed: 1, meetingsAmount: 1 });
    // Calls the fetcher directly because `run` would supply a community with both dates.
    await expect(getFakeAgenda(job, new Community({ _id: 'c1' }), 0, { isTest: false })).rejects.toThrow('needs a start and an end');
  });
});

describe('getFakeOrganizations', () => {
  it('repeats names, tags, descriptions and ids in any community and takes staff from its profiles', async () => {
    const ids = await addProfiles('c1', 5);
    const job = sampleJob({ seed: 3, organizationsAmount: 4 });
    const first = await run(getFakeOrganizations, job, 'c1');
    const second = await run(getFakeOrganizations, job, 'empty');
    // The community "empty" has no profiles, so only the staff may differ; its lists must be
    // empty, as checked at the end.
    expect(without(second.jsonArray, ['staffIds'])).toEqual(without(first.jsonArray, ['staffIds']));
    for (const organization of first.jsonArray) {
      expect(String(organization.tags).split(',')).toHaveLength(2);
      expect((organization.staffIds as string[]).every((id) => ids.includes(id))).toBe(true);
      expect((organization.staffIds as string[]).length).toBeGreaterThanOrEqual(2);
    }
    expect(second.jsonArray.every((organization) => (organization.staffIds as string[]).length === 0)).toBe(true);
  });
});

describe('getFakePrivateMeetings', () => {
  it('names one requestor and accepted people apart from the requestor pool', async () => {
    await addProfiles('c1', 26);
    const { jsonArray } = await run(getFakePrivateMeetings, sampleJob({ seed: 9, privateMeetingsAmount: 10 }));
    // Ten meetings may name at most two different requestors among the 26 profiles, so requestors
    // repeat.
    const requestors = new Set(jsonArray.map((row) => row.requestorId));
    expect(requestors.size).toBeLessThanOrEqual(2);
    for (const meeting of jsonArray) {
      expect(meeting.duration).toBe(30);
      expect(meeting.acceptedIds as string[]).not.toContain(meeting.requestorId);
      expect((meeting.acceptedIds as string[]).length).toBeGreaterThanOrEqual(2);
    }
  });

  it('shares no id or name with the sessions of the same seed', async () => {
    // One job carries both amounts, so both fetchers start from the same seed and would repeat
    // each other's values if they drew them alike.
    const job = sampleJob({ seed: 4, meetingsAmount: 5, privateMeetingsAmount: 5 });
    const sessions = (await run(getFakeAgenda, job)).jsonArray;
    const meetings = (await run(getFakePrivateMeetings, job)).jsonArray;
    // Ids and names share one set, so an id that equals a name on the other side fails too.
    const sessionValues = new Set(sessions.flatMap((row) => [row.id, row.name]));
    expect(meetings.some((row) => sessionValues.has(row.id) || sessionValues.has(row.name))).toBe(false);
  });

  it('has no requestor in a community without profiles', async () => {
    const { jsonArray } = await run(getFakePrivateMeetings, sampleJob({ seed: 9, privateMeetingsAmount: 1 }));
    // The requestor must be present as null, not left out, next to an empty list of accepted
    // people.
    expect(jsonArray[0]).toMatchObject({ requestorId: null, acceptedIds: [] });
  });
});
