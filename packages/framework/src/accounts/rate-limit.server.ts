// Counts failures per key within a window; a key over the limit is refused until its window ends.
export class FailureLimiter {
  private readonly failures = new Map<string, { count: number; resetAt: number; refusalTold?: boolean }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  // Milliseconds until the first of the keys may try again; 0 when none is over the limit.
  blockedFor(keys: string[], now = Date.now()): number {
    let wait = 0;
    for (const key of keys) {
      const entry = this.failures.get(key);
      if (!entry) continue;
      if (entry.resetAt <= now) this.failures.delete(key);
      else if (entry.count >= this.limit) wait = Math.max(wait, entry.resetAt - now);
    }
    return wait;
  }

  // The keys over the limit whose refusal was not yet taken in this window, once each.
  newlyRefused(keys: string[], now = Date.now()): string[] {
    return keys.filter((key) => {
      const entry = this.failures.get(key);
      if (!entry || entry.resetAt <= now || entry.count < this.limit || entry.refusalTold) return false;
      entry.refusalTold = true;
      return true;
    });
  }

  fail(keys: string[], now = Date.now()): void {
    if (this.failures.size > 10_000) this.sweep(now);
    for (const key of keys) {
      const entry = this.failures.get(key);
      if (!entry || entry.resetAt <= now) this.failures.set(key, { count: 1, resetAt: now + this.windowMs });
      else entry.count += 1;
    }
  }

  // Takes back one counted failure, for an attempt counted up front that did not fail.
  refund(keys: string[], now = Date.now()): void {
    for (const key of keys) {
      const entry = this.failures.get(key);
      if (entry && entry.resetAt > now && entry.count > 0) entry.count -= 1;
    }
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.failures) if (entry.resetAt <= now) this.failures.delete(key);
  }
}
