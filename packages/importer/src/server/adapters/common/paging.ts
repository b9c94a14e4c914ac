// Limits of the importer's loops over a vendor's pages and details: a listing that never ends,
// or a vendor that answers slowly, cannot hold an import or pile up requests.
import { ImporterError } from '../../importers/common/ImporterError';
import { sleep } from './data-feed-adapter-util';

// The failure of a listing that goes on past its cap: the import fails rather than import part of it.
export function tooManyPages(listing: string, maxPages: number): ImporterError {
  const detail = `${listing} goes on past ${maxPages} pages`;
  return new ImporterError('Too Many Pages', detail, new Error(detail));
}

export interface StartedApartOptions {
  // The pause between two starts, in milliseconds.
  gapMs: number;
  // How many requests may wait for their answers at once.
  maxInFlight: number;
}

// Starts the requests one after another, `gapMs` apart, without waiting for the earlier ones to
// answer (beyond `maxInFlight` waiting at once). The first failure starts no further request; the
// ones already started are awaited, then that failure is passed on. Results keep the order of
// the requests.
export async function startedApart<T>(requests: readonly (() => Promise<T>)[], { gapMs, maxInFlight }: StartedApartOptions): Promise<T[]> {
  const results: T[] = new Array<T>(requests.length);
  const running = new Set<Promise<void>>();
  let failure: { error: unknown } | undefined;
  for (const [index, request] of requests.entries()) {
    if (index > 0) await sleep(gapMs);
    while (running.size >= maxInFlight && !failure) await Promise.race(running);
    if (failure) break;
    const settled: Promise<void> = request()
      .then(
        (result) => {
          results[index] = result;
        },
        (error: unknown) => {
          failure ??= { error };
        },
      )
      .then(() => {
        running.delete(settled);
      });
    running.add(settled);
  }
  await Promise.all(running);
  if (failure) throw failure.error;
  return results;
}

// Runs the work on every item, at most `limit` at once and without pauses. After a failure no
// further item starts; the first failure is passed on once the running ones have settled.
export async function mapBounded<T, R>(items: readonly T[], limit: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | undefined;
  async function lane(): Promise<void> {
    while (!failure && next < items.length) {
      const index = next;
      next += 1;
      try {
        results[index] = await work(items[index] as T, index);
      } catch (error) {
        failure ??= { error };
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, lane));
  if (failure) throw failure.error;
  return results;
}
