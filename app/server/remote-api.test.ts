// Every remote method and publication the server registers, called over DDP by four callers: no
// login, an attendee of another community, an attendee of the community, an organiser of it. Each
// answers as its rights say, refuses arguments it should not take, and sends no field its reader
// may not see.
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { createLoginToken } from 'kelvora-framework/server';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { FileAccessLogs } from 'kelvora-collections/collections/file-access-logs/file-access-logs';
import { Files } from 'kelvora-collections/collections/files/files';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { OrganizationTalkNow } from 'kelvora-collections/collections/organizations/talk-now';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { Surveys } from 'kelvora-collections/collections/surveys/surveys';
import { SurveysInstances } from 'kelvora-collections/collections/surveys/surveys-instances';
import { WidgetConfigs } from 'kelvora-collections/collections/widgets-configs/widgets-configs';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import { FILE_ACCESS_TYPES } from 'kelvora-utilities/constants/file-access-types';
import { DEMO_PAGE_SIZE } from './demo/demo-publications';
import { startServer, type RunningServer } from './server';
import { registerServices, type Services } from './services';

/**
 * The order matters: both table tests run the callers one after another on the same fixture, so
 * what an earlier caller changed is there for the later ones. The last three names are also keys
 * of Fixture, which clientAs and leaks read as f[caller]; "nobody" has no entry there and is
 * handled apart.
 */
const CALLERS = ['nobody', 'stranger', 'attendee', 'organiser'] as const;
type Caller = (typeof CALLERS)[number];

/**
 * The login token is made for userId, other documents refer to personId, and profile messages
 * carry profileId. The keys themselves become labels in sent, such as "attendee.profileId", so
 * renaming one changes what the publication cases must expect.
 */
interface Member {
  userId: string;
  personId: string;
  profileId: string;
}

// One community with its attendee, organiser and another attendee (the one others read), and a
// second community with an attendee of its own.
interface Fixture {
  communityId: string;
  otherCommunityId: string;
  attendee: Member;
  organiser: Member;
  other: Member;
  stranger: Member;
  meetingId: string;
  organizationId: string;
  fileId: string;
  callId: string;
  logId: string;
  pageId: string;
  /**
   * Shows the difference between readers of the organisation search: the organiser's expected list
   * has it, the attendee's does not.
   */
  hiddenOrganizationId: string;
}

let services: Services;
let server: RunningServer;
/**
 * Raised by each fixture and put into the names and emails of its people. Some cases read it when
 * their arguments are built, so no second fixture may be made between a test's own fixture and its
 * calls, or they would name a person of the wrong community.
 */
let sequence = 0;
/**
 * clientAs adds each connection here and afterEach closes them, so a test that fails halfway
 * leaves none open.
 */
const clients: SimpleDDP[] = [];

async function member(communityId: string, name: string, profile: Record<string, unknown> = {}): Promise<Member> {
  // The membership is taken out so that it merges with the defaults below. Passing { isAdmin: true
  // } keeps isVisible and externalId; left in the rest, it would replace the whole membership
  // object.
  const { membership, ...rest } = profile as { membership?: Record<string, unknown> };
  const personId = await PeopleCollection.insert({
    accountId: 'remote-api',
    _email: `${name.toLowerCase()}@example.com`,
    _profile: {
      communityId,
      firstName: name,
      lastName: 'Tester',
      membership: { isVisible: true, externalId: `ext-${name}`, ...membership },
      // Fields no client is ever sent.
      _searchCache: [name],
      needsToUpdateSearchCacheData: true,
      isSample: true,
      importedImageUrl: 'https://images.example.com/x.png',
      ...rest,
    },
  });
  const person = await PeopleCollection.findOne(personId);
  const found = await Profiles.findOne({ communityId, personId }, { fields: { _id: 1 } });
  // Stops here when the user or the profile is missing, rather than letting a later login or
  // comparison fail on an undefined id.
  if (!person?.userId || !found) throw new Error(`The member ${name} could not be made`);
  return { userId: person.userId, personId, profileId: found._id };
}

/**
 * Makes new documents for each test, so a call ended or a meeting left in one test does not change
 * the answers of the next. Nothing is removed afterwards; the separate community keeps fixtures
 * apart. Documents are inserted before those that refer to them.
 */
