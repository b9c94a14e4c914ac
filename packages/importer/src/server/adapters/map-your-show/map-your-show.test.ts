import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { openSecrets } from 'kelvora-utilities/lib/secrets';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  useFakeMapYourShow,
  useFakeTime,
  watchFetcher,
  MAP_YOUR_SHOW_BASE as BASE,
  MAP_YOUR_SHOW_SETTINGS as SETTINGS,
  type FakeTime,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { integrationSettings } from '../common/integration-settings';
import { runImportJob } from '../../importers/common/run-import-job';
import { NO_TOKEN } from './constants';

const mys = useFakeMapYourShow();
let clock: FakeTime;
const COMMUNITY = 'mys-community';
const MINUTE = 60_000;

const OPENING = {
  sessionid: 11,
  sessionstatus: 'Approved',
  title: 'Opening',
  description: 'Welcome all',
  applicatioapplicatio: ' Learn A ',
  applicatio15: '',
  applicatio16: 'Do C',
  conferenceid: 'C27',
  registrati: '',
  targetauditargetaudi: 'Managers',
  attendeele: '',
  room: 'Ballroom',
  schedules: [
    {
      starttime: '2027-05-01 09:00',
      endtime: '2027-05-01 10:00',
      handouts: [{ url: 'https://files.example.org/h1.pdf' }, { url: 'https://files.example.org/h2.pdf' }],
      speakers: [{ speakerid: 7 }, { speakerid: 8 }],
      location: 'Hall 1',
      seats: 200,
      scheduleid: 'sch1',
      isactive: true,
    },
    { starttime: 'later', location: 'Elsewhere' },
  ],
  tracks: [{ track: 'Main' }, { track: 'Tech' }],
  categories: [{ categoryname: 'Keynote' }, { categoryname: '' }],
};
const QUIET = { sessionid: 12, sessionstatus: 'Draft', title: 'Quiet', description: '', schedules: [] };

const GOLD = {
  exhid: 301,
  package: 'Gold',
  exhname: 'Acme',
  newexhibitor: 1,
  isactive: 1,
  gold: true,
  silver: true,
  exhtype: 'Sponsor',
  contacts: [{ fullname: 'Cy Contact', email: 'cy@acme.example' }, { fullname: 'Second' }],
  booths: [{ boothnumber: 'B12' }],
  showfeatures: { mediafile: 'https://files.example.org/video.mp4' },
  pressreleases: [{ pressrelease: 'https://files.example.org/pr1.pdf' }, {}, { pressrelease: 'https://files.example.org/pr2.pdf' }],
  productcategories: [{ categoryname: 'Tools' }, { categoryname: 'Parts' }],
  itemsponsor: 'Lanyards',
  salesrep: '',
};
const PLAIN = { exhid: 302, exhname: 'Bolt', newexhibitor: '1', isactive: 0 };

const USER = {
  email: 'ana@example.org',
  regstatus: 'Confirmed',
  regid: 501,
  altregid: 'A1',
  prodid: 'P1',
  fname: 'Ana',
  lname: 'Lima',
  fullname: 'Ana Lima',
  company: 'Lima Co',
  state: 'TX',
  city: 'Austin',
  country: 'US',
  allowexhcontact: 'Y',
  validated: 1,
  title: 'not read for users',
};
const SPEAKER = {
  speakerid: 7,
  firstname: 'Ray',
  middlename: 'J',
  lastname: 'Ortiz',
  fullname: 'Ray J Ortiz',
  email: 'ray@example.org',
  company: 'Uni',
  title: 'Professor',
  bio: 'Studies things',
  secondaryp: '555-2',
  sessiontyp: 'Keynote',
  trackstracks: 'Main',
  uploadphot: 'https://files.example.org/ray.jpg',
};

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime();
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'MYS Expo', timeZone: 'UTC' });
});
afterEach(() => clock.restore());

const job = (dataModelName: string, extra: Record<string, unknown> = {}, mappings: Record<string, string> = {}) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'map-your-show',
    dataModelName,
    dataFeedSettings: { ...SETTINGS, ...extra },
    mappings,
  });

async function importRows(dataModelName: string, extra: Record<string, unknown> = {}, mappings: Record<string, string> = {}) {
  const jobId = await job(dataModelName, extra, mappings);
  const fetcher = watchFetcher('map-your-show', dataModelName);
  const run = await runImportJob(jobId);
  const [result] = await fetcher.results();
  return { jobId, run, result: result! };
}

