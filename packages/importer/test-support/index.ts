export { FakeVendorServer, startFakeVendor, soapEnvelope } from './fake-vendor-server';
export type { FakeAnswer, PathMatcher, RecordedRequest, Responder } from './fake-vendor-server';
export { useFakeTime } from './fake-time';
export type { FakeTime } from './fake-time';
export { testCertificateAuthority, serverCertificate } from './test-certificates';
export { captureLogs } from 'kelvora-logs/test-support';
export type { CapturedLogs, LogEntry } from 'kelvora-logs/test-support';
export {
  FakeSalesforce,
  startFakeSalesforce,
  SALESFORCE_LOGIN_HOST,
  SALESFORCE_SANDBOX_HOST,
  SALESFORCE_INSTANCE_HOST,
} from './fake-salesforce';
export type { FakeSalesforceOptions, SalesforceFields, TokenError } from './fake-salesforce';
export {
  insertConnectedCommunity,
  useFakeSalesforce,
  changedSinceClause,
  listEventsAt,
  TEST_CONSUMER_KEY,
  TEST_CONSUMER_SECRET,
  TEST_ADMIN_HOST,
  TEST_REDIRECT_URI,
} from './salesforce-fixtures';
export type { ConnectedCommunity, SalesforceTestContext } from './salesforce-fixtures';
export { insertFeedJob, watchFetcher } from './feed-jobs';
export type { FeedJob, WatchedFetcher } from './feed-jobs';
export { runFeedJob, showTestRun } from './feed-jobs';
export type { ShownTestRun } from './feed-jobs';
export { FakeTokenAuthority, formFields } from './fake-oauth';
export type { OAuthClient, TokenAuthorityOptions } from './fake-oauth';
export { FakeHubspot, startFakeHubspot, HUBSPOT_API_HOST, HUBSPOT_APP_HOST, HUBSPOT_PORTAL_ID } from './fake-hubspot';
export type { HubspotContact, HubspotProperty } from './fake-hubspot';
export { useFake } from './use-fake';
export type { FakeContext, ResettableFake } from './use-fake';
export { FakeSplash, startFakeSplash, SPLASH_API_HOST } from './fake-splash';
export type { SplashFields } from './fake-splash';
export { FakeJifflenow, startFakeJifflenow, JIFFLENOW_API_DOMAIN, JIFFLENOW_VENDOR_CREATED_AT } from './fake-jifflenow';
export {
  useFakeHubspot,
  useFakeSplash,
  useFakeJifflenow,
  issueTokens,
  insertIntegratedCommunity,
  storedIntegration,
  redirectUriOf,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_CLIENT_SECRET,
  TEST_OAUTH_COMMUNITY,
} from './oauth-fixtures';
export type { IssuedTokens } from './oauth-fixtures';
export { callMethod, followAuthorize, insertOrganiserAndAttendee } from './oauth-flow';
export type { AuthorizeReturn } from './oauth-flow';
export {
  FakeAssociationAnywhere,
  useFakeAssociationAnywhere,
  ASSOCIATION_ANYWHERE_BASE_URL,
  ASSOCIATION_ANYWHERE_HOST,
  ASSOCIATION_ANYWHERE_USER,
} from './fake-association-anywhere';
export type { AaRegistration } from './fake-association-anywhere';
export {
  FakeAventri,
  startFakeAventri,
  useFakeAventri,
  AVENTRI_ACCOUNT_ID,
  AVENTRI_ACCOUNT_KEY,
  AVENTRI_API_HOST,
  AVENTRI_EVENT_ID,
} from './fake-aventri';
export type { AventriFakeRecord } from './fake-aventri';
export { FakeCadmium, useFakeCadmium, cadmiumQuery, CADMIUM_API_HOST, CADMIUM_API_KEY, CADMIUM_API_PATH } from './fake-cadmium';
export type { CadmiumFakeRecord } from './fake-cadmium';
export { FakeEloqua, useFakeEloqua, ELOQUA_INSTANCE_HOST, ELOQUA_LOGIN, ELOQUA_LOGIN_HOST } from './fake-eloqua';
export type { EloquaFakeRecord, EloquaField } from './fake-eloqua';
export { FakeEventbrite, useFakeEventbrite, EVENTBRITE_API_HOST, EVENTBRITE_TOKEN } from './fake-eventbrite';
export { FakeImis, useFakeImis, IMIS_BASE_URL, IMIS_HOST, IMIS_USER } from './fake-imis';
export type { ImisRegistrant } from './fake-imis';
export {
  FakeImpexium,
  useFakeImpexium,
  IMPEXIUM_AUTHENTICATE_URL,
  IMPEXIUM_BASE_URL,
  IMPEXIUM_CREDENTIALS,
  IMPEXIUM_DISCOVERY_HOST,
} from './fake-impexium';
export type { ImpexiumEventData } from './fake-impexium';
export {
  FakeMemberclicks,
  useFakeMemberclicks,
  MEMBERCLICKS_API_DOMAIN,
  MEMBERCLICKS_CLIENT,
  MEMBERCLICKS_USER,
} from './fake-memberclicks';
export type { MemberclicksProfile } from './fake-memberclicks';
export { insertPersonWithLogin } from './people-fixtures';
export {
  FakeMarketo,
  startFakeMarketo,
  MARKETO_CLIENT_ID,
  MARKETO_CLIENT_SECRET,
  MARKETO_HOST,
  MARKETO_IDENTITY,
  MARKETO_REST,
} from './fake-marketo';
export type { CustomObjectWrite, MarketoFolder, MarketoProgram } from './fake-marketo';
export { useFakeMarketo, MARKETO_SETTINGS } from './marketo-fixtures';
export {
  FakeMicrosoft,
  startFakeMicrosoft,
  DYNAMICS_HOST,
  DYNAMICS_RESOURCE,
  MICROSOFT_LOGIN_HOST,
  MICROSOFT_TENANT_ID,
  MICROSOFT_USER,
} from './fake-microsoft';
export type { DynamicsRecord } from './fake-microsoft';
export { useFakeMicrosoft, issueMicrosoftTokens, insertMicrosoftCommunity } from './microsoft-fixtures';
export type { MicrosoftTokens } from './microsoft-fixtures';
export { FakeNeonCrm, useFakeNeonCrm, NEON_CRM_CREDENTIALS, NEON_CRM_HOST } from './fake-neon-crm';
export type { NeonAccount, NeonCustomField } from './fake-neon-crm';
export { FakeExperient, useFakeExperient, EXPERIENT_HOST, EXPERIENT_NAMESPACE, EXPERIENT_PATH, EXPERIENT_SETTINGS } from './fake-experient';
export type { ExperientRegistrant } from './fake-experient';
export {
  FakeMembersuite,
  useFakeMembersuite,
  MEMBERSUITE_ENDPOINT_PATH,
  MEMBERSUITE_HEADER_NAMESPACE,
  MEMBERSUITE_HOST,
  MEMBERSUITE_IMAGE_HOST,
  MEMBERSUITE_NAMESPACE,
  MEMBERSUITE_SETTINGS,
} from './fake-membersuite';
export type { MembersuiteCall, MembersuiteRegistration } from './fake-membersuite';
export {
  FakeNetforum,
  useFakeNetforum,
  NETFORUM_HOST,
  NETFORUM_LOGIN,
  NETFORUM_NAMESPACE,
  NETFORUM_PATH,
  NETFORUM_PRO_HOST,
  NETFORUM_PRO_NAMESPACE,
  NETFORUM_PRO_PATH,
  NETFORUM_PRO_SETTINGS,
  NETFORUM_SETTINGS,
} from './fake-netforum';
export type { NetforumCall, NetforumRecord } from './fake-netforum';
export { readSoapCall, serviceDescription, soapFault, soapReply } from './fake-soap';
export type { SoapCall, SoapValue } from './fake-soap';
export { FakeNimbleAms, useFakeNimbleAms, NIMBLE_AMS_HOST, NIMBLE_AMS_SETTINGS } from './fake-nimble-ams';
export type { NimbleRegistration } from './fake-nimble-ams';
export { FakeNovi, useFakeNovi, NOVI_BASE_URL, NOVI_HOST, NOVI_SETTINGS } from './fake-novi';
export type { NoviAttendee } from './fake-novi';
export { FakeProtech, useFakeProtech, PROTECH_HOST, PROTECH_SETTINGS } from './fake-protech';
export type { ProtechRegistration } from './fake-protech';
export { FakeStreampoint, useFakeStreampoint, STREAMPOINT_HOST, STREAMPOINT_STAGING_HOST, STREAMPOINT_SETTINGS } from './fake-streampoint';
export {
  FakeYourMembership,
  startFakeYourMembership,
  xmlOf,
  ymAnswer,
  YOURMEMBERSHIP_API_KEY,
  YOURMEMBERSHIP_HOST,
  YOURMEMBERSHIP_PASSCODE,
} from './fake-yourmembership';
export type { XmlValue, YmCall, YmProfile, YmRegistration, YmSession } from './fake-yourmembership';
export { useFakeYourMembership, YOURMEMBERSHIP_SETTINGS } from './yourmembership-fixtures';
export * from './salesforce-orgs';
export { FakeOn24, useFakeOn24, ON24_API_HOST, ON24_CLIENT_ID, ON24_SETTINGS, ON24_TOKEN_KEY, ON24_TOKEN_SECRET } from './fake-on24';
export type { On24Registration } from './fake-on24';
export {
  FakeAiEvolution,
  aiXml,
  rst,
  useFakeAiEvolution,
  AI_EVOLUTION_ABSTRACT_HOST,
  AI_EVOLUTION_HOST,
  AI_EVOLUTION_PATH,
  AI_EVOLUTION_SETTINGS,
} from './fake-ai-evolution';
export type { AiEvolutionAttendee, AiEvolutionEvent, AiXml } from './fake-ai-evolution';
export { FakeMapYourShow, useFakeMapYourShow, MAP_YOUR_SHOW_BASE, MAP_YOUR_SHOW_HOST, MAP_YOUR_SHOW_SETTINGS } from './fake-map-your-show';
export type { MysFields } from './fake-map-your-show';
export { FakeOpenWater, useFakeOpenWater, OPEN_WATER_HOST, OPEN_WATER_SETTINGS } from './fake-open-water';
export type { OpenWaterSession } from './fake-open-water';
export { FakeSocious, useFakeSocious, sociousCsv, SOCIOUS_HOST, SOCIOUS_SETTINGS } from './fake-socious';
export type { SociousCall, SociousListed } from './fake-socious';
export { FakeFreemanFuzion, useFakeFreemanFuzion, FUZION_HOST, FUZION_SETTINGS } from './fake-freeman-fuzion';
export type { FuzionCall, FuzionFakeRecord } from './fake-freeman-fuzion';
export { FakeScholarOne, useFakeScholarOne, SCHOLAR_ONE_HOST, SCHOLAR_ONE_SETTINGS } from './fake-scholar-one';
export type { ScholarOneCall, ScholarOneListed } from './fake-scholar-one';
export { FakeZelmora, useFakeZelmora, ZELMORA_ENDPOINT, ZELMORA_HOST, ZELMORA_SETTINGS } from './fake-zelmora';
export type { ZelmoraRecord } from './fake-zelmora';
