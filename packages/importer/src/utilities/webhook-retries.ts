// How scheduling treats a failed handler: a failure that is not fatal is tried again after a pause
// that doubles each time, up to `importer.webhookRetries` more attempts; a fatal `SyncWebhookError`
// is tried once. `stopWebhookRetries` gives up every retry still waiting (the server stopping).
import { settings } from 'kelvora-framework';
import { pause } from '../server/adapters/common/timing';

export const DEFAULT_WEBHOOK_RETRIES = 3;
export const MAX_WEBHOOK_RETRIES = 10;
export const FIRST_RETRY_DELAY_MS = 1000;
export const MAX_RETRY_DELAY_MS = 5 * 60 * 1000;

// The retries after a first failed attempt: `importer.webhookRetries` when it is a whole number
// from 0 to 10, else the default.
export function webhookRetries(): number {
  const section = settings.importer;
  const value = section !== null && typeof section === 'object' ? (section as Record<string, unknown>).webhookRetries : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_WEBHOOK_RETRIES
    ? value
    : DEFAULT_WEBHOOK_RETRIES;
}

// The pause before the attempt after the given failed one (counted from 1).
export function retryDelayMs(failedAttempt: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** (failedAttempt - 1), MAX_RETRY_DELAY_MS);
}

export function isFatalFailure(error: unknown): boolean {
  return error instanceof Error && (error as { isFatal?: unknown }).isFatal === true;
}

let stops = 0;
let onStop: (() => void) | undefined;
let stopped: Promise<void> | undefined;

// Settles when `stopWebhookRetries` is next called.
function nextStop(): Promise<void> {
  stopped ??= new Promise<void>((resolve) => {
    onStop = resolve;
  });
  return stopped;
}

// Waits before a retry; answers false when the retries were stopped meanwhile.
export async function waitToRetry(delayMs: number): Promise<boolean> {
  const startedAt = stops;
  await Promise.race([pause(delayMs), nextStop()]);
  return stops === startedAt;
}

export function stopWebhookRetries(): void {
  stops += 1;
  onStop?.();
  onStop = undefined;
  stopped = undefined;
}
