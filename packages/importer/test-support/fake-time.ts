// A virtual clock for the importer's pauses and timings: a pause advances it at once.
import { setTimingSource, resetTimingSource } from '../src/server/adapters/common/timing';

export interface FakeTime {
  // Every pause asked for, in milliseconds, in order.
  readonly pauses: number[];
  now(): number;
  // The virtual wall clock: `epoch` (default 2027-01-01T00:00:00Z) plus the time passed since the start.
  epochMs(): number;
  epochSeconds(): number;
  advance(milliseconds: number): void;
  restore(): void;
}

export function useFakeTime(start = 0, epoch = Date.UTC(2027, 0, 1)): FakeTime {
  let current = start;
  const pauses: number[] = [];
  const epochMs = () => epoch + current - start;
  setTimingSource({
    now: () => current,
    epochMs,
    sleep: async (milliseconds) => {
      pauses.push(milliseconds);
      current += milliseconds;
    },
  });
  return {
    pauses,
    now: () => current,
    epochMs,
    epochSeconds: () => Math.floor(epochMs() / 1000),
    advance: (milliseconds) => {
      current += milliseconds;
    },
    restore: resetTimingSource,
  };
}
