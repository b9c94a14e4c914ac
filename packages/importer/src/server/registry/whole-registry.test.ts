// Every entry of the registry through the callers of the running product: found by its slug and its key,
// a test run of each data model it declares against the fake of its vendor, and its event list through
// the organiser's event picker.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import {
  callMethod,
  connectCustomerOrg,
  dalletOrg,
  fenwishOrg,
  holtreyOrg,
  insertConnectedCommunity,
  insertIntegratedCommunity,
  insertOrganiserAndAttendee,
  issueTokens,
  korrowOrg,
  lissetOrg,
  morvexOrg,
  pelvorOrg,
  ruskelOrg,
  saphenOrg,
  storedIntegration,
  ulvaneOrg,
  useFakeAiEvolution,
  useFakeAssociationAnywhere,
  useFakeAventri,
  useFakeCadmium,
  useFakeEloqua,
  useFakeEventbrite,
  useFakeExperient,
  useFakeFreemanFuzion,
  useFakeHubspot,
  useFakeImis,
  useFakeImpexium,
  useFakeMapYourShow,
  useFakeMarketo,
  useFakeMemberclicks,
  useFakeMembersuite,
  useFakeMicrosoft,
  useFakeNeonCrm,
  useFakeNetforum,
  useFakeNimbleAms,
  useFakeNovi,
  useFakeOn24,
  useFakeOpenWater,
  useFakeProtech,
  useFakeSalesforce,
  useFakeScholarOne,
  useFakeSocious,
  useFakeSplash,
  useFakeStreampoint,
  useFakeTime,
  useFakeYourMembership,
  useFakeZelmora,
  wexlanOrg,
  yorvathOrg,
  insertMicrosoftCommunity,
  issueMicrosoftTokens,
  AI_EVOLUTION_SETTINGS,
  IMIS_BASE_URL,
  IMIS_USER,
  IMPEXIUM_BASE_URL,
  IMPEXIUM_CREDENTIALS,
  MAP_YOUR_SHOW_SETTINGS,
  MARKETO_SETTINGS,
  MEMBERCLICKS_CLIENT,
  MEMBERCLICKS_USER,
  OPEN_WATER_SETTINGS,
  SCHOLAR_ONE_SETTINGS,
  SOCIOUS_SETTINGS,
  YOURMEMBERSHIP_SETTINGS,
  ASSOCIATION_ANYWHERE_USER,
  AVENTRI_ACCOUNT_ID,
  AVENTRI_ACCOUNT_KEY,
  AVENTRI_EVENT_ID,
  CADMIUM_API_KEY,
  ELOQUA_LOGIN,
  EXPERIENT_SETTINGS,
  MEMBERSUITE_SETTINGS,
  NETFORUM_PRO_SETTINGS,
  NETFORUM_SETTINGS,
  EVENTBRITE_TOKEN,
  FUZION_SETTINGS,
  NEON_CRM_CREDENTIALS,
  NIMBLE_AMS_SETTINGS,
  NOVI_SETTINGS,
  ON24_SETTINGS,
  PROTECH_SETTINGS,
  STREAMPOINT_SETTINGS,
  TEST_OAUTH_COMMUNITY,
  ZELMORA_SETTINGS,
  type CustomerOrg,
  type FakeTime,
} from '../../../test-support';
import { INTEGRATIONS, getIntegrationByKey, getIntegrationBySlug, type IntegrationEntry } from '../../constants/feed-data-source';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../api/methods/data-feeds/data-feed-methods';
import { LIST_DATA_SOURCE_EVENTS_METHOD } from '../api/methods/data-feeds/source-events';
import { boundTotals, declaredTotals, getDataFetcher, getEventFetcher } from './integration-lookups';

/**
 * Created once at module level so that the setUp functions in RUNS can reach them by name. Some
 * fakes serve several sources: cadmium three, marketo and netforum two each, and salesforce all
 * the customer organisations.
 */