async function fixture(): Promise<Fixture> {
  sequence += 1;
  const n = sequence;
  // The surveys feature must be on, or the survey publication returns nothing even to members. The
  // encryption key is set so that leaks has a real value to find if a community is sent whole.
  const communityId = await Communities.insert({
    name: `Expo ${n}`,
    accountId: 'remote-api',
    tokenEncryptionKey: 'partner key',
    features: [COMMUNITY_FEATURES.SURVEYS],
  });
  const otherCommunityId = await Communities.insert({ name: `Elsewhere ${n}`, accountId: 'remote-api' });
  const organizationId = await Organizations.insert({ communityId, name: 'Acme' });
  const attendee = await member(communityId, `Ada${n}`);
  // One person holds both the admin right and the talk-now staff role for the organisation. That
  // lets ORGANISER_ONLY serve for methods that need either, and it makes the organiser the
  // responder of the waiting call below.
  const organiser = await member(communityId, `Olga${n}`, {
    membership: { isAdmin: true, isTalkNowStaff: true },
    staffOrganizationId: organizationId,
    isInBooth: true,
  });
  const other = await member(communityId, `Bea${n}`);
  const stranger = await member(otherCommunityId, `Sam${n}`);
  // The address that starts its webinar reaches only those who may start it.
  const meetingId = await Meetings.insert({
    communityId,
    name: 'Keynote',
    startsAt: new Date(Date.now() + 3_600_000),
    duration: 60,
    externalWebinar: { startUrl: 'https://zoom.example.com/s/keynote' },
  });
  // The membership belongs to the third person, neither attendee nor organiser, so its start
  // address counts as another person's for all four callers.
  await MeetingsMembershipsCollection.insert({
    communityId,
    meetingId,
    personId: other.personId,
    externalWebinar: { id: 'w1', joinUrl: 'https://zoom.example.com/j', startUrl: 'https://zoom.example.com/s' },
  });
  const fileId = await Files.insert({ communityId, name: 'Brochure', _organizationId: organizationId, mimetype: 'video/mp4' });
  // The call is left unanswered. The organiser can therefore decline or answer it and the attendee
  // can cancel it, while ending it gives talk-now-closed to both.
  const callId = await OrganizationTalkNow.insert({
    communityId,
    organizationId,
    personId: attendee.personId,
    responderId: organiser.personId,
  });
  // The log belongs to the attendee, which is why adding played seconds to it is refused even to
  // the organiser.
  const logId = await FileAccessLogs.insert({
    communityId,
    personId: attendee.personId,
    fileId,
    type: FILE_ACCESS_TYPES.VIEW,
    isVideo: true,
    playedSeconds: 0,
    _context: { organizationId },
  });
  const widgetId = await WidgetConfigs.insert({ communityId, widgetType: 'TEXT', text: 'Welcome' });
  const pageId = await Pages.insert({ communityId, name: 'Home', contentWidgetConfigId: widgetId, isHomePage: true });
  // An exhibitor not shown to attendees, and a survey on the shown one's booth.
  const hiddenOrganizationId = await Organizations.insert({ communityId, name: 'Backstage', isVisible: false });
  const surveyId = await Surveys.insert({ communityId, name: 'Visit' });
  // The entity id and collection name must match the arguments of the byEntity case, since the
  // publication selects on both together with the community.
  await SurveysInstances.insert({ communityId, surveyId, entityId: organizationId, entityCollectionName: 'organizations', position: 0 });
  return {
    communityId,
    otherCommunityId,
    attendee,
    organiser,
    other,
    stranger,
    meetingId,
    organizationId,
    fileId,
    callId,
    logId,
    pageId,
    hiddenOrganizationId,
  };
}

interface Client {
  ddp: SimpleDDP;
  // Every document message the connection was sent.
  messages: DDPMessage[];
}

/**
 * Opens a connection of its own for one caller and logs in unless the caller is "nobody". The
 * listeners are attached before connecting, so the documents that the login itself brings are
 * recorded too and leaks can examine them.
 */
async function clientAs(caller: Caller, f: Fixture): Promise<Client> {
  const ddp = new SimpleDDP({ endpoint: `ws://127.0.0.1:${server.port}/websocket`, SocketConstructor: WebSocket, autoReconnect: false });
  clients.push(ddp);
  const messages: DDPMessage[] = [];
  for (const kind of ['added', 'changed']) ddp.on(kind, (message) => messages.push(message));
  await ddp.connect();
  const account = caller === 'nobody' ? undefined : f[caller];
  if (account) {
    // Logs in by resuming a token made directly for the user, so no password is needed. The login
    // is awaited, so the calls that follow run with the caller's rights.
    const { token } = await createLoginToken(account.userId);
    await ddp.call('login', { resume: token });
  }
  return { ddp, messages };
}

// How a call ends: "ok", or the error's code ("invalid" for a refused argument, whether the
// pattern check or a validation refused it).
async function outcome(answer: Promise<unknown>): Promise<string> {
  try {
    await answer;
    return 'ok';
  } catch (failure) {
    const error = (failure as { error?: unknown }).error;
    // Two forms of refused argument become one word, so a case need not know which check refused
    // it. Other codes come back as text: "not-allowed" stays as it is, and a failure without an
    // error field gives "undefined", which matches no expectation.
    return error === 400 || error === 'validation-error' ? 'invalid' : String(error);
  }
}

/**
 * A function rather than a plain list, because the case tables are built when the module loads,
 * before any fixture and its ids exist.
 */
type Args = (f: Fixture) => unknown[];
type Expected = Record<Caller, string>;

// nobody, stranger, attendee, organiser
const expect4 = (nobody: string, stranger: string, attendee: string, organiser: string): Expected => ({
  nobody,
  stranger,
  attendee,
  organiser,
});
/**
 * A caller without a login and a member of another community get the same code as an attendee, so
 * the answer does not tell them which right they lack.
 */
const ORGANISER_ONLY = expect4('not-allowed', 'not-allowed', 'not-allowed', 'ok');
const MEMBERS = expect4('not-allowed', 'not-allowed', 'ok', 'ok');
/**
 * For methods tied to no community: the stranger is refused elsewhere for lack of membership, not
 * for lack of a login, and so passes here.
 */
const LOGGED_IN = expect4('not-allowed', 'ok', 'ok', 'ok');

/**
 * A string of the right type, so a check of the type alone would let it through; the cases that
 * use it need a limit on length or form.
 */
const LONG_ID = 'x'.repeat(10_000);

/**
 * One row is one test. The args function runs again for each caller, with the same fixture, and
 * expected holds all four outcomes.
 */
interface MethodCase {
  name: string;
  args: Args;
  expected: Expected;
  // Arguments refused whoever calls, the organiser included.
  invalid: Args[];
}

/**
 * Cases spread this and then add or replace a key: { ...inCommunity(f), meetingId: LONG_ID } keeps
 * the right community and spoils only the meeting. The one bad value is then the reason for the
 * refusal.
 */
