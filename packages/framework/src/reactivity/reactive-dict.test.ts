/*
 * Exercises the dictionary through real computations: a read is wrapped in an autorun whose runs
 * are counted, so the expected numbers include the first run. A change only queues the readers,
 * which is why the tests flush before they look at a count. Each test builds its own dictionary,
 * so computations left running by one test do not react to another.
 */
import { describe, expect, it } from 'vitest';
import { ReactiveDict } from './reactive-dict';
import { Tracker } from './tracker';

function counter(read: () => unknown): () => number {
  let runs = 0;
  Tracker.autorun(() => {
    read();
    runs += 1;
  });
  return () => runs;
}

describe('ReactiveDict', () => {
  it('invalidates the readers of a key only when its value changes', () => {
    const dict = new ReactiveDict<{ a: { n: number }; b: string }>({ a: { n: 1 } });
    const aRuns = counter(() => dict.get('a'));
    const bRuns = counter(() => dict.get('b'));
    // A new object with equal content gives the same stored text, so no reader is notified.
    dict.set('a', { n: 1 });
    Tracker.flush();
    expect(aRuns()).toBe(1);
    dict.set({ a: { n: 2 }, b: 'x' });
    Tracker.flush();
    expect([aRuns(), bRuns()]).toEqual([2, 2]);
    dict.set('b', 'x');
    Tracker.flush();
    expect(bRuns()).toBe(2);
  });

  it('hands out copies, so a mutated result does not change the stored value', () => {
    const dict = new ReactiveDict({ when: new Date(5), list: [1] });
    const list = dict.get('list') as number[];
    list.push(2);
    expect(dict.get('list')).toEqual([1]);
    expect(dict.get('when')).toEqual(new Date(5));
  });

  it('re-runs equals readers only when the answer changes', () => {
    const dict = new ReactiveDict<{ tab: string }>({ tab: 'home' });
    const homeRuns = counter(() => dict.equals('tab', 'home'));
    dict.set('tab', 'agenda');
    Tracker.flush();
    expect(homeRuns()).toBe(2);
    // The reader depends on the value 'home' alone; going from 'agenda' to 'people' touches
    // neither side of that comparison.
    dict.set('tab', 'people');
    Tracker.flush();
    expect(homeRuns()).toBe(2);
    dict.set('tab', 'home');
    Tracker.flush();
    expect(homeRuns()).toBe(3);
    expect(dict.equals('tab', 'home')).toBe(true);
    expect(() => dict.equals('tab', { x: 1 } as never)).toThrow(/primitive/);
  });

  it('sets defaults only for absent keys', () => {
    const dict = new ReactiveDict<Record<string, unknown>>({ a: 1 });
    dict.setDefault('a', 2);
    dict.setDefault({ a: 3, b: 4 });
    dict.setDefault('c', 5);
    expect(dict.all()).toEqual({ a: 1, b: 4, c: 5 });
  });

  it('deletes and clears keys, invalidating their readers and all()', () => {
    const dict = new ReactiveDict<Record<string, unknown>>({ a: 1, b: 2 });
    const aRuns = counter(() => dict.get('a'));
    const allRuns = counter(() => dict.all());
    expect(dict.delete('a')).toBe(true);
    // The second delete finds no key and answers false without notifying anyone.
    expect(dict.delete('a')).toBe(false);
    Tracker.flush();
    expect([aRuns(), allRuns()]).toEqual([2, 2]);
    expect(dict.get('a')).toBeUndefined();
    dict.clear();
    Tracker.flush();
    expect(allRuns()).toBe(3);
    expect(dict.all()).toEqual({});
    // An empty dictionary has no key to delete, so readers of all() stay at three runs.
    dict.clear();
    Tracker.flush();
    expect(allRuns()).toBe(3);
  });
});
