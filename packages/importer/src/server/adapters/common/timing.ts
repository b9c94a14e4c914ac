// The clocks and the pause that the importer's requests use; tests install a virtual source.
import { setTimeout as wait } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';

export interface TimingSource {
  // High-resolution milliseconds, with fractions.
  now(): number;
  // Wall-clock milliseconds since the epoch, for token lifetimes and date windows.
  epochMs(): number;
  sleep(milliseconds: number): Promise<void>;
}

const realSource: TimingSource = {
  now: () => performance.now(),
  epochMs: () => Date.now(),
  sleep: async (milliseconds) => {
    await wait(milliseconds);
  },
};

let source: TimingSource = realSource;

export function setTimingSource(next: TimingSource): void {
  source = next;
}

export function resetTimingSource(): void {
  source = realSource;
}

export function now(): number {
  return source.now();
}

export function epochMs(): number {
  return source.epochMs();
}

// Whole seconds since the epoch, rounded down.
export function epochSeconds(): number {
  return Math.floor(source.epochMs() / 1000);
}

export function pause(milliseconds: number): Promise<void> {
  return source.sleep(milliseconds);
}