const inCommunity = (f: Fixture) => ({ communityId: f.communityId, meetingId: f.meetingId });

const peopleTerms = (f: Fixture, extra: Record<string, unknown> = {}) => ({
  collectionName: 'people-profiles',
  communityId: f.communityId,
  ...extra,
});

/**
 * An outcome may depend on the callers before it in the same row. In the cancel row the attendee
 * has already cancelled the call when the organiser tries.
 */
const METHODS: MethodCase[] = [
  { name: 'users.getCurrentTime', args: () => [], expected: expect4('ok', 'ok', 'ok', 'ok'), invalid: [] },
  {
    name: 'meta/counts',
    args: (f) => [peopleTerms(f, { filterType: 'search', reactiveCounts: false })],
    expected: MEMBERS,
    invalid: [
      (f) => [peopleTerms(f, { limit: 'all' })],
      (f) => [peopleTerms(f, { searchBy: [{ field: 'lastName', value: { $ne: null } }] })],
      (f) => [peopleTerms(f, { searchBy: [{ field: '$where', value: 'x' }] })],
    ],
  },
  {
    name: 'meetings/meetings#updateSettings',
    args: (f) => [{ ...inCommunity(f), speakersIds: [f.other.personId] }],
    expected: ORGANISER_ONLY,
    invalid: [(f) => [{ ...inCommunity(f), speakersIds: 'all' }], (f) => [{ ...inCommunity(f), speakersIds: [{ $ne: null }] }]],
  },
  {
    name: 'meetings/memberships#join',
    args: (f) => [inCommunity(f)],
    expected: MEMBERS,
    invalid: [(f) => [{ ...inCommunity(f), meetingId: { $ne: null } }], (f) => [{ ...inCommunity(f), meetingId: LONG_ID }], () => []],
  },
  {
    name: 'meetings/memberships#leave',
    args: (f) => [inCommunity(f)],
    expected: MEMBERS,
    invalid: [(f) => [{ ...inCommunity(f), extra: 1 }]],
  },
  {
    name: 'meetings/memberships#checkIn',
    args: (f) => [{ ...inCommunity(f), code: `bea${sequence}@example.com` }],
    expected: ORGANISER_ONLY,
    invalid: [(f) => [{ ...inCommunity(f), code: 'x'.repeat(5_000) }], (f) => [{ ...inCommunity(f), code: 'a', isForceCheckIn: 'yes' }]],
  },
  {
    name: 'meetings/memberships#selfCheckIn',
    // The fixture gives neither the attendee nor the organiser a membership of this meeting, and
    // both are still expected to get ok without joining first.
    args: (f) => [inCommunity(f)],
    expected: MEMBERS,
    invalid: [(f) => [{ communityId: f.communityId }]],
  },
  {
    name: 'organizations/talkNow#call',
    // The attendee already has an unanswered call to this booth from the fixture, so the ok here
    // is expected with one call waiting.
    args: (f) => [{ communityId: f.communityId, organizationId: f.organizationId }],
    // The organiser is the booth's only staff: nobody else can take their call.
    expected: expect4('not-allowed', 'not-allowed', 'ok', 'talk-now-unavailable'),
    invalid: [
      (f) => [{ communityId: f.communityId, organizationId: LONG_ID }],
      (f) => [{ communityId: [f.communityId], organizationId: f.organizationId }],
    ],
  },
  {
    name: 'organizations/talkNow#decline',
    // The stranger and the attendee are refused before the organiser's turn, which must leave the
    // call open for the decline to succeed. In the refused cases, { $gt: '' } is a query operator
    // that would match ordinary string ids if it reached a selector.
    args: (f) => [{ callId: f.callId }],
    expected: ORGANISER_ONLY,
    invalid: [() => [{ callId: LONG_ID }], () => [{ callId: { $gt: '' } }]],
  },
  { name: 'organizations/talkNow#answer', args: (f) => [{ callId: f.callId }], expected: ORGANISER_ONLY, invalid: [() => [{}]] },
  {
    name: 'organizations/talkNow#end',
    args: (f) => [{ callId: f.callId }],
    // The call is not answered yet: both sides are told it is not open.
    expected: expect4('not-allowed', 'not-allowed', 'talk-now-closed', 'talk-now-closed'),
    invalid: [() => [{ callId: 1 }]],
  },
  {
    name: 'organizations/talkNow#cancel',
    args: (f) => [{ callId: f.callId }],
    expected: expect4('not-allowed', 'not-allowed', 'ok', 'not-allowed'),
    invalid: [() => [{ callId: '' }]],
  },
  { name: 'organizations/talkNow#markMissed', args: (f) => [{ callId: f.callId }], expected: MEMBERS, invalid: [() => [null]] },
  {
    name: 'organizations/talkNow#allStaffBusyPeriods',
    // The arguments name no community, yet the stranger is refused: the right to ask has to follow
    // from the organisation.
    args: (f) => [{ organizationId: f.organizationId }],
    expected: MEMBERS,
    invalid: [() => [{ organizationId: LONG_ID }]],
  },
  {
    name: 'people/profiles#toggleIsInBooth',
    // The fixture puts the organiser in the booth, so false is a real change for them.
    args: (f) => [{ isInBooth: false, communityId: f.communityId }],
    // Only talk-now staff are present at a booth.
    expected: ORGANISER_ONLY,
    invalid: [(f) => [{ isInBooth: 'no', communityId: f.communityId }], () => [{ isInBooth: true, communityId: LONG_ID }]],
  },
  {
    name: 'files/fileAccessLogs#log',
    args: (f) => [
      { communityId: f.communityId, fileId: f.fileId, type: FILE_ACCESS_TYPES.DOWNLOAD, context: { organizationId: f.organizationId } },
    ],
    expected: MEMBERS,
    invalid: [
      (f) => [{ communityId: f.communityId, fileId: f.fileId, type: 'STEAL', context: { organizationId: f.organizationId } }],
      (f) => [
        { communityId: f.communityId, fileId: LONG_ID, type: FILE_ACCESS_TYPES.DOWNLOAD, context: { organizationId: f.organizationId } },
      ],
    ],
  },
  {
    name: 'files/fileAccessLogs#addPlayedSeconds',
    // The refused values fix a range: 30 passes, -1 and 1e9 do not. They are sent by the
    // organiser, who may not write to this log, and the expected answer is still "invalid", so the
    // arguments have to be checked before ownership.
    args: (f) => [{ logId: f.logId, seconds: 30 }],
    // The log is the attendee's own.
    expected: expect4('not-allowed', 'not-allowed', 'ok', 'not-allowed'),
    invalid: [(f) => [{ logId: f.logId, seconds: 1e9 }], (f) => [{ logId: f.logId, seconds: -1 }]],
  },
  {
    name: 'people/profiles#getProfileEncrypted',
    args: (f) => [{ personId: f.other.personId, communityId: f.communityId }],
    expected: ORGANISER_ONLY,
    invalid: [(f) => [{ personId: { $ne: '' }, communityId: f.communityId }], (f) => [{ personId: LONG_ID, communityId: f.communityId }]],
  },
  {
    name: 'import-jobs/importJobs#testDataFeed',
    // The name "constructor" is inherited by plain JavaScript objects, so looking a model up by
    // name in a plain table would find something for it. The name must be refused as unknown; the
    // connector name further down is tried in the same way.
    args: (f) => [{ communityId: f.communityId, dataSource: 'fake-data', dataModelName: 'people', dataFeedSettings: { seed: 1 } }],
    expected: ORGANISER_ONLY,
    invalid: [
      (f) => [{ communityId: f.communityId, dataSource: 'fake-data', dataModelName: 'constructor' }],
      (f) => [{ communityId: f.communityId, dataSource: LONG_ID, dataModelName: 'people' }],
    ],
  },
  {
    name: 'import-jobs/importJobs#importCsvFile',
    // A file on this machine is refused, the organiser's too: the rights were passed.
    args: (f) => [{ communityId: f.communityId, dataModelName: 'people', fileUrl: 'http://127.0.0.1:1/people.csv', mappings: {} }],
    expected: expect4('not-allowed', 'not-allowed', 'not-allowed', 'invalid'),
    invalid: [
      (f) => [
        { communityId: f.communityId, dataModelName: 'people', fileUrl: 'https://files.example.com/a.csv', mappings: { 'a.$b': 'x' } },
      ],
      (f) => [{ communityId: f.communityId, dataModelName: 'people', fileUrl: 'x'.repeat(100_000), mappings: {} }],
    ],
  },
  {
    name: 'import-jobs/importJobs#importSampleData',
    // One person and no meetings or organisations keep the import small. The refused amount, 2 **
    // 32, is 4,294,967,296: a whole number above zero, so only an upper limit can refuse it.
    args: (f) => [
      { communityId: f.communityId, seed: 1, peopleAmount: 1, meetingsAmount: 0, organizationsAmount: 0, privateMeetingsAmount: 0 },
    ],
    expected: ORGANISER_ONLY,
    invalid: [
      (f) => [{ communityId: f.communityId, seed: 1, peopleAmount: 2 ** 32 }],
      (f) => [{ communityId: f.communityId, seed: Number.NaN }],
    ],
  },
  {
    name: 'communities/communities#startSalesforceConnection',
    args: (f) => [{ communityId: f.communityId, connectorName: 'tovrin' }],
    expected: ORGANISER_ONLY,
    invalid: [(f) => [{ communityId: f.communityId, connectorName: 'constructor' }]],
  },
  {
    name: 'communities/communities#startHubspotConnection',
    args: (f) => [{ communityId: f.communityId }],
    expected: ORGANISER_ONLY,
    invalid: [() => [{ communityId: LONG_ID }]],
  },
  {
    name: 'communities/communities#startSplashConnection',
    // The refused case has a valid community and one key too many, so unknown keys must cause a
    // refusal instead of being ignored.
    args: (f) => [{ communityId: f.communityId }],
    expected: ORGANISER_ONLY,
    invalid: [(f) => [{ communityId: f.communityId, redirect: 'https://attacker.example.com' }]],
  },
  {
    name: 'communities/communities#startJifflenowConnection',
    // A system name is a single plain word such as "acme"; one with dots and a slash, which reads
    // as a host and a path, is refused.
    args: (f) => [{ communityId: f.communityId, companySystemName: 'acme', clientId: 'client', clientSecret: 'secret' }],
    expected: ORGANISER_ONLY,
    invalid: [(f) => [{ communityId: f.communityId, companySystemName: 'evil.example.com/x', clientId: 'client', clientSecret: 'secret' }]],
  },
  {
    name: 'communities/communities#updateEventbriteEvents',
    // The community has no Eventbrite token: the organiser's rights were passed.
    args: (f) => [{ communityId: f.communityId, organizationId: '7788' }],
    expected: expect4('not-allowed', 'not-allowed', 'not-allowed', 'invalid'),
    invalid: [
      (f) => [{ communityId: f.communityId, organizationId: '../users/me' }],
      (f) => [{ communityId: f.communityId, organizationId: '7788', authToken: 'x'.repeat(10_000) }],
    ],
  },
  {
    name: 'reports/reports#exportReport',
    args: (f) => [{ communityId: f.communityId, reportType: 'people', options: { showEmail: true } }],
    expected: ORGANISER_ONLY,
    invalid: [
      (f) => [{ communityId: f.communityId, reportType: 'everything' }],
      (f) => [{ communityId: f.communityId, reportType: 'people', options: { $where: 1 } }],
    ],
  },
  {
    name: 'statistics/systemEvents#persist',
    // No community is given, only a page, yet the stranger is refused. Flat values pass, whether a
    // fraction such as 12.5 or a short text; a dotted key, a text of 1,000 characters and a nested
    // object do not.
    args: (f) => [{ type: 'PAGE_VIEW', page_id: f.pageId, value: 12.5, page_path: '/' }],
    expected: MEMBERS,
    invalid: [
      (f) => [{ type: 'PAGE_VIEW', page_id: f.pageId, 'a.b': 1 }],
      (f) => [{ type: 'PAGE_VIEW', page_id: f.pageId, note: 'x'.repeat(1_000) }],
      (f) => [{ type: 'PAGE_VIEW', page_id: f.pageId, nested: { $gt: '' } }],
    ],
  },
  {
    name: 'game/scores#getLastScores',
    args: (f) => [{ communityId: f.communityId }],
    expected: MEMBERS,
    invalid: [(f) => [{ communityId: f.communityId, since: 'yesterday' }]],
  },
  { name: 'users/users#trackSignIn', args: () => [], expected: LOGGED_IN, invalid: [] },
  {
    name: 'users/users#trackNativeAppSignIn',
    args: () => [{ isIOS: false, isAndroid: true }],
    expected: LOGGED_IN,
    invalid: [() => ['ios'], () => [{ isIOS: true, isAndroid: false, platform: 'x' }]],
  },
];

