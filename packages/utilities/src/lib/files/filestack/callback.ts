// The service's callbacks on transcoding jobs: each is signed with HMAC-SHA256 (hex) over the text of its
// "FS-Timestamp" header, ".", and the raw body, keyed with the account's secret; the job's report is the
// body's `text`.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { requiredTextSetting } from '../../setting';
import type { WorkflowReport } from './types';

// Where the service sends its callbacks (the account's webhook address).
export const FILESTACK_CALLBACK_PATH = '/filestack-callback';
export const SIGNATURE_HEADER = 'fs-signature';
export const TIMESTAMP_HEADER = 'fs-timestamp';

export function signFilestackCallback(body: string, timestamp: string, secret: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');
}

// Whether the body came from the service: its signature fits the secret `filestackSecret`.
export function isSignedFilestackCallback({
  body,
  timestamp,
  signature,
}: {
  body: string;
  timestamp: string | undefined;
  signature: string | undefined;
}): boolean {
  if (!timestamp || !signature || !/^[0-9a-f]{64}$/i.test(signature)) return false;
  const expected = Buffer.from(signFilestackCallback(body, timestamp, requiredTextSetting('filestackSecret')), 'hex');
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

// The job report a callback carries, or nothing when its body holds none.
export function reportOfFilestackCallback(body: string): WorkflowReport | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
    if (isRecord(parsed) && typeof parsed.text === 'string') parsed = { ...parsed, text: JSON.parse(parsed.text) as unknown };
  } catch {
    return undefined;
  }
  const report = isRecord(parsed) ? parsed.text : undefined;
  if (!isRecord(report) || typeof report.jobid !== 'string' || report.jobid === '') return undefined;
  return report as WorkflowReport;
}
