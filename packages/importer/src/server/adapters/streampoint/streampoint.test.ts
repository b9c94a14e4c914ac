/*
 * Runs whole Streampoint people imports against a fake vendor and checks the rows, the page
 * requests and the failures. A case sets the registrants or an answer of the fake, inserts a feed
 * job, runs it, then reads the rows from the watched fetcher or the requests from the fake. The
 * page cap and the settings are state shared by the whole module, so they have to be put back
 * after a case changes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from 'kelvora-framework';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  insertFeedJob,
  insertIntegratedCommunity,
  showTestRun,
  useFakeStreampoint,
  watchFetcher,
  STREAMPOINT_SETTINGS as SETTINGS,
  STREAMPOINT_STAGING_HOST,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { runImportJob } from '../../importers/common/run-import-job';
import { EXPORT_LIMITS } from './get-streampoint-people';

const streampoint = useFakeStreampoint();

/**
 * A full registrant. AGE is answered but gets no column, and the incidentals, payments and guests
 * stay out of the row too; they are kept in the raw data alone.
 */
const ANA = {
  PPID: 101,
  FirstName: 'Ana',
  LastName: 'Lima',
  Email: 'ana@example.org',
  RegType: { Id: 3, Name: 'Attendee' },
  Seminars: ['Opening', 'Gala'],
  Tags: [{ Key: 'VIP', Value: 'Yes' }],
  Demographics: [
    { UniqueId: 'DIET', QuestionAnswer: 'Vegan' },
    { UniqueId: 'AGE', QuestionAnswer: '40' },
  ],
  Incidentals: [{ Name: 'Parking' }],
  Payments: [{ Amount: 120 }],
  Guests: [],
};

const registrant = (ppid: number) => ({ PPID: ppid, FirstName: `First ${ppid}` });

beforeEach(async () => {
  await insertIntegratedCommunity('streampointIntegration', {});
  streampoint.fake.registrants = [ANA, registrant(102)];
});

// The cap is a member of an object shared with the fetcher, so a value left at 3 would make later
// cases fail on longer exports.
afterEach(() => {
  EXPORT_LIMITS.maxPages = 10_000;
});

const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'streampoint',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { externalId: 'Id' },
  });

/**
 * The filters expected in the query of each page, as text because they are read back from a query
 * string.
 */
const ASKED = { requirePaid: 'true', requireActive: 'true', requireComplete: 'true' };

describe('Streampoint people', () => {
  it('imports the registrant export with the demographic answers asked for, the registration type, seminars and tags', async () => {
    const fetcher = watchFetcher('streampoint', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 2 });
    const [result] = await fetcher.results();
    // SHIRT and ROLE have no answer and still come out as empty text, so both rows carry the same
    // demographic columns. The registration type, seminars and tags have no such filler:
    // registrant 102 lacks those columns.
    expect(result?.jsonArray).toEqual([
      {
        Id: 101,
        FirstName: 'Ana',
        LastName: 'Lima',
        Email: 'ana@example.org',
        DIET: 'Vegan',
        SHIRT: '',
        ROLE: '',
        RegType: 'Attendee',
        Seminars: 'Opening, Gala',
        VIP: 'Yes',
      },
      { Id: 102, FirstName: 'First 102', DIET: '', SHIRT: '', ROLE: '' },
    ]);
    expect(JSON.parse(result?.rawData ?? '')).toEqual([ANA, registrant(102)]);
    // Both registrants fit on page 1. Page 2 is still requested, since an empty page is what ends
    // the export.
    expect(streampoint.fake.pages()).toEqual([
      { page: '1', ...ASKED },
      { page: '2', ...ASKED },
    ]);
    expect(streampoint.fake.vendor.requests[0]?.headers['x-auth-token']).toBe('streampoint-token');
  });

  it('reads every page up to an empty one, also for an incremental import, and a test run one page of 5', async () => {
    streampoint.fake.registrants = Array.from({ length: 250 }, (_, index) => registrant(index));
    const jobId = await job();
    // A last import date makes the next run incremental; the pages asked for below show that it
    // does not shorten the read.
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date('2027-01-05T00:00:00Z') } }, { noHooks: true });
    expect(await runImportJob(jobId)).toMatchObject({ rowsCount: 250 });
    // Three pages hold the 250 registrants and the fourth, empty, ends the read.
    expect(streampoint.fake.pages().map((query) => query.page)).toEqual(['1', '2', '3', '4']);

    // Empties the fake's request log, so the next check sees the test run alone.
    streampoint.fake.vendor.requests.length = 0;
    const shown = await showTestRun(COMMUNITY, 'streampoint', 'people', SETTINGS);
    expect(streampoint.fake.pages()).toEqual([{ page: '1', pageSize: '5', ...ASKED }]);
    expect(shown.rawData).toHaveLength(5);
  });

  it('fails an export that goes on past its page cap rather than import part of it', async () => {
    EXPORT_LIMITS.maxPages = 3;
    streampoint.fake.registrants = Array.from({ length: 301 }, (_, index) => registrant(index));
    await expect(runImportJob(await job())).rejects.toThrow('Too Many Pages');
    // The cap counts requests: the third page is still read, and the import fails without asking
    // for a fourth.
    expect(streampoint.fake.pages()).toHaveLength(3);
  });

  it('asks the staging host on a development deployment', async () => {
    loadSettings({ public: { deployment: 'development' } });
    try {
      expect(await runImportJob(await job())).toMatchObject({ rowsCount: 2 });
      expect(streampoint.fake.vendor.requests.map((request) => request.host)).toEqual([STREAMPOINT_STAGING_HOST, STREAMPOINT_STAGING_HOST]);
    } finally {
      loadSettings({ public: {} });
    }
  });

  it.each([
    ['a refused token', 1, { status: 401, json: { Message: 'Invalid token' } }, 'Connection Error'],
    ['a failed later page', 2, { status: 500, text: 'Server Error' }, 'Connection Error'],
    ['a page that is no list', 1, { json: { Message: 'Busy' } }, 'Invalid Answer'],
  ])('fails the import on %s, with the token in no log or stored error', async (_case, page, answer, message) => {
    // Pages other than the failing one answer with one registrant, so the case of page 2 gets past
    // page 1 first.
    streampoint.fake.vendor.on('GET', '/v1/personal.svc/dataExport/registrantsPaged', (request) =>
      new URLSearchParams(request.query).get('page') === String(page) ? answer : { json: [registrant(1)] },
    );
    const jobId = await job();
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    const written = JSON.stringify([streampoint.logs.entries, (await ImportJobs.findOne(jobId))?.lastRun]);
    // Finding the message first proves that the failure was really written, without which the
    // missing token would prove nothing.
    expect(written).toContain(message);
    expect(written).not.toContain(SETTINGS.accessToken);
  });
});
