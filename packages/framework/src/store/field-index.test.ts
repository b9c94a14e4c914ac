/*
 * Checks that a field index lists the same documents, in the same order, as keys worked out from
 * each document, and that a compound index answers from the longest prefix the conditions name.
 * The single-path part fills an index, compares each value's ids with a plain filter through
 * `indexKeysAt`, then deletes every document and expects nothing left. The compound part fills one
 * index that its cases only read.
 */
import { describe, expect, it } from 'vitest';
import { FieldIndex, indexKey, indexKeysAt } from './field-index';
import type { Doc } from './types';

// Documents whose paths run through arrays in every way a query opens them.
const docs: Doc[] = [
  { _id: 'plain', emails: { address: 'a' } },
  { _id: 'one', emails: [{ address: 'a', verified: true }] },
  { _id: 'several', emails: [{ address: 'b' }, { address: 'a' }, { address: 'b' }] },
  { _id: 'leaf array', emails: [{ address: ['c', 'a', ['nested']] }] },
  { _id: 'nested arrays', emails: [[{ address: 'd' }], { address: 1 }] },
  { _id: 'scalars in the array', emails: ['a', null, 3, { address: true }] },
  { _id: 'numeric segment', emails: [{ address: 'e' }], list: [['x', 'y'], ['z']] },
  { _id: 'dates', emails: [{ address: new Date(5) }, new Date(6)] },
  { _id: 'missing', emails: [{ verified: false }, {}] },
  { _id: 'scalar on the way', emails: 'a' },
  { _id: 'none' },
];

// Each document's rank is its position in the list it is added from.
const rankIn =
  (list: Doc[]) =>
  (id: string): number =>
    list.findIndex((doc) => doc._id === id);

/**
 * 'nested' sits in an array within the `address` array, so it has no key there and both sides must
 * give an empty list.
 */
const values = ['a', 'b', 'c', 'd', 'e', 'x', 'y', 'z', 'nested', 1, 3, true, new Date(5), new Date(6)];

describe('a field index on one path', () => {
  it.each([['emails.address'], ['emails.0.address'], ['emails.1'], ['list.0'], ['list.1.0'], ['emails']])(
    'lists %s under the keys the general path gives, and unlists every one',
    (path) => {
      // A key's first holder is stored as a bare id, so its rank is asked for once a second
      // document joins; `rankIn` must agree with the ranks passed to `add`.
      const index = new FieldIndex(path, rankIn(docs));
      docs.forEach((doc, rank) => index.add(doc, rank));
      const segments = path.split('.');
      for (const value of values) {
        const key = indexKey(value) as string;
        // The filter keeps list order, which is rank order, so the comparison covers order too.
        const expected = docs.filter((doc) => indexKeysAt(doc, segments).has(key)).map((doc) => doc._id);
        expect([value, index.idsOf(value)]).toEqual([value, expected]);
      }
      // Buckets find an entry by rank, so each delete needs the rank used to add.
      docs.forEach((doc, rank) => index.delete(doc, rank));
      for (const value of values) expect(index.idsOf(value)).toEqual([]);
    },
  );
});

describe('a compound field index', () => {
  const compound: Doc[] = [
    { _id: 'both', accountId: 'a1', membership: { externalId: 'x1' } },
    { _id: 'first only', accountId: 'a1' },
    { _id: 'second only', membership: { externalId: 'x1' } },
    { _id: 'array second', accountId: 'a1', membership: [{ externalId: 'x1' }, { externalId: 'x2' }] },
    { _id: 'array first', accountId: ['a1', 'a2'], membership: { externalId: 'x2' } },
    { _id: 'other', accountId: 'a2', membership: { externalId: 'x1' } },
  ];
  const index = new FieldIndex(['accountId', 'membership.externalId'], rankIn(compound));
  compound.forEach((doc, rank) => index.add(doc, rank));
  const ids = (conditions: Record<string, unknown[]>): readonly string[] | undefined =>
    index.lookup(new Map(Object.entries(conditions)))?.ids;

  // In the last case the x1 key finds 'other' (rank 5) before x2 finds 'array first' (rank 4); the
  // merge sorts by rank.
  it.each([
    [{ accountId: ['a1'] }, ['both', 'first only', 'array second', 'array first']],
    [{ accountId: ['a2'] }, ['array first', 'other']],
    [{ accountId: ['a1'], 'membership.externalId': ['x1'] }, ['both', 'array second']],
    [{ accountId: ['a1'], 'membership.externalId': ['x2'] }, ['array second', 'array first']],
    [{ accountId: ['a2'], 'membership.externalId': ['x1', 'x2'] }, ['array first', 'other']],
  ])('lists %j under each level it has a key for', (conditions, expected) => {
    expect(ids(conditions)).toEqual(expected);
  });
});
