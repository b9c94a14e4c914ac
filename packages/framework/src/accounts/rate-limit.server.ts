// Counts failures per key within a window; a key over the limit is refused until its window ends.
// A failure may name where it came from: each key keeps a tally of its first sources.
interface Entry {
  count: number;
  resetAt: number;
  told?: boolean;
  sources?: Map<string, number>;
}

// How many sources one key tallies; failures from further ones are counted, not named.
const MAX_SOURCES = 50;

export class FailureLimiter {
  private readonly failures = new Map<string, Entry>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private live(key: string, now: number): Entry | undefined {
    const entry = this.failures.get(key);
    if (entry && entry.resetAt <= now) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  // Milliseconds until the first of the keys may try again; 0 when none is over the limit.
  blockedFor(keys: string[], now = Date.now()): number {
    let wait = 0;
    for (const key of keys) {
      const entry = this.live(key, now);
      if (entry && entry.count >= this.limit) wait = Math.max(wait, entry.resetAt - now);
    }
    return wait;
  }

  // The failures counted for the key in its window.
  count(key: string, now = Date.now()): number {
    return this.live(key, now)?.count ?? 0;
  }

  // The key's failures by source, in the order the sources first failed.
  sources(key: string, now = Date.now()): Record<string, number> {
    return Object.fromEntries(this.live(key, now)?.sources ?? []);
  }

  // The keys at or over the limit that were not yet answered here in this window, once each.
  newlyOverLimit(keys: string[], now = Date.now()): string[] {
    return keys.filter((key) => {
      const entry = this.live(key, now);
      if (!entry || entry.count < this.limit || entry.told) return false;
      entry.told = true;
      return true;
    });
  }

  // Counts an attempt of the keys unless one of them is over the limit: answers the milliseconds
  // to wait then, 0 when the attempt was counted.
  take(keys: string[], now = Date.now()): number {
    const wait = this.blockedFor(keys, now);
    if (!wait) this.fail(keys, now);
    return wait;
  }

  // Forgets what was counted for the keys, as for a connection that closed.
  forget(keys: string[]): void {
    for (const key of keys) this.failures.delete(key);
  }

  fail(keys: string[], now = Date.now(), source?: string): void {
    if (this.failures.size > 10_000) this.sweep(now);
    for (const key of keys) {
      let entry = this.live(key, now);
      if (!entry) {
        entry = { count: 0, resetAt: now + this.windowMs };
        this.failures.set(key, entry);
      }
      entry.count += 1;
      if (source === undefined) continue;
      entry.sources ??= new Map();
      const known = entry.sources.get(source);
      if (known !== undefined) entry.sources.set(source, known + 1);
      else if (entry.sources.size < MAX_SOURCES) entry.sources.set(source, 1);
    }
  }

  // Takes back one counted failure, for an attempt counted up front that did not fail.
  refund(keys: string[], now = Date.now(), source?: string): void {
    for (const key of keys) {
      const entry = this.live(key, now);
      if (!entry || entry.count === 0) continue;
      entry.count -= 1;
      const known = source === undefined ? undefined : entry.sources?.get(source);
      if (known === undefined || source === undefined) continue;
      if (known > 1) entry.sources?.set(source, known - 1);
      else entry.sources?.delete(source);
    }
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.failures) if (entry.resetAt <= now) this.failures.delete(key);
  }
}

// A limiter whose limit and window are read at each use (from settings): made anew, with nothing
// counted, when they change.
export function settingsLimiter(read: () => { limit: number; windowMs: number }): () => FailureLimiter {
  let current: { limit: number; windowMs: number; limiter: FailureLimiter } | undefined;
  return () => {
    const { limit, windowMs } = read();
    if (current?.limit !== limit || current.windowMs !== windowMs)
      current = { limit, windowMs, limiter: new FailureLimiter(limit, windowMs) };
    return current.limiter;
  };
}
