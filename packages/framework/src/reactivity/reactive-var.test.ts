/*
 * Checks which calls of set() re-run a reader, with the default equality and with a given one. A
 * reader is an autorun that counts its runs, and a flush after each change makes the count final.
 */
import { describe, expect, it } from 'vitest';
import { ReactiveVar } from './reactive-var';
import { Tracker } from './tracker';

function runsOf<T>(read: () => T): { runs: () => number } {
  let runs = 0;
  Tracker.autorun(() => {
    read();
    runs += 1;
  });
  return { runs: () => runs };
}

describe('ReactiveVar', () => {
  // Serves as both the initial and the next value, so the case sets the very same reference.
  const shared = { n: 1 };
  it.each<[string, unknown, unknown, number]>([
    ['the same string', 'a', 'a', 1],
    ['another string', 'a', 'b', 2],
    ['the same number', 1, 1, 1],
    ['null again', null, null, 1],
    ['undefined to null', undefined, null, 2],
    ['the same object, which may have been mutated', shared, shared, 2],
  ])('re-runs readers as needed when set to %s', (_name, initial, next, expectedRuns) => {
    const variable = new ReactiveVar<unknown>(initial);
    const { runs } = runsOf(() => variable.get());
    variable.set(next);
    Tracker.flush();
    expect(runs()).toBe(expectedRuns);
  });

  it('uses a given equality and answers the newest value', () => {
    const variable = new ReactiveVar({ id: 1, label: 'a' }, (a, b) => a.id === b.id);
    const { runs } = runsOf(() => variable.get());
    variable.set({ id: 1, label: 'b' });
    Tracker.flush();
    expect(runs()).toBe(1);
    // A value judged equal is not stored either, so the old label remains.
    expect(variable.get().label).toBe('a');
    variable.set({ id: 2, label: 'c' });
    Tracker.flush();
    expect(runs()).toBe(2);
    expect(variable.get()).toEqual({ id: 2, label: 'c' });
  });
});