// Fields no reader is sent, by collection; `others` only reach the person themself and the organisers.
const NEVER: Record<string, string[]> = {
  users: ['services'],
  people: ['emailHash', 'email'],
  'people-profiles': ['_searchCache', 'needsToUpdateSearchCacheData', 'isSample', 'importedImageUrl'],
  communities: ['tokenEncryptionKey'],
};
/**
 * Dotted paths, read by fieldAt. The member function gives each person an externalId, so a profile
 * sent to another attendee without this filtering would be found.
 */
const OTHERS_PROFILE = [
  'membership.externalId',
  'membership.disabledCommunications',
  'membership.checkedInEventByPersonId',
  'membership.lastSignedInAt',
];

/**
 * Follows a dotted path one step at a time: "membership.externalId" takes the membership object,
 * then its externalId. A missing step, or one that is not an object, gives undefined instead of an
 * exception. A null at the end is returned as null and so counts as sent.
 */
function fieldAt(fields: Record<string, unknown> | undefined, dotted: string): unknown {
  let value: unknown = fields;
  for (const part of dotted.split('.')) value = value && typeof value === 'object' ? (value as Record<string, unknown>)[part] : undefined;
  return value;
}

// The restricted fields among what the caller was sent.
function leaks(messages: DDPMessage[], caller: Caller, f: Fixture): string[] {
  // Without a login there is no own profile, so each profile message is held to the stricter list
  // for other people.
  const self = caller === 'nobody' ? undefined : f[caller];
  const found: string[] = [];
  for (const message of messages) {
    const collection = message.collection ?? '';
    // Copied, because the lines below push onto it; pushing onto the shared list would carry one
    // caller's restrictions over to later messages and tests.
    const restricted = [...(NEVER[collection] ?? [])];
    if (collection === 'people-profiles' && caller !== 'organiser' && message.id !== self?.profileId) restricted.push(...OTHERS_PROFILE);
    // Unlike the profile and meeting rules around it, this one makes no exception for the
    // organiser: the start address in a membership is for its own person.
    if (collection === 'meetings-memberships' && fieldAt(message.fields, 'personId') !== self?.personId)
      restricted.push('externalWebinar.startUrl');
    if (collection === 'meetings' && caller !== 'organiser') restricted.push('externalWebinar.startUrl');
    // Each finding names the collection and the path, such as "communities.tokenEncryptionKey", so
    // a failed comparison shows what got out.
    for (const field of restricted) if (fieldAt(message.fields, field) !== undefined) found.push(`${collection}.${field}`);
  }
  return found;
}

