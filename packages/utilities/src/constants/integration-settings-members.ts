// The members of each outside system's settings sub-document on a community: the connection
// settings, the data feed's own settings that a test run saves there, and the tokens the server
// writes. `secret` marks the credentials, which are stored sealed wherever they are written.
export interface SettingsMember {
  /**
   * The key inside the sub-document. It is unique only within one list: `eventId`, for instance,
   * recurs in many of them.
   */
  readonly name: string;
  /**
   * Either `true` or absent, never `false`: `plain` leaves the key out, so a truthiness test is
   * enough to tell the two kinds apart.
   */
  readonly secret?: true;
}

/**
 * Turns names into members without the `secret` key, in the order given. The result is an array,
 * to be spread into a sub-document's list between calls of `secret`.
 */
const plain = (...names: string[]): SettingsMember[] => names.map((name) => ({ name }));
/**
 * The marked counterpart of `plain`: `secret('apiKey', 'apiSecret')` gives two members, each with
 * `secret: true`. The mark covers every name in the call, so a plain name must go in a separate
 * `plain` call.
 */
const secret = (...names: string[]): SettingsMember[] => names.map((name) => ({ name, secret: true as const }));

/**
 * The four members both Marketo entries begin with, three plain and one secret. A change here
 * reaches both lists; what only one of them holds is added after the spread.
 */
const MARKETO_CONNECTION = [...plain('restEndpoint', 'identityEndpoint', 'clientId'), ...secret('clientSecret')];

/**
 * Each list alternates `plain` and `secret` calls to keep its members in sequence:
 * `eventbriteIntegration` becomes `authToken` (secret), `eventsList`, `eventId`. `satisfies`
 * checks the lists while keeping the literal keys that `IntegrationField` is made from; an
 * annotation of `Record<string, ...>` would widen them to `string`. Member names are typed as
 * plain `string`, so the compiler does not notice a misspelt one. A credential must go through
 * `secret` to enter `SECRET_SETTINGS_NAMES`; passed to `plain` alone, it would land in
 * `PLAIN_SETTINGS_NAMES`.
 */
