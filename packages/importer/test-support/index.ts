export { FakeVendorServer, startFakeVendor, soapEnvelope } from './fake-vendor-server';
export type { FakeAnswer, PathMatcher, RecordedRequest, Responder } from './fake-vendor-server';
export { useFakeTime } from './fake-time';
export type { FakeTime } from './fake-time';
export { testCertificateAuthority, serverCertificate } from './test-certificates';
export { captureLogs } from './capture-logs';
export type { CapturedLogs, LogEntry } from './capture-logs';
