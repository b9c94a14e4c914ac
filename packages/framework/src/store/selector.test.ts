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
  { _id: 'q', v: null },
  { _id: 'r', v: [null, 3] },
  { _id: 's', v: [] },
  { _id: 't', v: [[null]] },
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
    [{ v: null }],
    [{ v: null, w: 'x' }],
    [{ w: null, _id: 'h' }],
    [{ v: { $in: [1, 'x'] } }],
    [{ v: { $in: [null, true] } }],
    [{ v: { $in: [3] } }],
    [{ v: { $in: [] } }],
    [{ _id: { $in: ['a', 'q', 'zz'] }, v: null }],
  ])('matches %j as the query language does', (query) => {
    const expected = docs.filter((doc) => new Query(query, {}).test(doc)).map((doc) => doc._id);
    expect(docs.filter(compileMatcher(query)).map((doc) => doc._id)).toEqual(expected);
  });
});

describe('$in with arrays in its list', () => {
  it.each([
    [{ v: { $in: [null, []] } }, 'fijklmnoqrs'],
    [{ v: { $in: [[1, 2]] } }, 'c'],
    [{ v: { $in: [[1]] } }, 'd'],
    [{ 'p.q': { $in: [[3, 1]] } }, 'k'],
    [{ v: { $nin: [null, []] } }, 'abcdeght'],
    [{ v: { $not: { $in: [[]] } } }, 'abcdefghijklmnoqrt'],
    [{ v: { $elemMatch: { $in: [[1]] } } }, 'd'],
  ])('%j matches a field equal to one of the arrays, or holding one', (query, ids) => {
    expect(docs.filter(compileMatcher(query)).map((doc) => doc._id)).toEqual([...ids]);
  });
});

describe('compiled selectors', () => {
  it('keeps each compiled selector as it was given, whatever the caller changes afterwards', () => {
    const query = { v: { $gt: 0 }, _id: { $ne: 'x' } };
    const first = compileMatcher(query);
    query.v.$gt = 1;
    const second = compileMatcher(query);
    expect(docs.filter(first).map((doc) => doc._id)).toEqual(['a', 'c', 'h', 'r']);
    expect(docs.filter(second).map((doc) => doc._id)).toEqual(['c', 'r']);
    expect(docs.filter(compileMatcher({ v: { $gt: 0 }, _id: { $ne: 'x' } })).map((doc) => doc._id)).toEqual(['a', 'c', 'h', 'r']);
  });

  it.each([
    ['regular expressions', { w: /x/ }, { w: /y/ }],
    ['a date and its time', { at: new Date(5) }, { at: 5 }],
    ['a number and its text', { v: { $gte: 1 } }, { v: { $gte: '1' } }],
  ])('tells apart selectors that differ only in %s', (_case, left, right) => {
    const values: Doc[] = [
      { _id: 'a', w: 'x', at: new Date(5), v: 1 },
      { _id: 'b', w: 'y', at: 5, v: '1' },
    ];
    expect(values.filter(compileMatcher(left)).map((doc) => doc._id)).toEqual(['a']);
    expect(values.filter(compileMatcher(right)).map((doc) => doc._id)).toEqual(['b']);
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