const storedJobSettings = async (jobId: string) => openSecrets((await ImportJobs.findOne(jobId))?.feedInfo?.dataFeedSettings);
const communityToken = async () =>
  integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'mapYourShowIntegration');

describe('Map Your Show agenda', () => {
  it('makes one row per session from its details, its first schedule and its labelled fields', async () => {
    mys.fake.sessions = [OPENING, QUIET];
    mys.fake.fieldlabels = { title: 'Session Title', room: 'Location', description: '' };
    const { run, result } = await importRows('agenda', {}, { externalId: 'External Id', name: 'Session Title' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    const [opening, quiet] = result.jsonArray;
    expect(opening).toEqual({
      'External Id': '11',
      'Session Status': 'Approved',
      'Starts At': '2027-05-01 09:00',
      'Ends At': '2027-05-01 10:00',
      'File URLs': 'https://files.example.org/h1.pdf,https://files.example.org/h2.pdf',
      'Speaker Event External Ids': 'speaker7,speaker8',
      Location: 'Ballroom',
      Capacity: 200,
      'Schedule Id': 'sch1',
      'Is Active': 'Yes',
      'Conference Id': 'C27',
      'Registration Type': null,
      Tracks: 'Main,Tech',
      Keywords: 'Managers,Keynote',
      sessionid: 11,
      sessionstatus: 'Approved',
      'Session Title': 'Opening',
      description:
        '<div style="text-align: left;"> Welcome all <br><p>In this session, you will: <br><span>&#8226</span> Learn A <br><span>&#8226</span> Do C </p> </div>',
      applicatioapplicatio: ' Learn A ',
      applicatio15: '',
      applicatio16: 'Do C',
      conferenceid: 'C27',
      registrati: '',
      targetauditargetaudi: 'Managers',
      attendeele: '',
    });
    expect(Object.keys(opening!).slice(0, 7)).toEqual([
      'External Id',
      'Session Status',
      'Starts At',
      'Ends At',
      'File URLs',
      'Speaker Event External Ids',
      'Location',
    ]);
    expect(quiet).toMatchObject({ 'Is Active': 'No', Location: null, Capacity: null, 'Schedule Id': null, description: '', Keywords: '' });
    expect(JSON.parse(result.rawData)).toHaveLength(2);
    expect(mys.fake.requestsTo('/Sessions').map((request) => request.query)).toEqual(['sessionID=11', 'sessionID=12']);
    expect(new URLSearchParams(mys.fake.requestsTo('/Sessions/Modified')[0]?.query)).toEqual(
      new URLSearchParams({ fromDate: '1970-01-01 00:00', toDate: '2027-01-01 00:00' }),
    );
    expect(clock.pauses).toEqual([200, 200]);
  });
});

describe('Map Your Show organisations', () => {
  it('makes one row per exhibitor from its details', async () => {
    mys.fake.exhibitors = [GOLD, PLAIN];
    const { run, result } = await importRows('organizations', {}, { externalId: 'External ID', name: 'Name' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    expect(result.jsonArray[0]).toMatchObject({
      'External ID': '301',
      Package: 'Gold',
      Name: 'Acme',
      'New Exhibitor': 'New Exhibitor',
      'Is Active': 'Yes',
      Type: 'Sponsor',
      'Product Categories': 'Tools,Parts',
      'Contact Name': 'Cy Contact',
      'Contact Email': 'cy@acme.example',
      'Sponsor Tier': 'Gold Sponsor',
      'Booth Number': 'B12',
      'Show Features': 'https://files.example.org/video.mp4',
      'Press Releases': 'https://files.example.org/pr1.pdf,https://files.example.org/pr2.pdf',
      Files: 'https://files.example.org/video.mp4,https://files.example.org/pr1.pdf,https://files.example.org/pr2.pdf',
      Itemsponsor: 'Lanyards',
      Salesrep: null,
      Exhibithallonly2: null,
    });
    expect(result.jsonArray[1]).toMatchObject({
      'External ID': '302',
      'New Exhibitor': '',
      'Is Active': 'No',
      'Product Categories': '',
      'Contact Name': null,
      'Contact Email': null,
      'Sponsor Tier': null,
      'Booth Number': null,
      'Show Features': null,
      'Press Releases': null,
      Files: null,
    });
    expect(Object.keys(result.jsonArray[0]!)).toHaveLength(45);
  });

  it.each([
    ['fails', { status: 500, json: { error: 'down' } }, 'Connection Error'],
    ['is refused', { json: [{ error: 'No such exhibitor' }] }, 'Refused'],
  ])('fails the import when a detail in the middle %s, and writes no row', async (_case, answer, message) => {
    mys.fake.exhibitors = [GOLD, PLAIN, { ...PLAIN, exhid: 303 }];
    mys.fake.vendor.once('GET', `${BASE}/Exhibitors`, { json: [{ exhibitor: GOLD }] });
    mys.fake.vendor.once('GET', `${BASE}/Exhibitors`, answer);
    await expect(runImportJob(await job('organizations', {}, { externalId: 'External ID', name: 'Name' }))).rejects.toThrow(message);
    expect(mys.logs.entries.filter((entry) => entry.message === '[IMPORTER] Map Your Show - Error')).toHaveLength(1);
    expect(mys.fake.requestsTo('/Exhibitors')).toHaveLength(2);
    expect(await Organizations.find({ communityId: COMMUNITY }).count()).toBe(0);
  });
});

describe('Map Your Show people', () => {
  it('makes the user rows, then the speaker rows, on one column set', async () => {
    mys.fake.users = [USER];
    mys.fake.speakers = [SPEAKER];
    const { run, result } = await importRows('people', {}, { externalId: 'Event External Id', email: 'Email', firstName: 'First Name' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    const empty = Object.fromEntries(Object.keys(result.jsonArray[0]!).map((column) => [column, null]));
    expect(Object.keys(empty)).toHaveLength(27);
    expect(result.jsonArray).toEqual([
      {
        ...empty,
        'Event External Id': 'user501',
        'Alt Registration Id': 'A1',
        'Prod Id': 'P1',
        'First Name': 'Ana',
        'Last Name': 'Lima',
        'Full Name': 'Ana Lima',
        Email: 'ana@example.org',
        'Registration Status': 'Confirmed',
        Company: 'Lima Co',
        State: 'TX',
        City: 'Austin',
        Country: 'US',
        'Allow Exh Contact': 'Y',
        Validated: 1,
      },
      {
        ...empty,
        'Event External Id': 'speaker7',
        'First Name': 'Ray',
        'Last Name': 'Ortiz',
        'Full Name': 'Ray J Ortiz',
        'Middle Name': 'J',
        Email: 'ray@example.org',
        Company: 'Uni',
        Title: 'Professor',
        Bio: 'Studies things',
        'Secondary Phone': '555-2',
        'Session Type': 'Keynote',
        Tracks: 'Main',
        'Upload Photo': 'https://files.example.org/ray.jpg',
      },
    ]);
    expect(JSON.parse(result.rawData)).toEqual([[[{ users: [USER] }]], [[{ speakers: [SPEAKER] }]]]);
    expect(mys.fake.requestsTo('/Users')[0]?.query).toBe('emailAddress=ana%40example.org');
    expect(mys.fake.requestsTo('/Sessions/Speakers/List')[0]?.query).toBe('');
  });
});

describe('Map Your Show token', () => {
  it('obtains a token by basic authentication, stores it sealed on the community and the job for 50 minutes, and reuses it', async () => {
    mys.fake.users = [USER];
    const startedAt = clock.epochMs();
    const { jobId } = await importRows('people');
    const [request] = mys.fake.tokenRequests();
    expect(request?.query).toBe('showCode=EXPO27');
    expect(mys.fake.tokenRequests()).toHaveLength(1);
    const stored = (await ImportJobs.findOne(jobId))?.feedInfo?.dataFeedSettings;
    expect(String(stored?.accessToken)).toMatch(/^enc:/);
    const settings = await storedJobSettings(jobId);
    const community = await communityToken();
    expect(community?.accessToken).toBe(settings?.accessToken);
    expect(mys.fake.tokensSentTo('/Users')).toEqual([settings?.accessToken]);
    for (const expiry of [settings?.tokenExpirationDate, community?.tokenExpirationDate]) {
      expect(new Date(expiry as Date).getTime()).toBe(startedAt + 50 * MINUTE);
    }
    await runImportJob(jobId);
    expect(mys.fake.tokenRequests()).toHaveLength(1);
  });

  it('renews a cached token once it expires in the middle of the details, and finishes the import', async () => {
    mys.fake.users = Array.from({ length: 60 }, (_, index) => ({ ...USER, email: `user${index}@example.org`, regid: index }));
    // Each detail follows a pause of 200 ms: the 51st comes 10.2 s after the start.
    const cached = mys.fake.issueToken(clock.epochMs() + 10_100);
    const { jobId, run } = await importRows('people', { accessToken: cached, tokenExpirationDate: new Date(clock.epochMs() + 10_100) });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 60 });
    const sent = mys.fake.tokensSentTo('/Users');
    const renewed = (await storedJobSettings(jobId))?.accessToken;
    expect(sent.slice(0, 50)).toEqual(Array(50).fill(cached));
    expect(sent.slice(50)).toEqual(Array(10).fill(renewed));
    expect(mys.fake.tokenRequests()).toHaveLength(1);
  });

  it("asks for the speakers' list with the token renewed during the users' details, not the expired one of the start", async () => {
    mys.fake.users = [USER, { ...USER, email: 'bo@example.org' }, { ...USER, email: 'cy@example.org' }];
    mys.fake.speakers = [SPEAKER];
    const cached = mys.fake.issueToken(clock.epochMs() + 500);
    const { jobId, run } = await importRows('people', { accessToken: cached, tokenExpirationDate: new Date(clock.epochMs() + 500) });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 4 });
    const renewed = (await storedJobSettings(jobId))?.accessToken;
    expect(mys.fake.tokensSentTo('/Users')).toEqual([cached, cached, renewed]);
    expect(mys.fake.tokensSentTo('/Sessions/Speakers/List')).toEqual([renewed]);
    expect(mys.fake.tokensSentTo('/Sessions/Speakers')).toEqual([renewed]);
  });

  it('fails with the vendor’s error when the token answer holds no token, keeping the stored tokens', async () => {
    const expired = { accessToken: 'mys-old', tokenExpirationDate: new Date(clock.epochMs() - 1) };
    await CommunitiesCollection.update(COMMUNITY, { $set: { mapYourShowIntegration: expired } });
    const jobId = await job('people', { ...expired, password: 'wrong' });
    await expect(runImportJob(jobId)).rejects.toThrow(`${NO_TOKEN}Invalid username or password`);
    expect(await storedJobSettings(jobId)).toMatchObject(expired);
    expect(await communityToken()).toMatchObject(expired);
    expect(mys.fake.requestsTo('/Users/Modified')).toEqual([]);
  });

  it('keeps the Authorization header and the account out of every log line', async () => {
    mys.fake.users = [USER];
    mys.fake.vendor.once('GET', `${BASE}/Users`, { status: 502, text: 'bad gateway' });
    const jobId = await job('people');
    await expect(runImportJob(jobId)).rejects.toThrow('Connection Error');
    const token = String((await storedJobSettings(jobId))?.accessToken);
    const basic = Buffer.from(`${SETTINGS.username}:${SETTINGS.password}`).toString('base64');
    const logged = JSON.stringify(mys.logs.entries);
    expect(mys.logs.messages('error')).toEqual(['[IMPORTER] Connection Error', '[IMPORTER] Map Your Show - Error']);
    for (const secret of [token, 'Bearer', basic, SETTINGS.password, USER.email]) expect(logged).not.toContain(secret);
  });

  it('in a test run stores the token on the community only and reads the details of 11 exhibitors', async () => {
    mys.fake.exhibitors = Array.from({ length: 13 }, (_, index) => ({ ...PLAIN, exhid: 400 + index }));
    await insertOrganiserAndAttendee(COMMUNITY);
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'map-your-show',
      dataModelName: 'organizations',
      dataFeedSettings: SETTINGS,
    })) as { rawData: string; transformedData: string };
    expect(mys.fake.requestsTo('/Exhibitors')).toHaveLength(11);
    expect((JSON.parse(shown.transformedData) as { 'External ID': string }[]).map((row) => row['External ID'])).toEqual([
      '400',
      '401',
      '402',
      '403',
      '404',
    ]);
    expect((await communityToken())?.accessToken).toBe(mys.fake.tokensSentTo('/Exhibitors')[0]);
    expect(await ImportJobs.find({}).count()).toBe(0);
  });
});
