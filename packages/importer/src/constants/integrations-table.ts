// What the registry binds for each data source: the names of the functions its adapter module
// (`server/adapters/<folder>`) and webhook module (`server/webhooks/<folder>`) export.
import type { DataModelName } from './data-model-names';
import type { FeedDataSourceConstant } from './feed-data-source-keys';

/**
 * A closed union, so a misspelt collection in the table fails to compile. The helpers below fill
 * in the first two; MEETINGS is written out in the one row that watches it.
 */
export type WatchedCollection = 'PEOPLE_PROFILES' | 'MEETINGS_MEMBERSHIPS' | 'MEETINGS';
/**
 * AFTER_REMOVE appears in a single declaration, syncSAPHENMembership, which pairs it with
 * AFTER_INSERT.
 */
export type HookAction = 'AFTER_INSERT' | 'AFTER_UPDATE' | 'AFTER_REMOVE';

/**
 * Holds names rather than functions, so this module needs nothing but type imports and can be read
 * without loading an adapter or webhook module.
 */
export interface WebhookDeclaration {
  collection: WatchedCollection;
  /**
   * One declaration can list several actions for the same handler, so a handler for inserts and
   * updates needs one item, not two.
   */
  actions: HookAction[];
  /**
   * Left out when the handler has no condition of its own to name, as with syncJifflenowUser.
   */
  predicate?: string;
  /**
   * Typed as a plain string, so the compiler does not tie it to the export it names. Renaming a
   * handler in its module means changing it here too.
   */
  handler: string;
}

// A handler an organiser's explicit sync runs for one document of the collection.
export interface OnDemandDeclaration {
  /**
   * There is no action list beside it, because an explicit request starts the handler rather than
   * a write to the collection.
   */
  collection: WatchedCollection;
  /**
   * The on-demand handlers in the table have names of their own; none is also declared as a
   * webhook handler.
   */
  handler: string;
}

/**
 * Each row becomes one registry entry in integration-entries, which copies the slug, looks up the
 * key and display name from the source, and keeps the row itself as the entry's declaration.
 */
export interface IntegrationDeclaration {
  /**
   * The constant's name, not the key stored elsewhere: SALESFORCE_YORVATH stands for the key
   * 'salesforce-us-yorvath'.
   */
  source: FeedDataSourceConstant;
  /**
   * Must be unique, since the lookup by slug returns the first match. It can differ from the key:
   * 'tovrin' belongs to 'salesforce-tovrin'.
   */
  slug: string;
  /**
   * Keyed by the kind of row fetched, with unsupported kinds left out. The member itself is
   * required, so a source that only has webhooks, such as JIFFLENOW, gives an empty object.
   */
  dataFetchers: Partial<Record<DataModelName, string>>;
  eventFetcher?: string;
  /**
   * May be absent here, while the registry entry starts with an empty array. Code that reads the
   * declaration has to allow for undefined; code that reads the entry's webhooks does not.
   */
  webhooks?: WebhookDeclaration[];
  onDemandHandlers?: OnDemandDeclaration[];
}

/**
 * Declarations that use this list hold the same array, not a copy, so changing it through one of
 * them would change the others.
 */
const WRITES: HookAction[] = ['AFTER_INSERT', 'AFTER_UPDATE'];
const UPDATES: HookAction[] = ['AFTER_UPDATE'];

/**
 * Actions come before the predicate, so a call with a predicate must state its actions too. With
 * the handler name alone, as in profiles('syncDalletPeopleAttended'), the declaration covers
 * inserts and updates; addMemberLabel passes its own list to run on inserts only.
 */
function profiles(handler: string, actions = WRITES, predicate?: string): WebhookDeclaration {
  // The conditional spread omits the predicate key altogether instead of storing undefined, so a
  // test for the key's presence and a test of its value agree.
  return { collection: 'PEOPLE_PROFILES', actions, handler, ...(predicate ? { predicate } : {}) };
}

/**
 * The default differs from that of profiles: updates only. A handler that must also run on new
 * memberships has to say so, as syncOn24People does by passing WRITES.
 */