// What a subscription sent: `collection/id` of each document, with the fixture's names for its ids.
function sent(messages: DDPMessage[], f: Fixture): string[] {
  // Generated ids differ on each run, so they are turned into fixed labels. An id without a label
  // reads "other", which is not the fixture's person of that name: their documents read
  // "other.personId" or "other.profileId".
  const names = new Map<string, string>();
  for (const key of ['communityId', 'otherCommunityId', 'meetingId', 'organizationId', 'hiddenOrganizationId', 'callId'] as const)
    names.set(f[key], key);
  for (const key of ['attendee', 'organiser', 'other', 'stranger'] as const) {
    for (const [part, id] of Object.entries(f[key])) names.set(id, `${key}.${part}`);
  }
  // The set merges equal labels, so three unnamed widgets show as one "widgets-configs/other": the
  // result tells which kinds of document arrived, not how many. Sorting removes the order of
  // arrival, which the comparison must not depend on.
  return [
    ...new Set(
      messages
        .filter((message) => message.msg === 'added')
        .map((message) => `${message.collection}/${names.get(message.id ?? '') ?? 'other'}`),
    ),
  ].sort();
}

// Subscribes and waits for `ready` or `nosub`; the documents sent until then, and the refusal if any.
async function receive(client: Client, name: string, args: unknown[]): Promise<{ error?: unknown; messages: DDPMessage[] }> {
  // Marks where this subscription begins in the connection's record, so documents brought by the
  // login are left out of the result.
  const before = client.messages.length;
  const id = client.ddp.ddpConnection.sub(name, args);
  // Both listeners hear about all subscriptions on the connection, so each compares ids before
  // acting. Whichever answer comes first stops both, or they would pile up when one client
  // subscribes several times.
  const error = await new Promise<unknown>((resolve) => {
    const ready = client.ddp.on('ready', (message) => {
      if (!(message as { subs?: string[] }).subs?.includes(id)) return;
      ready.stop();
      nosub.stop();
      resolve(undefined);
    });
    const nosub = client.ddp.on('nosub', (message) => {
      if (message.id !== id) return;
      ready.stop();
      nosub.stop();
      // A refusal without details becomes an empty object, which is still truthy, so the result
      // carries an error and is not mistaken for ready.
      resolve(message.error ?? {});
    });
  });
  return { ...(error ? { error } : {}), messages: client.messages.slice(before) };
}