const fakes = {
  aiEvolution: useFakeAiEvolution(),
  associationAnywhere: useFakeAssociationAnywhere(),
  aventri: useFakeAventri(),
  cadmium: useFakeCadmium(),
  eloqua: useFakeEloqua(),
  eventbrite: useFakeEventbrite(),
  experient: useFakeExperient(),
  freemanFuzion: useFakeFreemanFuzion(),
  hubspot: useFakeHubspot(),
  imis: useFakeImis(),
  impexium: useFakeImpexium(),
  mapYourShow: useFakeMapYourShow(),
  marketo: useFakeMarketo(),
  memberclicks: useFakeMemberclicks(['acme']),
  membersuite: useFakeMembersuite(),
  microsoft: useFakeMicrosoft(),
  neonCrm: useFakeNeonCrm(),
  netforum: useFakeNetforum(),
  nimbleAms: useFakeNimbleAms(),
  novi: useFakeNovi(),
  on24: useFakeOn24(),
  openWater: useFakeOpenWater(),
  protech: useFakeProtech(),
  salesforce: useFakeSalesforce(),
  scholarOne: useFakeScholarOne(),
  socious: useFakeSocious(),
  splash: useFakeSplash(),
  streampoint: useFakeStreampoint(),
  yourmembership: useFakeYourMembership(),
  zelmora: useFakeZelmora(),
};

// The sources whose exchange is outbound only: each test run gives one empty row.
const OUTBOUND_ONLY = new Set(['on24', 'salesforce-dallet', 'marketo-borvane']);

/**
 * What it takes to run one source against its fake. prepared() calls setUp anew for each test, so
 * a source with both data models and an event list is set up twice.
 */
interface SourceRun {
  // Fills the fake and makes the community with its organiser; answers the settings an organiser enters.
  setUp(): Promise<Record<string, unknown>>;
  /**
   * Must be the id of the community that setUp creates, because prepared() adds the organiser to
   * it. Left out, it means COMMUNITY.
   */
  communityId?: string;
  // Members of the event picker's call beyond the settings.
  eventArgs?: Record<string, unknown>;
}

/**
 * The default community of a run; the sources that connect through Salesforce use SF_COMMUNITY
 * instead.
 */
const COMMUNITY = TEST_OAUTH_COMMUNITY;
const SF_COMMUNITY = 'sf-community';

/**
 * With a field, the community gets an integration record holding the members; without one, it is a
 * bare document and the members are not used.
 */
async function community(field?: string, members: Record<string, unknown> = {}): Promise<void> {
  if (field) await insertIntegratedCommunity(field, members);
  else await CommunitiesCollection.insert({ _id: COMMUNITY, timeZone: 'UTC' }, { skipDefaults: true, noHooks: true });
}

// A community made as an organiser makes one, with its meeting roles, over the dates of its event.
async function fullCommunity(members: Record<string, unknown> = {}): Promise<void> {
  // Three days in 2027, for the sources whose imports need a community with dates.
  const dates = { startsAt: new Date('2027-03-01T08:00:00Z'), endsAt: new Date('2027-03-03T18:00:00Z') };
  // Passes neither skipDefaults nor noHooks, unlike community(), so the collection's defaults and
  // hooks take part. The members come last and can replace the name, time zone or dates.
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Expo', timeZone: 'UTC', ...dates, ...members });
}

// Events in the objects that the customers' event queries read, all of them current.
function seedSalesforceEvents(): void {
  const { fake } = fakes.salesforce;
  // The year 2099 keeps these events in the future for a query that drops past ones, as long as
  // the test clock stands before it.
  const span = { StartDate: '2099-01-10', EndDate: '2099-06-01' };
  fake.insert('Campaign', { Name: 'Expo Campaign', Status: 'Planned', IsActive: true, ...span });
  // Each customer's query reads its own object with its own field names, so the same kind of event
  // is seeded in several forms and whichever object is queried has a row.
  fake.insert('NU__Event__c', { Name: 'Expo', NU__StartDate__c: '2099-01-10T09:00:00Z', NU__EndDate__c: '2099-06-01T00:00:00Z' });
  fake.insert('evt__Special_Event__c', { Name: 'Expo Special' });
  fake.insert('Event__c', { Name: 'Expo Event', Event_Start_Date__c: '2099-01-10' });
  fake.insert('RecordType', { Name: 'Expo Sessions', SobjectType: 'WXUC_Sessions__c', IsActive: true });
}

/**
 * Takes a ready-made organisation and returns its settings unchanged. Unlike salesforceCustomer it
 * has no seed callback; the only rows added by this function itself are the events.
 */
function customerOrg(org: CustomerOrg): SourceRun {
  return {
    communityId: SF_COMMUNITY,
    async setUp() {
      await connectCustomerOrg(fakes.salesforce.fake, org);
      seedSalesforceEvents();
      return org.settings;
    },
  };
}

/**
 * For customers described inline. The seed is a callback because RUNS is built when the module
 * loads, while the inserts have to happen inside setUp, after the community has been connected.
 */
function salesforceCustomer(connectorName: string, seed: () => void, settings: Record<string, unknown>): SourceRun {
  return {
    communityId: SF_COMMUNITY,
    async setUp() {
      await insertConnectedCommunity(fakes.salesforce.fake, { connectorName });
      seed();
      seedSalesforceEvents();
      return settings;
    },
  };
}

