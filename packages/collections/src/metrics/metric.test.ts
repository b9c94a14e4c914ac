/*
 * Pins how a stored metric answers queries by scope and by filter, and what it gives when the data
 * asked for is missing: 0 for values, undefined for details. Most cases read one shared fixture,
 * which they must not change.
 */
import { describe, expect, it } from 'vitest';
import { Metric, type MetricFilter } from './metric';

const byKey =
  (key: string): MetricFilter =>
  (entry) =>
    entry.key === key;

/**
 * The two scopes add up to the total, 7 + 5 = 12. Entry f1 has a different value in each place (5,
 * 3 and 2), so a read from the wrong level shows. In org1, f2 carries its value as a string and
 * has no `info`.
 */
const scoped = new Metric({
  value: 12,
  filteredData: [{ key: 'f1', value: 5, info: { fileName: 'Intro.mp4', isVideo: true } }],
  scopedData: [
    {
      scope: 'org1',
      value: 7,
      filteredData: [
        { key: 'f1', value: 3, info: { fileName: 'Intro.mp4', isVideo: true } },
        { key: 'f2', value: '4' },
      ],
    },
    { scope: 'org2', value: 5, filteredData: [{ key: 'f1', value: 2 }] },
  ],
});

describe('Metric', () => {
  it.each([
    ['the total', {}, 12],
    ['a scope', { scope: 'org1' }, 7],
    ['a filtered entry of a scope, as a number', { scope: 'org1', filter: byKey('f2') }, 4],
    ['a scope it lacks', { scope: 'org9' }, 0],
    ['a filter nothing passes', { scope: 'org1', filter: byKey('f9') }, 0],
    ['a filtered entry without a scope', { filter: byKey('f1') }, 5],
  ])('getValue of %s', (_case, query, expected) => {
    expect(scoped.getValue(query)).toBe(expected);
  });

  // A query for a part must not fall back to the total of 9, which would pass off the whole as one
  // scope's or one item's share.
  it('getValue without scoped or filtered data gives the total only when nothing is asked for', () => {
    const plain = new Metric({ value: 9 });
    expect([
      plain.getValue(),
      plain.getValue({ scope: 'org1' }),
      plain.getValue({ filter: byKey('f1') }),
      new Metric({}).getValue(),
    ]).toEqual([9, 0, 0, 0]);
  });

  it('getInfo needs a filter, and with a scope an entry of that scope', () => {
    expect(scoped.getInfo({ scope: 'org1', filter: byKey('f1') })).toEqual({ fileName: 'Intro.mp4', isVideo: true });
    expect(scoped.getInfo({ scope: 'org1' })).toBeUndefined();
    expect(scoped.getInfo({ scope: 'org9', filter: byKey('f1') })).toBeUndefined();
    expect(scoped.getInfo({ filter: byKey('f1') })).toEqual({ fileName: 'Intro.mp4', isVideo: true });
  });

  it('getItems lists the items of every scope, named from the given scope', () => {
    // f1 appears twice because items are listed per scope without removing duplicates.
    expect(scoped.getItems({ scope: 'org1' })).toEqual([
      { key: 'f1', name: 'Intro.mp4', isVideo: true },
      { key: 'f2', name: undefined, isVideo: undefined },
      { key: 'f1', name: 'Intro.mp4', isVideo: true },
    ]);
    // The org2 entry for f1 has no `info` and f2 is absent there, so all three names are undefined
    // though org1 knows one.
    expect(scoped.getItems({ scope: 'org2' }).map((item) => item.name)).toEqual([undefined, undefined, undefined]);
    expect(new Metric({ filteredData: [{ key: 'f1' }] }).getItems()).toEqual([]);
  });

  it('getFilteredDataWithScope marks the scope on each entry, or gives the document’s own entries', () => {
    expect(scoped.getFilteredDataWithScope({ scope: 'org2' })).toEqual([{ key: 'f1', value: 2, scope: 'org2' }]);
    expect(scoped.getFilteredDataWithScope({ scope: 'org9' })).toBeUndefined();
    expect(new Metric({ filteredData: [] }).getFilteredDataWithScope({ scope: 'org1' })).toBeUndefined();
    // `toBe` checks identity: without a scope the caller gets the document's own array, not a
    // copy.
    expect(scoped.getFilteredDataWithScope()).toBe(scoped.filteredData);
    expect(scoped.getScopes()).toEqual(['org1', 'org2']);
  });
});
