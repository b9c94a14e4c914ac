export interface Clock {
  now(): Date;
}

const systemClock: Clock = { now: () => new Date() };

let current: Clock = systemClock;

// The one source of "now" for jobs, campaigns and counters; tests install their own.
export const clock: Clock = {
  now: () => current.now(),
};

export function setClock(next: Clock | null): void {
  current = next ?? systemClock;
}