/**
 * Shared by the seeded rows and the eventId setting of a run; if the two differed, a query
 * filtered by event would find nothing.
 */
const SF_EVENT = 'a0E000000000001AAA';

/**
 * Keyed by entry key. Every source with a data model or an event fetcher needs a run here; sources
 * that only answer webhooks have none, since neither of the two tests that call prepared()
 * includes them.
 */
const RUNS: Readonly<Record<string, SourceRun>> = {
  'fake-data': {
    async setUp() {
      await fullCommunity();
      // There is no fake to fill: the settings themselves ask for three of each kind.
      return { peopleAmount: 3, meetingsAmount: 3, organizationsAmount: 3, privateMeetingsAmount: 3, seed: 7 };
    },
  },
  novi: {
    async setUp() {
      await community('noviIntegration');
      // The attendee carries the eventId of the settings, so the request of the adapter and the
      // record in the fake concern the same event.
      fakes.novi.fake.attendees = [
        { eventId: NOVI_SETTINGS.eventId, modifiedAt: new Date(0), record: { AttendeeUniqueID: 'A-1', FirstName: 'Ana' } },
      ];
      return NOVI_SETTINGS;
    },
  },
  protech: {
    async setUp() {
      await community('protechIntegration');
      // Tied to the settings by meetingCode, in the same way as an event id elsewhere.
      fakes.protech.fake.registrations = [
        { meetingCode: PROTECH_SETTINGS.meetingCode, modifiedAt: new Date(0), record: { RegistrationNumber: 'R1' } },
      ];
      return PROTECH_SETTINGS;
    },
  },
  streampoint: {
    async setUp() {
      await community('streampointIntegration');
      fakes.streampoint.fake.registrants = [{ PPID: 1, FirstName: 'Ana' }];
      return STREAMPOINT_SETTINGS;
    },
  },
  'nimble-ams': {
    async setUp() {
      await community('nimbleAmsIntegration');
      // The registration belongs to the event that the settings select.
      fakes.nimbleAms.fake.registrations = [{ eventId: NIMBLE_AMS_SETTINGS.eventId, modifiedAt: new Date(0), record: { Id: 'a0R1' } }];
      return NIMBLE_AMS_SETTINGS;
    },
  },
  on24: {
    async setUp() {
      // The settings are stored on the community's integration record, so the organiser enters
      // none and an empty object is returned.
      await community('on24Integration', ON24_SETTINGS);
      return {};
    },
  },
  zelmora: {
    async setUp() {
      await community('zelmoraIntegration');
      // The external id sits in a nested registration object and not on the record itself.
      fakes.zelmora.fake.records = [{ modifiedAt: new Date(0), record: { Id: 'a01', NU__Registration2__r: { ZELMORAID__c: 'Z-1' } } }];
      return ZELMORA_SETTINGS;
    },
  },
  'neon-crm': {
    async setUp() {
      await community('neonCrmIntegration');
      // The account lists event 42, the same id that the returned settings ask for.
      fakes.neonCrm.fake.accounts = [{ eventIds: ['42'], values: { 'Account ID': '1', 'First Name': 'Ana' } }];
      return { ...NEON_CRM_CREDENTIALS, eventId: '42', customFields: '' };
    },
  },
  'association-anywhere': {
    async setUp() {
      await community('associationAnywhereIntegration');
      // Rows are joined in two steps: event EV9 leads to the registration, and its customer-id
      // 12345 is the key under which the customer's name is stored on the next line. Both entries
      // are needed for a full row.
      fakes.associationAnywhere.fake.registrations = [{ eventId: 'EV9', fields: { 'customer-id': '12345' } }];
      fakes.associationAnywhere.fake.customers.set('12345', { name: { first: 'Ana', last: 'Lima' } });
      return { ...ASSOCIATION_ANYWHERE_USER, eventId: 'EV9', customerIdsChunkSize: 2 };
    },
  },
  aventri: {
    async setUp() {
      await community();
      // One timestamp serves both the attendee and the session, so neither is newer than the
      // other.
      const modified = '2027-01-01 00:00:00';
      fakes.aventri.fake.attendees = [{ attendeeid: '1001', fname: 'Ana', lastmodified: modified }];
      fakes.aventri.fake.sessions = [{ sessionid: 'S10', sessionkey: 'K1', name: 'Keynote', lastmodified: modified }];
      return { accountId: AVENTRI_ACCOUNT_ID, accountKey: AVENTRI_ACCOUNT_KEY, eventId: AVENTRI_EVENT_ID };
    },
  },
  'cadmium-quellan': {
    async setUp() {
      await community();
      // Of the three cadmium runs only this one sets a PresentationType, and it fills no
      // presenters.
      fakes.cadmium.fake.presentations = [{ PresentationID: 701, PresentationTitle: 'Keynote', PresentationType: 'Oral Abstract' }];
      return { apiKey: CADMIUM_API_KEY };
    },
  },
  'cadmium-siravo': {
    async setUp() {
      await community();
      // The presentation names presenter 11, and the next line supplies the record with that id.
      fakes.cadmium.fake.presentations = [{ PresentationID: 701, PresentationTitle: 'Keynote', Presenters: [{ PresenterID: 11 }] }];
      fakes.cadmium.fake.presenters = [{ PresenterID: 11, PresenterFirstName: 'Ana' }];
      return { apiKey: CADMIUM_API_KEY };
    },
  },
  'cadmium-juvani': {
    async setUp() {
      await community();
      // Here the presentation does not refer to its presenter; the two lists stand on their own.
      fakes.cadmium.fake.presentations = [{ PresentationID: 701, PresentationTitle: 'Keynote' }];
      fakes.cadmium.fake.presenters = [{ PresenterID: 11, PresenterFirstName: 'Ana' }];
      return { apiKey: CADMIUM_API_KEY };
    },
  },
  eloqua: {
    async setUp() {
      await community();
      // Field 309 is defined here and used by id in the record below, whose value P-1 equals the
      // partnerReference setting. Changing any one of the three breaks the match.
      fakes.eloqua.fake.fields = [{ id: '309', name: 'Partner Reference', internalName: 'Partner_Reference_1' }];
      fakes.eloqua.fake.records = [{ id: '1', updatedAt: 1_800_000_000, fieldValues: [{ id: '309', value: 'P-1' }] }];
      return { ...ELOQUA_LOGIN, partnerReference: 'P-1' };
    },
  },
  eventbrite: {
    eventArgs: { organizationId: '7788' },
    async setUp() {
      // The token is kept on the community, so the returned settings contain only the event id.
      await community('eventbriteIntegration', { authToken: EVENTBRITE_TOKEN });
      // Attendees are filed by event, 4455, and events by organisation, 7788. The data model run
      // needs the first; the event picker needs the second, which it receives through eventArgs.
      fakes.eventbrite.fake.attendees['4455'] = [{ id: '9001', profile: { first_name: 'Ana' } }];
      fakes.eventbrite.fake.organizations['7788'] = [{ id: '1', name: { text: 'Expo' }, start: { utc: '2027-02-01T09:00:00Z' } }];
      return { eventId: '4455' };
    },
  },
  'freeman-fuzion': {
    async setUp() {
      await community();
      fakes.freemanFuzion.fake.sessions = [{ fuzion_session_id: 'S-1', session_name: 'Opening' }];
      fakes.freemanFuzion.fake.attendees = [{ fuzion_attendee_id: 'A-1' }];
      return FUZION_SETTINGS;
    },
  },
  hubspot: {
    async setUp() {
      // The tokens come from the fake's own store, so the community holds tokens that the fake has
      // issued. Nothing is left for the organiser to enter.
      await community('hubspotIntegration', issueTokens(fakes.hubspot.fake.tokens, 1800));
      // Declares the email property that the contact below has a value for.
      fakes.hubspot.fake.properties = [{ name: 'email', fieldType: 'text', formField: true }];
      fakes.hubspot.fake.contacts = [{ id: '101', properties: { email: 'ana@example.org' } }];
      return {};
    },
  },
  'ai-evolution': {
    async setUp() {
      await fullCommunity();
      // A lone presentation is given as an object, not as a list of one, so the adapter has to
      // accept that shape as well.
      fakes.aiEvolution.fake.events = [
        {
          id: '101',
          modifiedOn: '2027-01-10 09:00',
          content: {
            title: 'Keynote',
            presentations: { presentation: { _attributes: { id: 'p1' }, title: 'Opening talk' } },
          },
        },
      ];
      // The last name appears twice: beside the content and inside it.
      fakes.aiEvolution.fake.attendees = [{ lastName: 'Lima', content: { _attributes: { id: 'a1' }, firstName: 'Ana', lastName: 'Lima' } }];
      return AI_EVOLUTION_SETTINGS;
    },
  },
  'map-your-show': {
    async setUp() {
      await fullCommunity();
      // Sessions, exhibitors and users are all filled because one setUp serves every data model of
      // the source.
      fakes.mapYourShow.fake.sessions = [{ sessionid: 11, sessionstatus: 'Approved', title: 'Opening' }];
      fakes.mapYourShow.fake.exhibitors = [{ exhid: 301, exhname: 'Acme', isactive: 1 }];
      fakes.mapYourShow.fake.users = [{ email: 'ana@example.org', regstatus: 'Confirmed', regid: 501, fname: 'Ana' }];
      return MAP_YOUR_SHOW_SETTINGS;
    },
  },
  'open-water': {
    async setUp() {
      await fullCommunity();
      // Application 11 is named both in applicationIds and in the items of the session detail. Its
      // record below is stored under the string '11', although its own id is a number.
      fakes.openWater.fake.sessions = [
        { id: 1, typeName: 'Oral', applicationIds: [11], detail: { name: 'Session A', items: [{ applicationId: 11 }] } },
      ];
      fakes.openWater.fake.applications.set('11', { id: 11, title: 'Talk one', typeName: 'Abstract', roundSubmissions: [] });
      return OPEN_WATER_SETTINGS;
    },
  },
  'scholar-one': {
    async setUp() {
      await fullCommunity();
      fakes.scholarOne.fake.sessions = [{ record: { sessId: 101, sessionTitle: 'Soil' } }];
      // The abstract refers to session 101, and the meeting inserted below has the same id as the
      // string '101' in externalId. Without that meeting the abstract would have no imported
      // session to belong to.
      fakes.scholarOne.fake.abstracts = [{ record: { controlId: 9001, title: 'Roots', sessionedAbstract: { sessionId: 101 } } }];
      // Abstracts are imported under sessions imported before them.
      await Meetings.insert({ communityId: COMMUNITY, externalId: '101', name: 'Soil' });
      return SCHOLAR_ONE_SETTINGS;
    },
  },
  socious: {
    async setUp() {
      await fullCommunity();
      // The registration has userid 501, which is the uid of the user on the next line; the email
      // address is found only on the user.
      fakes.socious.fake.list('attendees', [{ registrationid: 'R-1', userid: '501', firstname: 'Ana' }]);
      fakes.socious.fake.list('users', [{ uid: '501', femail: 'ana@example.org', fname: 'Ana' }]);
      fakes.socious.fake.list('sessions', [{ sessionid: '10', sessiontitle: 'Keynote' }]);
      fakes.socious.fake.list('events', [{ eventid: '123', eventname: 'Soil Congress 2027', startdate: '2027-03-01' }]);
      return SOCIOUS_SETTINGS;
    },
  },
  splashthat: {
    async setUp() {
      // The tokens are issued by the fake and stored with the community, as its later calls have
      // to present them.
      await community('splashThatIntegration', { ...issueTokens(fakes.splash.fake.tokens, 7200), tokenType: 'bearer', scope: 'user' });
      // The id e1 appears as the key of the event, as the key of its guest list and as the eventId
      // setting; all three must agree.
      fakes.splash.fake.events.set('e1', { id: 'e1', title: 'Launch', event_setting: { custom_questions: [] } });
      fakes.splash.fake.guests.set('e1', [{ id: 1, contact: { first_name: 'Ana', email: 'ana@example.org' }, answers: [] }]);
      return { eventId: 'e1' };
    },
  },
  yourmembership: {
    async setUp() {
      await community();
      // The email address is held in the nested dataSet and not beside the first name.
      fakes.yourmembership.fake.registrations = [{ RegistrationID: 'r1', FirstName: 'Ana', dataSet: { strEmail: 'ana@example.org' } }];
      fakes.yourmembership.fake.ungroupedSessions = [{ ID: 's1', Name: 'Keynote' }];
      return YOURMEMBERSHIP_SETTINGS;
    },
  },
  imis: {
    async setUp() {
      await community('imisIntegration');
      // EV-27 links the registrant, the event and the selectedEvent setting. Months count from
      // zero, so the date is 1 January 2020 in local time.
      fakes.imis.fake.registrants = [{ eventId: 'EV-27', modifiedAt: new Date(2020, 0, 1), properties: [{ Name: 'ID', Value: '101' }] }];
      fakes.imis.fake.events = [{ EventId: 'EV-27', Name: 'Annual 2027', Status: 'A' }];
      return { baseUrl: IMIS_BASE_URL, ...IMIS_USER, selectedEvent: 'EV-27' };
    },
  },
  impexium: {
    async setUp() {
      await community('impexiumIntegration');
      // The event code is the key of the registrations and has a space in it, so it must match the
      // eventCode setting character for character.
      fakes.impexium.fake.eventData.set('EXPO 27', { registrations: [{ id: 'r1', firstName: 'Ana' }], cancellations: [] });
      fakes.impexium.fake.events = [{ eventCode: 'EXPO 27', eventName: 'Expo' }];
      return { ...IMPEXIUM_CREDENTIALS, baseUrl: IMPEXIUM_BASE_URL, eventCode: 'EXPO 27' };
    },
  },
  memberclicks: {
    async setUp() {
      await community('memberclicksIntegration');
      // Profiles refer to an event by name and date and not by id, so one object supplies both
      // values to the profile, the event list and the settings.
      const expo = { name: 'Expo 2027', date: '2027-05-01' };
      fakes.memberclicks.fake.profiles = [{ events: [{ ...expo, status: 'Registered' }], attributes: { '[Profile ID]': '11' } }];
      fakes.memberclicks.fake.events = [{ eventId: 1, name: expo.name, startDate: expo.date }];
      // organizationId has to be the account that the fake was created with, and selectedEvent is
      // a JSON string, not an object.
      return {
        organizationId: 'acme',
        ...MEMBERCLICKS_CLIENT,
        ...MEMBERCLICKS_USER,
        selectedEvent: JSON.stringify({ eventName: expo.name, eventDate: expo.date }),
      };
    },
  },
  microsoft: {
    async setUp() {
      // This id ties the event to its sessions, attendees and exhibitors through their
      // _ams_eventid_value fields.
      const event = 'aaaaaaaa-0000-4000-8000-000000000001';
      const sets = fakes.microsoft.fake.entitySets;
      const contact = { contactid: 'c1', firstname: 'Ana', emailaddress1: 'ana@example.org' };
      sets.set('ams_events', [{ ams_eventid: event, ams_name: 'Annual Meeting 2027' }]);
      // Registered with no records instead of being left out, so the entity set exists in the fake
      // and a query of it can answer with an empty list.
      sets.set('ams_pointtypes', []);
      sets.set('ams_eventsessiontopics', []);
      sets.set('ams_eventsessions', [
        { ams_eventsessionid: 's1', _ams_eventid_value: event, statecode: 0, statuscode: 1, ams_name: 'Keynote' },
      ]);
      sets.set('ams_eventspeakers', []);
      sets.set('ams_eventsessionattendees', []);
      // The contact is given both as the id c1 and as the expanded object, which is where the name
      // and email address are found.
      sets.set('ams_eventattendees', [
        { ams_eventattendeeid: 'a1', _ams_eventid_value: event, _ams_attendeecontactid_value: 'c1', ams_attendeecontactid: contact },
      ]);
      sets.set('ams_eventexhibitors', [{ _ams_eventid_value: event, ams_accountid: { name: 'Acme' } }]);
      sets.set('ams_eventsponsors', []);
      // The selected event is stored on the community as well as returned in the settings, and
      // both have to name the same event.
      await insertMicrosoftCommunity({
        ...issueMicrosoftTokens(fakes.microsoft.fake, 600),
        integrationUser: 'integration-7',
        selectedEvent: event,
      });
      return { selectedEvent: event };
    },
  },
  'marketo-cadrin': {
    async setUp() {
      await fullCommunity();
      fakes.marketo.fake.folders = [{ id: 11, name: 'Sessions' }];
      // The lead's membership id 1001 is the id of the program below. That program lies in folder
      // 11, whose name Sessions is the one the folderNames setting asks for.
      const lead = { email: 'lead@example.org', firstName: 'Ana', membership: { id: 1001, progressionStatus: 'Registered' } };
      fakes.marketo.fake.programs = [{ id: 1001, name: 'Keynote', folderId: 11, tokens: { 'Event-Type': 'Webinar' }, members: [lead] }];
      return { ...MARKETO_SETTINGS, folderNames: 'Sessions', fields: 'email,firstName' };
    },
  },
  'marketo-borvane': {
    async setUp() {
      // Fills no fake, because this source is in OUTBOUND_ONLY and its test run gives one empty
      // row whatever the vendor holds.
      await community();
      return MARKETO_SETTINGS;
    },
  },
  experient: {
    async setUp() {
      await community();
      // The list of demographics is set to empty explicitly, so the registrant is read without
      // any.
      fakes.experient.fake.demographics = [];
      fakes.experient.fake.registrants = [{ changed: '2027-01-05', content: { RegistrantID: '1', FirstName: 'Ana' } }];
      return EXPERIENT_SETTINGS;
    },
  },
  membersuite: {
    async setUp() {
      await community();
      // The numbers and booleans are strings here, such as 'true' and '0', so the adapter cannot
      // rely on plain truthiness: the string 'false' is truthy.
      fakes.membersuite.fake.registrations = [{ event: 'ev-1', balanceDue: '0', columns: { approved: 'true', ID: 'reg-a' } }];
      fakes.membersuite.fake.events = [{ ID: 'ev-1', name: 'Annual Conference', isClosed: 'false' }];
      return MEMBERSUITE_SETTINGS;
    },
  },
  netforum: {
    async setUp() {
      await community();
      // The registrant takes its event key from the settings and leads by ind_cst_key i1 to the
      // individual with the first name.
      fakes.netforum.fake.objects = {
        Event: [{ evt_key: 'e1', evt_title: 'Annual Meeting', evt_start_date: '2027-04-01' }],
        EventsRegistrant: [{ reg_key: 'r1', evt_key: NETFORUM_SETTINGS.selectedEventKey, ind_cst_key: 'i1', reg_code: 'VIP' }],
        Individual: [{ ind_cst_key: 'i1', ind_first_name: 'Ana' }],
        Organization: [],
      };
      return NETFORUM_SETTINGS;
    },
  },
  'netforum-pro': {
    async setUp() {
      await community();
      // Uses the same fake as the netforum run but separate collections; the registrants are filed
      // under the event key evt-1, which the event list also gives.
      fakes.netforum.fake.proRegistrants.set('evt-1', [{ reg_id: '1', reg_key: 'rk-1', cst_key: 'c1', ind_first_name: 'Ana' }]);
      fakes.netforum.fake.proEvents = [{ evt_key: 'evt-1', prd_name: 'Conference 2027', start: '2027-03-01' }];
      return NETFORUM_PRO_SETTINGS;
    },
  },
  'salesforce-dallet': customerOrg(dalletOrg),
  'salesforce-fenwish': customerOrg(fenwishOrg),
  'salesforce-holtrey': customerOrg(holtreyOrg),
  'salesforce-korrow': customerOrg(korrowOrg),
  'salesforce-lisset': customerOrg(lissetOrg),
  'salesforce-morvex': customerOrg(morvexOrg),
  'salesforce-pelvor': customerOrg(pelvorOrg),
  'salesforce-ruskel': customerOrg(ruskelOrg),
  'salesforce-saphen': customerOrg(saphenOrg),
  'salesforce-ulvane': customerOrg(ulvaneOrg),
  'salesforce-wexlan': customerOrg(wexlanOrg),
  'salesforce-us-yorvath': customerOrg(yorvathOrg),
  'salesforce-tovrin': salesforceCustomer(
    'tovrin',
    () =>
      fakes.salesforce.fake.insert('EventApi__Attendee__c', { EventApi__Event__c: 'a0V5f000003TvRnEAK', EventApi__First_Name__c: 'Ana' }),
    { eventId: 'a0V5f000003TvRnEAK' },
  ),
  'salesforce-quellan': salesforceCustomer(
    'quellan',
    () =>
      fakes.salesforce.fake.insert('NU__Registration2__c', {
        NU__Event2__c: SF_EVENT,
        NU__Status__c: 'Active',
        NU__Account2__r: { Id: '001A' },
      }),
    { eventId: SF_EVENT },
  ),
  'salesforce-tirell': salesforceCustomer(
    'tirell',
    () => {
      // Two kinds of record for the same event, a registration and a presentation, so that each
      // data model has something to read.
      fakes.salesforce.fake.insert('NU__Registration2__c', { NU__Event2__c: SF_EVENT, NU__Account2__r: { Id: '001A', Name: 'Ana' } });
      fakes.salesforce.fake.insert('Presentation__c', { Event__c: SF_EVENT, Event__r: { Id: SF_EVENT }, Title__c: 'Keynote' });
    },
    { eventId: SF_EVENT },
  ),
  'salesforce-varrow': salesforceCustomer(
    'varrow',
    () =>
      fakes.salesforce.fake.insert('NU__EventBadge__c', { NU__Event__c: 'Varrow 27', NU__Status__c: 'Active', NU__FirstName__c: 'Ida' }),
    { eventId: 'Varrow 27' },
  ),
};

