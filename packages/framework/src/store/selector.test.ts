import { Query } from 'mingo';
import { describe, expect, it } from 'vitest';
import { compileMatcher, equalityFields, normalizeSelector } from './selector';
import type { Doc } from './types';

const docs: Doc[] = [
  { _id: 'a', v: 1 },
  { _id: 'b', v: '1' },
  { _id: 'c', v: [1, 2] },
  { _id: 'd', v: [[1]] },
  { _id: 'e', v: true },
  { _id: 'f' },
  { _id: 'g', v: { w: 1 } },
  { _id: 'h', v: 1, w: 'x' },
  { _id: 'i', p: { q: 1 } },
  { _id: 'j', p: [{ q: 1 }, { q: 2 }] },
  { _id: 'k', p: [{ q: [3, 1] }] },
  { _id: 'l', p: [[{ q: 1 }]] },
  { _id: 'm', p: { q: [[1]] } },
  { _id: 'n', p: { q: { r: 'x' } } },
  { _id: 'o', p: [{ q: { r: ['x'] } }, 5] },
];

describe('compileMatcher', () => {
  it.each([
    [{ v: 1 }],
    [{ v: '1' }],
    [{ v: true }],
    [{ v: 1, w: 'x' }],
    [{ _id: 'c' }],
    [{ v: 2, _id: 'c' }],
    [{ 'p.q': 1 }],
    [{ 'p.q': 3 }],
    [{ 'p.0.q': 1 }],
    [{ 'p.1.q': 2 }],
    [{ 'p.q.r': 'x' }],
    [{ 'p.q': 1, v: 1 }],
  ])('matches %j as the query language does', (query) => {
    const expected = docs.filter((doc) => new Query(query, {}).test(doc)).map((doc) => doc._id);
    expect(docs.filter(compileMatcher(query)).map((doc) => doc._id)).toEqual(expected);
  });
});

describe('normalizeSelector', () => {
  it.each([
    ['an id string', 'x', true, { _id: 'x' }],
    ['no selector in a read', undefined, true, {}],
    ['no selector in a write', undefined, false, undefined],
    ['an undefined _id', { _id: undefined, a: 1 }, true, undefined],
  ])('%s', (_case, selector, missingMatchesAll, expected) => {
    expect(normalizeSelector(selector, missingMatchesAll)).toEqual(expected);
  });

  it('refuses selectors that are neither an id nor an object', () => {
    expect(() => normalizeSelector(5 as unknown as string, true)).toThrow(/Invalid selector/);
  });
});

it('takes the equality fields of a selector as the seed of an upsert', () => {
  expect(equalityFields({ a: 1, 'b.c': 'x', d: { $eq: 2 }, e: { $gt: 1 }, f: /re/, $and: [{ g: true }], $or: [{ h: 1 }] })).toEqual({
    a: 1,
    'b.c': 'x',
    d: 2,
    g: true,
  });
});