type Seen = (f: Fixture) => string[];

interface PublicationCase {
  name: string;
  args: Args;
  sees: Record<Caller, Seen>;
  invalid: Args[];
}

/**
 * Means that the subscription became ready with no documents, not that it was refused: the test
 * also requires that there is no error. Callers without rights are answered this way, while bad
 * arguments get error 400.
 */
const NOTHING: Seen = () => [];
/**
 * The page and widget ids are not among those sent can name, hence "other".
 */
const PAGES: Seen = () => ['pages/other', 'widgets-configs/other'];
// The login's own user reaches the connection without a subscription.
const current =
  (who: 'attendee' | 'organiser'): Seen =>
  () => [`people-profiles/${who}.profileId`, `people/${who}.personId`];
/**
 * The stranger's own community is the second one; the rest of the list has the same form for all
 * three people.
 */
const mine =
  (who: 'stranger' | 'attendee' | 'organiser'): Seen =>
  () =>
    [
      `communities/${who === 'stranger' ? 'otherCommunityId' : 'communityId'}`,
      `people-profiles/${who}.profileId`,
      `people/${who}.personId`,
    ].sort();

const MEETING_PAGE: Seen = () => ['meetings/meetingId', 'meetings-roles/other'];
const FOUND_BEA: Seen = () => ['people-profiles/other.profileId', 'people/other.personId'];