let clock: FakeTime;

// Once is enough: the methods are registered for the whole file, and each test then calls them by
// name.
beforeAll(() => registerDataFeedMethods());
beforeEach(() => {
  // A new clock for every test, restored afterwards, so that no test inherits the time of the one
  // before.
  clock = useFakeTime();
});
afterEach(() => clock.restore());

/**
 * Webhook-only sources declare no fetchers; without this filter they would reach prepared() and
 * fail for lack of a run.
 */
const withModels = INTEGRATIONS.filter((entry) => Object.keys(entry.declaration.dataFetchers).length > 0);
const withEvents = INTEGRATIONS.filter((entry) => entry.declaration.eventFetcher);

async function prepared(entry: IntegrationEntry): Promise<{ communityId: string; settings: Record<string, unknown> }> {
  const run = RUNS[entry.key];
  // A source added without a run fails with its key in the message and not with a type error on
  // undefined.
  if (!run) throw new Error(`No run of ${entry.key} against its fake`);
  // The community must exist before the organiser is added to it, so setUp is awaited first.
  const settings = await run.setUp();
  const communityId = run.communityId ?? COMMUNITY;
  await insertOrganiserAndAttendee(communityId);
  return { communityId, settings };
}

describe('the whole registry', () => {
  it('holds the entries, data models and webhook bindings of the sources, every one bound', () => {
    expect(INTEGRATIONS).toHaveLength(52);
    // The 20 handlers are the 17 declared webhooks and the 3 on-demand handlers checked below. A
    // webhook with two actions still counts once, so these numbers change with declarations and
    // not with actions.
    expect(declaredTotals()).toEqual({ dataFetchers: 76, eventFetchers: 25, predicates: 7, handlers: 20 });
    const bindings = INTEGRATIONS.flatMap((entry) => entry.declaration.webhooks ?? []);
    expect(bindings).toHaveLength(17);
    expect(INTEGRATIONS.flatMap((entry) => entry.declaration.onDemandHandlers ?? [])).toHaveLength(3);
    // Equal totals mean that no declared name was left without a function; the counts above come
    // from the declarations alone and could not show that.
    expect(boundTotals()).toEqual(declaredTotals());
  });

  it.each(INTEGRATIONS.map((entry) => [entry.key, entry] as const))(
    '%s: its slug and key find it, with a fetcher for each data model it declares',
    (_key, entry) => {
      // Compared by identity: both lookups have to return the very entry of INTEGRATIONS, not an
      // equal copy.
      expect(getIntegrationBySlug(entry.slug)).toBe(entry);
      expect(getIntegrationByKey(entry.key)).toBe(entry);
      for (const model of Object.keys(entry.declaration.dataFetchers)) expect(typeof getDataFetcher(entry.key, model)).toBe('function');
      if (entry.declaration.eventFetcher) expect(typeof getEventFetcher(entry.key)).toBe('function');
    },
  );

  it.each(withModels.map((entry) => [entry.key, entry] as const))('%s: a test run of each data model gives rows', async (_key, entry) => {
    // One setUp serves all data models of the source, so it has to provide rows for each of them.
    const { communityId, settings } = await prepared(entry);
    for (const dataModelName of Object.keys(entry.declaration.dataFetchers)) {
      // Goes through the registered method as an organiser, so the lookup of the fetcher and the
      // transformation of its rows are exercised together.
      const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
        communityId,
        dataSource: entry.key,
        dataModelName,
        dataFeedSettings: settings,
      })) as { transformedData: string };
      // The method answers with its rows as JSON text, so they are parsed before being counted.
      const rows = JSON.parse(shown.transformedData) as unknown[];
      // An outbound-only source must give exactly one empty object; a plain length check would
      // also accept a row with data. The model name is passed as the message because a failure
      // inside the loop would not show which model it was.
      if (OUTBOUND_ONLY.has(entry.key)) expect(rows, dataModelName).toEqual([{}]);
      else expect(rows.length, dataModelName).toBeGreaterThan(0);
    }
  });

  it.each(withEvents.map((entry) => [entry.key, entry] as const))('%s: the event picker lists its events', async (_key, entry) => {
    const { communityId, settings } = await prepared(entry);
    // The extra arguments are spread beside dataFeedSettings and not into it. A run without
    // eventArgs spreads undefined, which adds nothing.
    const events = (await callMethod(LIST_DATA_SOURCE_EVENTS_METHOD, 'organiser', {
      communityId,
      dataSource: entry.key,
      dataFeedSettings: settings,
      ...RUNS[entry.key]?.eventArgs,
    })) as unknown[];
    expect(events.length).toBeGreaterThan(0);
    const field = entry.integrationField;
    // For these two integration fields the list is also saved on the community's integration
    // record, and it must equal what the organiser was shown. The other sources are checked only
    // for a list that is not empty.
    if (field === 'salesforceIntegration' || field === 'eventbriteIntegration') {
      expect((await storedIntegration(field, communityId))?.eventsList).toEqual(events);
    }
  });
});
