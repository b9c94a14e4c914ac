// A virtual clock for the importer's pauses and timings: a pause advances it at once.
import { setTimingSource, resetTimingSource } from '../src/server/adapters/common/timing';

export interface FakeTime {
  // Every pause asked for, in milliseconds, in order.
  readonly pauses: number[];
  now(): number;
  advance(milliseconds: number): void;
  restore(): void;
}

export function useFakeTime(start = 0): FakeTime {
  let current = start;
  const pauses: number[] = [];
  setTimingSource({
    now: () => current,
    sleep: async (milliseconds) => {
      pauses.push(milliseconds);
      current += milliseconds;
    },
  });
  return {
    pauses,
    now: () => current,
    advance: (milliseconds) => {
      current += milliseconds;
    },
    restore: resetTimingSource,
  };
}
