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
  startSalesforceForTests,
  stopSalesforceForTests,
  insertConnectedCommunity,
  useFakeSalesforce,
  TEST_CONSUMER_KEY,
  TEST_CONSUMER_SECRET,
  TEST_ADMIN_HOST,
  TEST_REDIRECT_URI,
} from './salesforce-fixtures';
export type { ConnectedCommunity, SalesforceTestContext } from './salesforce-fixtures';
