// GETs of the OpenWater API through `fetchData`: the keys travel in headers (whose values no log
// line shows), the answers are JSON, and ids taken from answers go into paths as one segment.
import type { QueryObject } from '../../../http/query-string';
import { ImporterError } from '../../../importers/common/ImporterError';
import { fetchData, sleep } from '../../common/data-feed-adapter-util';
import type { OpenWaterKeys } from '../open-water-settings';

export const REQUESTS_WAIT_TIME = 500;

function invalidAnswer(detail: string): ImporterError {
  return new ImporterError('Invalid Answer', detail, new Error(detail));
}

export async function openWaterGet(url: string, keys: OpenWaterKeys, qs?: QueryObject): Promise<unknown> {
  const text = await fetchData<string>({
    url,
    headers: { 'X-ClientKey': keys.clientKey, 'X-ApiKey': keys.apiKey, Accept: 'application/json' },
    ...(qs ? { qs } : {}),
  });
  try {
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    throw invalidAnswer(`The OpenWater answer of ${new URL(url).pathname} is not JSON`);
  }
}

// An id of an answer as one path segment; anything but a text or a number is refused.
export function pathSegment(id: unknown): string {
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return encodeURIComponent(String(id));
  throw invalidAnswer('An OpenWater answer names a record without an id');
}

// A request whose connection or status failed is sent once more after the pause.
export async function withOneRetry<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (failure) {
    if (!(failure instanceof ImporterError) || failure.message !== 'Connection Error') throw failure;
    await sleep(REQUESTS_WAIT_TIME);
    return request();
  }
}

// The pause after each detail or application request of one fetch, taken before the next one.
export class RequestPace {
  private due = false;

  async turn(): Promise<void> {
    if (this.due) await sleep(REQUESTS_WAIT_TIME);
    this.due = true;
  }
}