const PUBLICATIONS: PublicationCase[] = [
  {
    name: 'meta/counts',
    args: (f) => [peopleTerms(f, { filterType: 'search' })],
    sees: { nobody: NOTHING, stranger: NOTHING, attendee: () => ['counts/other'], organiser: () => ['counts/other'] },
    invalid: [(f) => [peopleTerms(f, { skip: -1 })], (f) => [peopleTerms(f, { excludeBlank: ['a b'] })]],
  },
  {
    name: 'people/profiles#bySearch',
    // The number in the name belongs to this test's fixture, so the search finds its third person
    // and neither of the other two members.
    args: (f) => [{ communityId: f.communityId, _searchCache: [{ value: `Bea${sequence}`, tags: ['identity'] }] }],
    sees: { nobody: NOTHING, stranger: NOTHING, attendee: FOUND_BEA, organiser: FOUND_BEA },
    invalid: [(f) => [{ communityId: f.communityId, limit: 10_000 }], (f) => [{ communityId: f.communityId, _searchCache: 'Bea' }]],
  },
  {
    name: 'people/people#byIds',
    args: (f) => [{ communityId: f.communityId, ids: [f.other.personId] }],
    sees: { nobody: NOTHING, stranger: NOTHING, attendee: FOUND_BEA, organiser: FOUND_BEA },
    invalid: [(f) => [{ communityId: f.communityId, ids: { $ne: null } }]],
  },
  {
    name: 'meetings/meetings#page',
    args: (f) => [inCommunity(f)],
    sees: { nobody: NOTHING, stranger: NOTHING, attendee: MEETING_PAGE, organiser: MEETING_PAGE },
    invalid: [(f) => [{ ...inCommunity(f), meetingId: { $ne: null } }]],
  },
  {
    name: 'pages/pages#byCommunity',
    args: (f) => [{ communityId: f.communityId }],
    sees: { nobody: NOTHING, stranger: NOTHING, attendee: PAGES, organiser: PAGES },
    invalid: [() => [{ communityId: { $ne: null } }], () => [{ communityId: LONG_ID }]],
  },
  {
    name: 'meetings/memberships#byPerson',
    // The organiser sees the membership document itself, and the leak check on the same connection
    // makes sure that its start address was left out.
    args: (f) => [{ communityId: f.communityId, personId: f.other.personId }],
    sees: { nobody: NOTHING, stranger: NOTHING, attendee: NOTHING, organiser: () => ['meetings-memberships/other'] },
    invalid: [(f) => [{ communityId: f.communityId, personId: { $exists: true } }]],
  },
  {
    name: 'people/people#current',
    // The stranger asks about a community they are not in: they get their own person, but no
    // profile.
    args: (f) => [{ communityId: f.communityId }],
    sees: { nobody: NOTHING, stranger: () => ['people/stranger.personId'], attendee: current('attendee'), organiser: current('organiser') },
    invalid: [() => [{ communityId: LONG_ID }], () => [{}]],
  },
  {
    name: 'people/profiles#byPersonId',
    args: (f) => [{ personId: f.other.personId, communityId: f.communityId }],
    sees: {
      nobody: NOTHING,
      stranger: NOTHING,
      // The profile comes alone here, whereas people/people#byIds sends the person's document with
      // it.
      attendee: () => ['people-profiles/other.profileId'],
      organiser: () => ['people-profiles/other.profileId'],
    },
    invalid: [(f) => [{ personId: LONG_ID, communityId: f.communityId }], (f) => [{ personId: { $ne: '' }, communityId: f.communityId }]],
  },
  {
    name: 'organizations/organizations#bySearch',
    args: (f) => [{ communityId: f.communityId, sortBy: [{ field: 'name', order: 0 }] }],
    sees: {
      nobody: NOTHING,
      stranger: NOTHING,
      attendee: () => ['organizations/organizationId'],
      organiser: () => ['organizations/hiddenOrganizationId', 'organizations/organizationId'],
    },
    invalid: [(f) => [{ communityId: f.communityId, searchBy: 'Acme' }], (f) => [{ communityId: f.communityId, limit: 10_000 }]],
  },
  {
    name: 'organizations/talkNow#mine',
    args: (f) => [{ communityId: f.communityId }],
    // The call's two sides see it, with each other's names.
    sees: {
      nobody: NOTHING,
      stranger: NOTHING,
      attendee: () => ['people-profiles/attendee.profileId', 'people-profiles/organiser.profileId', 'talk-now-calls/callId'],
      organiser: () => ['people-profiles/attendee.profileId', 'people-profiles/organiser.profileId', 'talk-now-calls/callId'],
    },
    invalid: [() => [{ communityId: LONG_ID }], () => [{}]],
  },
  {
    name: 'game/scores#mine',
    args: (f) => [{ communityId: f.communityId }],
    sees: { nobody: NOTHING, stranger: NOTHING, attendee: () => ['game-scores/other'], organiser: () => ['game-scores/other'] },
    invalid: [() => [{ communityId: { $ne: null } }]],
  },
  {
    name: 'surveys/surveysInstances#byEntity',
    // The organisation is shown and the feature is on, so an attendee passes both checks and gets
    // the instance with its survey. The other two callers stop at the membership check. The
    // refused name "$where" fails the pattern, which takes lower-case letters and hyphens only.
    args: (f) => [{ communityId: f.communityId, entityId: f.organizationId, entityCollectionName: 'organizations' }],
    sees: {
      nobody: NOTHING,
      stranger: NOTHING,
      attendee: () => ['surveys-instances/other', 'surveys/other'],
      organiser: () => ['surveys-instances/other', 'surveys/other'],
    },
    invalid: [(f) => [{ communityId: f.communityId, entityId: f.organizationId, entityCollectionName: '$where' }]],
  },
  {
    name: 'communities/communities#mine',
    args: () => [],
    sees: { nobody: NOTHING, stranger: mine('stranger'), attendee: mine('attendee'), organiser: mine('organiser') },
    invalid: [() => [{ communityId: { $ne: null } }]],
  },
];

beforeAll(async () => {
  // The keys are made-up values for the three services whose connections the organiser is expected
  // to start with ok.
  loadSettings({
    public: {
      adminHost: 'admin.example.com',
      apiKeys: { salesforce: { consumerKey: 'sf-key' }, hubspot: { clientId: 'hs-id' }, splashthat: { applicationId: 'sp-id' } },
    },
    apiKeys: {
      salesforce: { consumerSecret: 'sf-secret' },
      hubspot: { clientSecret: 'hs-secret' },
      splashthat: { applicationSecret: 'sp-secret' },
    },
  });
  services = registerServices();
  // Port 0 lets the system choose a free port, which clientAs then reads from server.port, so a
  // port already in use does not stop the run.
  server = await startServer({ port: 0, host: '127.0.0.1' });
}, 60_000);

afterEach(async () => {
  // Taking the connections out of the list with splice leaves it empty for the next test. A failed
  // disconnect is ignored, so a connection already closed does not fail a test that passed.
  for (const ddp of clients.splice(0)) await ddp.disconnect().catch(() => undefined);
});

afterAll(async () => {
  services.stop();
  await server.stop();
  // The settings are cleared last, once the services and the server that ran with them have
  // stopped.
  resetSettings();
});

describe('every remote method over DDP', () => {
  it.each(METHODS.map((method) => [method.name, method] as const))('%s', async (_name, method) => {
    const f = await fixture();
    const answers: Record<string, string> = {};
    for (const caller of CALLERS) {
      const { ddp } = await clientAs(caller, f);
      // One caller's call ends before the next one connects, which keeps the order of effects on
      // the shared fixture the same on each run.
      answers[caller] = await outcome(ddp.call(method.name, ...method.args(f)));
    }
    expect(answers).toEqual(method.expected);
    // The organiser has the widest community rights, so a refusal here points to the arguments.
    // These calls come after the four outcomes are compared, so they cannot disturb them.
    const { ddp } = await clientAs('organiser', f);
    for (const args of method.invalid) expect(await outcome(ddp.call(method.name, ...args(f)))).toBe('invalid');
  });
});

