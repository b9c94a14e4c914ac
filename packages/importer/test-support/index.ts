export { FakeVendorServer, startFakeVendor, soapEnvelope } from './fake-vendor-server';
export type { FakeAnswer, RecordedRequest, Responder } from './fake-vendor-server';
export { useFakeTime } from './fake-time';
export type { FakeTime } from './fake-time';
export { testCertificateAuthority, serverCertificate } from './test-certificates';
export { captureLogs } from 'kelvora-logs/test-support';
export type { CapturedLogs, LogEntry } from 'kelvora-logs/test-support';
