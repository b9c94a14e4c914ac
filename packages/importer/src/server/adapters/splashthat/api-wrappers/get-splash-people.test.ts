import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  insertFeedJob,
  insertIntegratedCommunity,
  issueTokens,
  useFakeSplash,
  useFakeTime,
  watchFetcher,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../../test-support';
import { runImportJob } from '../../../importers/common/run-import-job';

const splash = useFakeSplash();
let clock: FakeTime;

const guest = (id: number, contact: Record<string, unknown>, answers: { question_id: unknown; answer: unknown }[] = []) => ({
  id,
  contact,
  answers,
});

beforeEach(async () => {
  clock = useFakeTime();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await insertIntegratedCommunity('splashThatIntegration', {
    ...issueTokens(splash.fake.tokens, 7200),
    tokenType: 'bearer',
    scope: 'user',
  });
  splash.fake.events.set('e1', {
    id: 'e1',
    title: 'Launch',
    event_setting: {
      custom_questions: [
        { custom_question_id: 11, column_name: 'Dietary Needs' },
        { custom_question_id: 12, column_name: 'company' },
        { column_name: 'No Id' },
      ],
    },
  });
  splash.fake.guests.set('e1', [
    guest(1, { first_name: 'Ana', last_name: 'Lima', email: 'ana@example.org', company: 'Acme' }, [
      { question_id: 11, answer: 'vegan' },
      { question_id: 12, answer: 'Acme Labs' },
      { question_id: 12, answer: 'Acme Research' },
      { question_id: 99, answer: 'stray' },
    ]),
    guest(2, { first_name: 'Bo', email: 'bo@example.org' }),
  ]);
});
afterEach(() => clock.restore());

describe('Splash guests', () => {
  it("imports the guests of the event with their answers under the questions' columns", async () => {
    const jobId = await insertFeedJob({
      communityId: COMMUNITY,
      dataSource: 'splashthat',
      dataModelName: 'people',
      dataFeedSettings: { eventId: 'e1' },
      mappings: { firstName: 'first_name', lastName: 'last_name', email: 'email', companyName: 'company' },
    });
    const fetcher = watchFetcher('splashthat', 'people');
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    const [result] = await fetcher.results();
    expect(result?.jsonArray).toEqual([
      { first_name: 'Ana', last_name: 'Lima', email: 'ana@example.org', company: 'Acme Research', 'Dietary Needs': 'vegan' },
      { first_name: 'Bo', email: 'bo@example.org' },
    ]);
    expect(JSON.parse(result?.rawData ?? '')).toEqual(splash.fake.guests.get('e1'));
    expect(splash.fake.vendor.requests.map((request) => `${request.path}?${request.query}`)).toEqual([
      '/groupcontacts?limit=100&page=1&event_id=e1',
      '/events/e1?',
    ]);
    const profiles = await PeopleProfileCollection.find({ communityId: COMMUNITY }, { sort: { firstName: 1 } }).fetch();
    expect(profiles.map((profile) => [profile.firstName, profile.companyName])).toEqual([
      ['Ana', 'Acme Research'],
      ['Bo', undefined],
    ]);
  });

  it('carries tokens refreshed on the listing on to the event request', async () => {
    await insertIntegratedCommunity(
      'splashThatIntegration',
      { ...issueTokens(splash.fake.tokens, 0), tokenType: 'bearer', scope: 'user' },
      { _id: 'stale' },
    );
    const jobId = await insertFeedJob({
      communityId: 'stale',
      dataSource: 'splashthat',
      dataModelName: 'people',
      dataFeedSettings: { eventId: 'e1' },
    });
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 2 });
    expect(splash.fake.tokenRequests()).toHaveLength(1);
  });

  it('refuses a feed without an event before any request', async () => {
    const jobId = await insertFeedJob({ communityId: COMMUNITY, dataSource: 'splashthat', dataModelName: 'people' });
    await expect(runImportJob(jobId)).rejects.toThrow('The Splash data feed settings name no event (eventId).');
    expect(splash.fake.vendor.requests).toEqual([]);
  });
});