function memberships(handler: string, actions = UPDATES, predicate?: string): WebhookDeclaration {
  // For example, memberships('syncSAPHENMembershipStatus', UPDATES,
  // 'shouldSyncSAPHENMembershipStatus') gives the membership collection, the action AFTER_UPDATE,
  // and both names. Its sibling syncSAPHENMembership lists insert and remove, so the two share no
  // action.
  return { collection: 'MEETINGS_MEMBERSHIPS', actions, handler, ...(predicate ? { predicate } : {}) };
}

/**
 * Row order carries through to INTEGRATIONS and to the option and label maps built from it. A new
 * row also moves the totals fixed in the registry test: a source with one people fetcher and one
 * event fetcher takes 76 and 25 to 77 and 26. Function names do not follow one pattern, as
 * getSalesforceHOLTREYPeople beside getLissetPeople shows, so take them from the module's exports
 * instead of deriving them from the source.
 */
export const INTEGRATIONS_TABLE: readonly IntegrationDeclaration[] = [
  {
    source: 'AI_EVOLUTION',
    slug: 'ai-evolution',
    dataFetchers: {
      people: 'getAiEvolutionPeople',
      agendaParents: 'getAiEvolutionAgendaParents',
      agendaChild: 'getAiEvolutionAgendaChild',
    },
  },
  {
    source: 'AVENTRI',
    slug: 'aventri',
    dataFetchers: { people: 'getAttendees', agenda: 'getMeetings' },
    webhooks: [profiles('syncAventriPeople', UPDATES, 'shouldSyncAventriPeople')],
  },
  { source: 'CADMIUM_QUELLAN', slug: 'cadmium-quellan', dataFetchers: { agenda: 'getCadmiumQuellanPresentations' } },
  {
    source: 'CADMIUM_SIRAVO',
    slug: 'cadmium-siravo',
    dataFetchers: { agenda: 'getCadmiumSiravoAgenda', people: 'getCadmiumSiravoSpeakers', organizations: 'getCadmiumSiravoPosters' },
  },
  {
    source: 'CADMIUM_JUVANI',
    slug: 'cadmium-juvani',
    dataFetchers: { agenda: 'getCadmiumJuvaniAgenda', people: 'getCadmiumJuvaniSpeakers' },
  },
  { source: 'EVENTBRITE', slug: 'eventbrite', dataFetchers: { people: 'getEventbritePeople' }, eventFetcher: 'getEventbriteEvents' },
  {
    source: 'FREEMAN_FUZION',
    slug: 'freeman-fuzion',
    dataFetchers: { people: 'getFreemanFuzionPeople', agenda: 'getFreemanFuzionAgenda' },
  },
  {
    source: 'MAP_YOUR_SHOW',
    slug: 'map-your-show',
    dataFetchers: { people: 'getMapYourShowPeople', agenda: 'getMapYourShowAgenda', organizations: 'getMapYourShowOrganizations' },
  },
  {
    source: 'OPEN_WATER',
    slug: 'open-water',
    dataFetchers: { people: 'getOpenWaterPeople', agenda: 'getOpenWaterAgenda', agendaParents: 'getOpenWaterAgendaParents' },
  },
  {
    source: 'SCHOLAR_ONE',
    slug: 'scholar-one',
    dataFetchers: { agendaParents: 'getScholarOneAgendaParents', agendaChild: 'getScholarOneAgendaChild' },
  },
  {
    source: 'SOCIOUS',
    slug: 'socious',
    dataFetchers: { people: 'getSociousPeople', agenda: 'getSociousAgenda' },
    eventFetcher: 'getSociousEvents',
  },
  { source: 'SPLASH', slug: 'splashthat', dataFetchers: { people: 'getSplashPeople' } },
  {
    source: 'FAKE_DATA',
    slug: 'fake-data',
    dataFetchers: {
      people: 'getFakePeople',
      agenda: 'getFakeAgenda',
      organizations: 'getFakeOrganizations',
      privateMeetings: 'getFakePrivateMeetings',
    },
  },
  { source: 'ASSOCIATION_ANYWHERE', slug: 'association-anywhere', dataFetchers: { people: 'getAssociationAnywherePeople' } },
  {
    source: 'ELOQUA',
    slug: 'eloqua',
    dataFetchers: { people: 'getEloquaPeople' },
    webhooks: [memberships('syncEloquaMeetingAttendance', UPDATES, 'shouldSyncEloquaMeetingAttendance')],
  },
  { source: 'EXPERIENT', slug: 'experient', dataFetchers: { people: 'getExperientPeople' } },
  { source: 'HUBSPOT', slug: 'hubspot', dataFetchers: { people: 'getHubspotContacts' } },
  { source: 'IMIS', slug: 'imis', dataFetchers: { people: 'getImisPeople' }, eventFetcher: 'getImisEvents' },
  { source: 'IMPEXIUM', slug: 'impexium', dataFetchers: { people: 'getImpexiumPeople' }, eventFetcher: 'getImpexiumEvents' },
  { source: 'JIFFLENOW', slug: 'jifflenow', dataFetchers: {}, webhooks: [profiles('syncJifflenowUser')] },
  {
    source: 'MARKETO_CADRIN',
    slug: 'marketo-cadrin',
    dataFetchers: { agenda: 'getMarketoCadrinAgenda', people: 'getMarketoCadrinPeople' },
    webhooks: [memberships('syncMarketoCadrinMeetingAttendance', UPDATES, 'shouldSyncMarketoCadrinMeetingAttendance')],
  },
  {
    source: 'MARKETO_BORVANE',
    slug: 'marketo-borvane',
    dataFetchers: { people: 'getMarketoBorvanePeople' },
    webhooks: [memberships('syncMarketoBorvaneMeetingAttendance', UPDATES, 'shouldSyncMarketoBorvaneMeetingAttendance')],
  },
  {
    source: 'MEMBERCLICKS',
    slug: 'memberclicks',
    dataFetchers: { people: 'getMemberclicksPeople' },
    eventFetcher: 'getMemberclicksEvents',
  },
  { source: 'MEMBERSUITE', slug: 'membersuite', dataFetchers: { people: 'getMembersuitePeople' }, eventFetcher: 'getMembersuiteEvents' },
  {
    source: 'MICROSOFT',
    slug: 'microsoft',
    dataFetchers: { people: 'getMicrosoftPeople', agenda: 'getMicrosoftAgenda', organizations: 'getMicrosoftOrganization' },
    eventFetcher: 'getMicrosoftEvents',
    webhooks: [memberships('syncMicrosoftAttendance', UPDATES, 'shouldSyncMicrosoftAttendance')],
  },
  { source: 'NEON_CRM', slug: 'neon-crm', dataFetchers: { people: 'getNeonCrmPeople' } },
  { source: 'NETFORUM', slug: 'netforum', dataFetchers: { people: 'getNetforumPeople' }, eventFetcher: 'getNetforumEvents' },
  { source: 'NETFORUM_PRO', slug: 'netforum-pro', dataFetchers: { people: 'getNetforumProPeople' }, eventFetcher: 'getNetforumProEvents' },
  { source: 'NIMBLE_AMS', slug: 'nimble-ams', dataFetchers: { people: 'getNimbleAMSPeople' } },
  { source: 'NOVI', slug: 'novi', dataFetchers: { people: 'getNoviPeople' } },
  { source: 'ON24', slug: 'on24', dataFetchers: { people: 'getOn24People' }, webhooks: [memberships('syncOn24People', WRITES)] },
  { source: 'PROTECH', slug: 'protech', dataFetchers: { people: 'getProtechPeople' } },
  { source: 'STREAMPOINT', slug: 'streampoint', dataFetchers: { people: 'getStreampointPeople' } },
  {
    source: 'YOURMEMBERSHIP',
    slug: 'yourmembership',
    dataFetchers: { people: 'getYourmembershipPeople', agenda: 'getYourmembershipAgenda' },
    webhooks: [
      memberships('createYourmembershipCEUCredit', UPDATES, 'shouldCreateYourmembershipCEUCredit'),
      profiles('updateYourMembershipPersonProfile'),
    ],
  },
  { source: 'ZELMORA', slug: 'zelmora', dataFetchers: { people: 'getZELMORAPeople' } },
  { source: 'SALESFORCE_TOVRIN', slug: 'tovrin', dataFetchers: { people: 'getTovrinPeople' }, eventFetcher: 'getTovrinEvents' },
  { source: 'SALESFORCE_QUELLAN', slug: 'quellan', dataFetchers: { people: 'getQuellanPeople' }, eventFetcher: 'getQuellanEvents' },
  {
    source: 'SALESFORCE_TIRELL',
    slug: 'tirell',
    dataFetchers: { people: 'getTirellPeople', agenda: 'getTirellAgenda' },
    eventFetcher: 'getTirellEvents',
  },
  { source: 'SALESFORCE_VARROW', slug: 'varrow', dataFetchers: { people: 'getVarrowPeople' }, eventFetcher: 'getVarrowEvents' },
  {
    source: 'SALESFORCE_DALLET',
    slug: 'dallet',
    dataFetchers: { people: 'getDalletPeople' },
    eventFetcher: 'getDalletEvents',
    webhooks: [profiles('syncDalletPeopleAttended')],
  },
  {
    source: 'SALESFORCE_HOLTREY',
    slug: 'holtrey',
    dataFetchers: { people: 'getSalesforceHOLTREYPeople' },
    eventFetcher: 'getSalesforceHOLTREYEvents',
  },
  { source: 'SALESFORCE_LISSET', slug: 'lisset', dataFetchers: { people: 'getLissetPeople' }, eventFetcher: 'getLissetEvents' },
  {
    source: 'SALESFORCE_PELVOR',
    slug: 'pelvor',
    dataFetchers: { people: 'getSalesforcePelvorPeople' },
    eventFetcher: 'getPelvorEvents',
    webhooks: [profiles('syncPELVORPeople'), profiles('syncPELVORPeopleMagicLink')],
    onDemandHandlers: [{ collection: 'PEOPLE_PROFILES', handler: 'syncPELVORPeopleOnDemand' }],
  },
  {
    source: 'SALESFORCE_ULVANE',
    slug: 'ulvane',
    dataFetchers: { people: 'getUlvanePeople' },
    eventFetcher: 'getUlvaneEvents',
    webhooks: [profiles('syncUlvaneUser')],
  },
  { source: 'SALESFORCE_YORVATH', slug: 'us-yorvath', dataFetchers: { people: 'getUsYorvathPeople' }, eventFetcher: 'getYorvathEvents' },
  {
    source: 'SALESFORCE_MORVEX',
    slug: 'morvex',
    dataFetchers: { people: 'getMorvexPeople', agenda: 'getMorvexAgenda', organizations: 'getMorvexOrganizations' },
    eventFetcher: 'getMorvexEvents',
  },
  { source: 'SALESFORCE_FENWISH', slug: 'fenwish', dataFetchers: { people: 'getFenwishPeople' }, eventFetcher: 'getFenwishEvents' },
  { source: 'SALESFORCE_KORROW', slug: 'korrow', dataFetchers: { people: 'getKorrowPeople' }, eventFetcher: 'getKorrowEvents' },
  { source: 'SALESFORCE_RUSKEL', slug: 'ruskel', dataFetchers: { people: 'getRuskelPeople' }, eventFetcher: 'getRuskelEvents' },
  {
    source: 'SALESFORCE_SAPHEN',
    slug: 'saphen',
    dataFetchers: { people: 'getSaphenPeople', agenda: 'getSaphenAgenda', organizations: 'getSaphenOrganizations' },
    eventFetcher: 'getSaphenEvents',
    webhooks: [
      { collection: 'MEETINGS', actions: WRITES, handler: 'syncSAPHENMeeting' },
      memberships('syncSAPHENMembership', ['AFTER_INSERT', 'AFTER_REMOVE']),
      memberships('syncSAPHENMembershipStatus', UPDATES, 'shouldSyncSAPHENMembershipStatus'),
    ],
    onDemandHandlers: [
      { collection: 'MEETINGS', handler: 'syncSAPHENMeetingOnDemand' },
      { collection: 'MEETINGS_MEMBERSHIPS', handler: 'syncSAPHENMembershipAndStatusOnDemand' },
    ],
  },
  {
    source: 'SALESFORCE_WEXLAN',
    slug: 'wexlan',
    dataFetchers: { people: 'getWexlanPeople', agenda: 'getWexlanAgenda' },
    eventFetcher: 'getWexlanEvents',
  },
  { source: 'SALESFORCE_GROVAN', slug: 'grovan', dataFetchers: {}, webhooks: [profiles('addMemberLabel', ['AFTER_INSERT'])] },
];
