/*
 * Checks the exact messages a MergeBox sends while several subscriptions publish, change and
 * withdraw the same documents. Each case gets a fresh box whose send callback appends to an array,
 * and that array stands for everything the client was told. Cases that look at one step empty the
 * array after their setup.
 */
import { describe, expect, it } from 'vitest';
import { MergeBox } from './merge-box.server';
import type { ServerMessage } from './protocol';

function box() {
  const sent: ServerMessage[] = [];
  return { merge: new MergeBox((message) => sent.push(message)), sent };
}

describe('MergeBox', () => {
  it('sends a document once and merges the fields of every subscription that publishes it', () => {
    const { merge, sent } = box();
    merge.added('a', 'people', 'p1', { name: 'Ada', city: 'Oslo' });
    // 'a' already holds an equal name, so only the title is news to the client.
    merge.added('b', 'people', 'p1', { name: 'Ada', title: 'Chair' });
    expect(sent).toEqual([
      { msg: 'added', collection: 'people', id: 'p1', fields: { name: 'Ada', city: 'Oslo' } },
      { msg: 'changed', collection: 'people', id: 'p1', fields: { title: 'Chair' } },
    ]);
  });

  it('keeps the document while any subscription still publishes it, clearing only the fields no one holds', () => {
    const { merge, sent } = box();
    merge.added('a', 'people', 'p1', { name: 'Ada', city: 'Oslo' });
    merge.added('b', 'people', 'p1', { name: 'Ada', title: 'Chair' });
    // Emptied in place, because the box's callback keeps pushing to this same array.
    sent.length = 0;
    // 'a' was first on both fields. Its name passes to 'b' with an equal value, which sends
    // nothing, while the city has no other holder and is cleared.
    merge.removeSource('a');
    expect(sent).toEqual([{ msg: 'changed', collection: 'people', id: 'p1', cleared: ['city'] }]);
    merge.removed('b', 'people', 'p1');
    expect(sent.at(-1)).toEqual({ msg: 'removed', collection: 'people', id: 'p1' });
  });

  it.each([
    ['a field another subscription already holds with an equal value', 'b', { name: 'Ada' }, []],
    ['a field shadowed by the first subscription', 'b', { city: 'Rome' }, []],
    [
      'a new value from the first subscription',
      'a',
      { city: 'Rome' },
      [{ msg: 'changed', collection: 'people', id: 'p1', fields: { city: 'Rome' } }],
    ],
    ['a field cleared by one subscription but held by another', 'a', { name: undefined }, []],
  ] as const)('sends only real differences: %s', (_case, source, fields, expected) => {
    const { merge, sent } = box();
    merge.added('a', 'people', 'p1', { name: 'Ada', city: 'Oslo' });
    // 'b' queues behind 'a' on both fields, so its Rome is stored without a message, whereas Rome
    // from 'a' replaces the winning value and is sent.
    merge.added('b', 'people', 'p1', { name: 'Ada', city: 'Oslo' });
    sent.length = 0;
    merge.changed(source, 'people', 'p1', fields);
    expect(sent).toEqual(expected);
  });

  it('falls back to the next subscription’s value when the first clears a field', () => {
    const { merge, sent } = box();
    merge.added('a', 'people', 'p1', { city: 'Oslo' });
    merge.added('b', 'people', 'p1', { city: 'Rome' });
    // Undefined gives up the field. Rome from 'b' becomes the winner and differs from Oslo, so it
    // goes out as a new value and not as cleared.
    merge.changed('a', 'people', 'p1', { city: undefined });
    expect(sent.at(-1)).toEqual({ msg: 'changed', collection: 'people', id: 'p1', fields: { city: 'Rome' } });
  });

  it('refuses to change or remove what a subscription never published', () => {
    const { merge } = box();
    // Even without fields this makes 'a' a publisher of p1. The check is per subscription, so 'b'
    // is refused although the document exists.
    merge.added('a', 'people', 'p1', {});
    expect(() => merge.changed('b', 'people', 'p1', { x: 1 })).toThrow(/Could not find document/);
    expect(() => merge.removed('b', 'people', 'p1')).toThrow(/nonexistent/);
  });

  it('keeps a change’s cost to the fields it names, however many subscriptions hold the document', async () => {
    // Quadratic merging takes minutes here: the test yields now and then so that its time-out can end it.
    const { merge, sent } = box();
    const fields = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${i}`, i]));
    const sources = Array.from({ length: 20_000 }, (_, i) => `s${i}`);
    const each = async (list: string[], step: (source: string) => void) => {
      for (const [i, source] of list.entries()) {
        step(source);
        if (i % 500 === 0) await new Promise((resolve) => setImmediate(resolve));
      }
    };
    await each(sources, (source) => merge.added(source, 'people', 'p1', fields));
    // s0 holds f0 first, so its change is the one sent; the other 19,999 sources change values
    // that are not winning.
    await each(sources, (source) => merge.changed(source, 'people', 'p1', { f0: 'same for all' }));
    // Each removal takes the current winner away and hands its fields to the next source, whose
    // values are equal, so nothing is sent.
    await each(sources.slice(0, -1), (source) => merge.removeSource(source));
    expect(sent).toEqual([
      { msg: 'added', collection: 'people', id: 'p1', fields },
      { msg: 'changed', collection: 'people', id: 'p1', fields: { f0: 'same for all' } },
    ]);
    merge.removeSource(sources.at(-1) as string);
    expect(sent.at(-1)).toEqual({ msg: 'removed', collection: 'people', id: 'p1' });
  });

  it('takes back a source’s documents, and forgets everything at once on clear', () => {
    const { merge, sent } = box();
    merge.added('a', 'people', 'p1', { name: 'Ada' });
    merge.added('a', 'people', 'p2', { name: 'Bo' });
    merge.added('b', 'rooms', 'r1', { name: 'Hall' });
    merge.removeSource('a');
    // The first three messages are the added ones from the setup.
    expect(sent.slice(3)).toEqual([
      { msg: 'removed', collection: 'people', id: 'p1' },
      { msg: 'removed', collection: 'people', id: 'p2' },
    ]);
    merge.clear();
    merge.removeSource('b');
    // Three added and two removed make five: neither clear nor removing a source it has forgotten
    // sends anything.
    expect(sent).toHaveLength(5);
    // An added message, not silence, shows that the box no longer remembers r1.
    merge.added('b', 'rooms', 'r1', { name: 'Hall' });
    expect(sent.at(-1)).toEqual({ msg: 'added', collection: 'rooms', id: 'r1', fields: { name: 'Hall' } });
  });
});