describe('every publication over DDP', () => {
  it.each(PUBLICATIONS.map((publication) => [publication.name, publication] as const))('%s', async (_name, publication) => {
    const f = await fixture();
    const seen: Record<string, string[]> = {};
    const expected: Record<string, string[]> = {};
    for (const caller of CALLERS) {
      const client = await clientAs(caller, f);
      const { error, messages } = await receive(client, publication.name, publication.args(f));
      expect(error).toBeUndefined();
      seen[caller] = sent(messages, f);
      expected[caller] = publication.sees[caller](f).sort();
      // Takes the whole record of the connection, not just this subscription's part, so what the
      // login sent is examined too.
      expect(leaks(client.messages, caller, f)).toEqual([]);
    }
    expect(seen).toEqual(expected);
    const client = await clientAs('organiser', f);
    for (const args of publication.invalid) {
      const { error } = await receive(client, publication.name, args(f));
      // Stricter than the method test: only the code 400 passes here, not a validation error.
      expect(error).toMatchObject({ error: 400 });
    }
  });

  it('demo/community: the demo community only, to anyone, without hidden or restricted fields', async () => {
    const f = await fixture();
    const client = await clientAs('nobody', f);
    const { error, messages } = await receive(client, 'demo/community', []);
    expect(error).toBeUndefined();
    const demo = await Communities.findOne({ isDemo: true }, { fields: { _id: 1 } });
    const communities = messages.filter((message) => message.collection === 'communities').map((message) => message.id);
    // Compares the complete list of community messages, so a second community or a repeated
    // message for the demo one would fail.
    expect(communities).toEqual([demo?._id]);
    expect(messages.some((message) => fieldAt(message.fields, 'communityId') === f.communityId)).toBe(false);
    expect(leaks(client.messages, 'nobody', f)).toEqual([]);
    expect((await receive(client, 'demo/community', ['more'])).error).toMatchObject({ error: 400 });
  });

  it('demo/community: a bounded page of each list, however large the community grows', async () => {
    const communityId = (await Communities.findOne({ isDemo: true }, { fields: { _id: 1 } }))?._id;
    if (!communityId) throw new Error('The server seeds a demo community');
    // The added documents alone exceed a page, so the expected count is exactly the page size
    // whatever the server seeded. A page size of 20, for example, would add 25 and expect 20.
    const grown = DEMO_PAGE_SIZE + 5;
    for (let i = 0; i < grown; i += 1) {
      await Organizations.insert({ communityId, name: `Grown ${i}` });
      await Meetings.insert({ communityId, name: `Grown ${i}`, startsAt: new Date(Date.now() + 3_600_000), duration: 30 });
    }
    try {
      const client = await clientAs('nobody', await fixture());
      const { messages } = await receive(client, 'demo/community', []);
      const sentOf = (collection: string) =>
        messages.filter((message) => message.msg === 'added' && message.collection === collection).length;
      expect([sentOf('organizations'), sentOf('meetings')]).toEqual([DEMO_PAGE_SIZE, DEMO_PAGE_SIZE]);
    } finally {
      // The demo community is shared by the tests of this block. Left in place, the extra meetings
      // would break the last test, which expects its complete list of public meetings; the name
      // pattern removes only what this test added.
      await Organizations.remove({ communityId, name: /^Grown / });
      await Meetings.remove({ communityId, name: /^Grown / });
    }
  });

  it('demo/community: a visitor gets the people and organisations the lists show only', async () => {
    const communityId = (await Communities.findOne({ isDemo: true }, { fields: { _id: 1 } }))?._id;
    const person = await Profiles.findOne({ communityId, 'membership.isVisible': true }, { fields: { _id: 1 } });
    const organization = await Organizations.findOne({ communityId }, { fields: { _id: 1 } });
    if (!person || !organization) throw new Error('The server seeds demo people and organisations');
    // Hides a person and an organisation that would otherwise be listed, so their absence below is
    // the effect of this change. Both must be put back, as the demo data is shared.
    await Profiles.update(person._id, { $set: { 'membership.isVisible': false } });
    await Organizations.update(organization._id, { $set: { isVisible: false } });
    try {
      const client = await clientAs('nobody', await fixture());
      const { messages } = await receive(client, 'demo/community', []);
      const sent = new Set(messages.map((message) => message.id));
      expect([sent.has(person._id), sent.has(organization._id)]).toEqual([false, false]);
      // Guards against an empty answer, which would also lack the two hidden ids and pass the
      // check above for the wrong reason.
      expect(messages.some((message) => message.collection === 'people-profiles' || message.collection === 'organizations')).toBe(true);
    } finally {
      await Profiles.update(person._id, { $set: { 'membership.isVisible': true } });
      // Removes the field instead of setting it to true: an organisation without it counts as
      // shown, as the fixture's "Acme" does.
      await Organizations.update(organization._id, { $unset: { isVisible: 1 } });
    }
  });

  it('demo/community: a visitor gets the public meetings only', async () => {
    const demo = await Communities.findOne({ isDemo: true }, { fields: { _id: 1 } });
    const meetings = await Meetings.find({ communityId: demo?._id }, { fields: { isPrivate: 1 } }).fetch();
    const isPrivate = (meeting: { isPrivate?: boolean }) => meeting.isPrivate === true;
    // Without at least one private meeting, the comparison below would pass even if private
    // meetings were sent.
    expect(meetings.some(isPrivate)).toBe(true);
    const client = await clientAs('nobody', await fixture());
    const { messages } = await receive(client, 'demo/community', []);
    const sent = messages.filter((message) => message.collection === 'meetings').map((message) => message.id);
    // An exact comparison: a missing public meeting fails as surely as a private one sent. A
    // meeting without isPrivate counts as public. It holds while the demo's public meetings fit in
    // one page.
    expect(sent.sort()).toEqual(
      meetings
        .filter((meeting) => !isPrivate(meeting))
        .map((meeting) => meeting._id)
        .sort(),
    );
  });
});