export const INTEGRATION_SETTINGS_MEMBERS = {
  aiEvolutionIntegration: [...plain('eventWebsite'), ...secret('apiKey'), ...plain('eventTypeID', 'activityID')],
  eventbriteIntegration: [...secret('authToken'), ...plain('eventsList', 'eventId')],
  freemanFuzionIntegration: [...secret('apiKey', 'apiSecret'), ...plain('eventId')],
  associationAnywhereIntegration: [...plain('username'), ...secret('password'), ...plain('eventId', 'customerIdsChunkSize')],
  aventriIntegration: [
    ...plain('accountId'),
    ...secret('accountKey'),
    ...plain('eventId', 'ignoreLastImportedDate', 'questions', 'loginDateQuestionId', 'loginTimeQuestionId'),
  ],
  mapYourShowIntegration: [
    ...plain('username'),
    ...secret('password'),
    ...plain('showCode'),
    ...secret('accessToken'),
    ...plain('tokenExpirationDate'),
  ],
  splashThatIntegration: [
    ...secret('accessToken', 'refreshToken'),
    ...plain('tokenType', 'expiresIn', 'scope', 'createdAt', 'eventList', 'eventId'),
  ],
  microsoftIntegration: [
    ...plain('resource', 'selectedEvent', 'integrationUser'),
    ...secret('accessToken', 'refreshToken'),
    ...plain('tokenType', 'expiresIn', 'expiresOn', 'userId', 'oid', 'tenantId'),
  ],
  hubspotIntegration: [
    ...secret('accessToken', 'refreshToken'),
    ...plain('expiresIn', 'createdAt', 'portalId', 'propertyTypes', 'importOnlyFormFields'),
  ],
  jifflenowIntegration: [
    ...plain('companySystemName', 'eventSystemName', 'clientId'),
    ...secret('clientSecret'),
    ...plain('integrationUser'),
    ...secret('accessToken', 'refreshToken'),
    ...plain('tokenType', 'expiresIn', 'createdAt'),
  ],
  yourmembershipIntegration: [...secret('apiKey', 'saPasscode'), ...plain('eventId', 'yourMembershipSyncMap')],
  imisIntegration: [
    ...plain('baseUrl', 'username'),
    ...secret('password'),
    ...plain('selectedEvent', 'queryPath'),
    ...secret('accessToken'),
    ...plain('tokenType', 'expiresAt'),
  ],
  impexiumIntegration: [
    ...plain('appName'),
    ...secret('appKey'),
    ...plain('appId'),
    ...secret('appPassword'),
    ...plain('email'),
    ...secret('password'),
    ...plain('baseUrl', 'eventCode'),
  ],
  memberclicksIntegration: [
    ...plain('organizationId', 'clientId'),
    ...secret('clientSecret'),
    ...plain('username'),
    ...secret('password'),
    ...plain('selectedEvent'),
    ...secret('accessToken', 'refreshToken'),
    ...plain('tokenType', 'expiresAt'),
  ],
  experientIntegration: [...plain('showCode', 'username'), ...secret('password')],
  membersuiteIntegration: [...plain('accessKeyId'), ...secret('secretAccessKey'), ...plain('associationId', 'eventId')],
  netforumIntegration: [
    ...plain('baseURL', 'username'),
    ...secret('password'),
    ...plain('selectedEventKey', 'registrantFieldsList', 'individualFieldsList', 'organizationFieldsList'),
    ...plain('individualPrimaryKey', 'organizationTableName', 'organizationPrimaryKey'),
  ],
  netforumProIntegration: [...plain('baseURL', 'username'), ...secret('password'), ...plain('selectedEventKey')],
  neonCrmIntegration: [...plain('orgId'), ...secret('apiKey'), ...plain('eventId', 'customFields')],
  nimbleAmsIntegration: [
    ...plain('baseUrl', 'clientId'),
    ...secret('clientSecret'),
    ...plain('username'),
    ...secret('password', 'authenticationKey'),
    ...plain('eventId'),
  ],
  noviIntegration: [...plain('baseUrl'), ...secret('apiKey'), ...plain('eventId')],
  protechIntegration: [
    ...secret('apiKey'),
    ...plain('clientId', 'meetingCode', 'eventRegistrationCustomColumns', 'contactCustomColumns', 'accountCustomColumns'),
  ],
  streampointIntegration: [...secret('accessToken'), ...plain('demographicsUniqueIds')],
  eloquaIntegration: [...plain('siteName', 'username'), ...secret('password'), ...plain('partnerReference')],
  marketoIntegration: [...MARKETO_CONNECTION, ...secret('accessToken'), ...plain('tokenExpireDate')],
  marketoCadrinIntegration: [...MARKETO_CONNECTION, ...plain('folderNames', 'fields')],
  on24Integration: [...plain('clientId'), ...secret('accessTokenKey', 'accessTokenSecret')],
  openWaterIntegration: [...secret('clientKey', 'apiKey'), ...plain('programId')],
  scholarOneIntegration: [...plain('username'), ...secret('password'), ...plain('siteName', 'ignoreLeftZeros')],
  sociousIntegration: [
    ...plain('baseUrl'),
    ...secret('apiKey', 'apiSecret'),
    ...plain('eventId', 'userBaseUrl'),
    ...secret('userApiSecret'),
  ],
  salesforceIntegration: [
    ...secret('refreshToken', 'accessToken'),
    ...plain('instanceUrl', 'isTestCredentials', 'connectorName', 'eventsList'),
    ...plain('webhookSyncEvent', 'status', 'ulvaneSyncMap', 'eventId', 'event_id'),
  ],
  zelmoraIntegration: [...plain('restEndpoint'), ...secret('authenticationKey'), ...plain('apiName')],
} as const satisfies Record<string, readonly SettingsMember[]>;

/**
 * Taken from the object's keys, so a new sub-document joins the union by being added there.
 */
export type IntegrationField = keyof typeof INTEGRATION_SETTINGS_MEMBERS;

/**
 * One flat list of every sub-document's members, built once at load, from which both name sets
 * below are made. A name appears once for each list that declares it, and the sets drop the
 * repeats. Which sub-document a member came from is lost here, so the sets answer by name alone:
 * marking a name secret in one list takes it out of the plain set for all the others.
 */
const ALL_MEMBERS: readonly SettingsMember[] = Object.values(INTEGRATION_SETTINGS_MEMBERS).flat();

// Names declared a secret by any sub-document.
export const SECRET_SETTINGS_NAMES: ReadonlySet<string> = new Set(ALL_MEMBERS.filter((m) => m.secret).map((m) => m.name));

// Names declared by some sub-document and a secret in none.
export const PLAIN_SETTINGS_NAMES: ReadonlySet<string> = new Set(
  ALL_MEMBERS.map((m) => m.name).filter((name) => !SECRET_SETTINGS_NAMES.has(name)),
);
