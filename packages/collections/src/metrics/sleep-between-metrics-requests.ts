import { Random } from 'kelvora-framework';
import { METRICS_REQUEST_DELAY_RANGE } from 'kelvora-utilities/constants/metrics';

const FIXED_PAUSE = 2000;

// The pause between two requests to an outside metrics service: the given milliseconds, or 2 to 5
// seconds. Only the calling task waits.
export async function sleepBetweenMetricsRequests(milliseconds?: number): Promise<void> {
  if (milliseconds !== undefined && !(Number.isFinite(milliseconds) && milliseconds >= 0)) {
    throw new Error(`Not a pause: ${String(milliseconds)}`);
  }
  const { min, max } = METRICS_REQUEST_DELAY_RANGE;
  const pause = milliseconds ?? FIXED_PAUSE + min + Random.fraction() * (max - min);
  await new Promise<void>((resolve) => setTimeout(resolve, pause));
}
