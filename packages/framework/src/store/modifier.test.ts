/*
 * Checks what a modifier makes of a document: the resulting values, the input it refuses, and
 * which objects the result shares with its source. Expected results are either written out or come
 * from mingo's own update run on a clone, so plain `$set`, `$inc` and `$unset` must agree with
 * that library. The last group turns to compiled modifiers that share untouched fields and
 * measures them against `applyModifier`.
 */
import { update as applyOperators } from 'mingo';
import { describe, expect, it } from 'vitest';
import { EJSON } from '../ejson';
import { applyModifier, compileModifier } from './modifier';
import type { Doc } from './types';

describe('applyModifier', () => {
  it('sets several fields of the element the positional "$" matched', () => {
    const doc = {
      _id: 'f',
      jobs: [
        { id: 'a', status: 'Started' },
        { id: 'b', status: 'Started' },
      ],
      name: 'video',
    };
    // The query decides where `$` points: `jobs.id` equal to 'b' matches index 1, so both `jobs.$`
    // paths land in that element and 'a' stays 'Started'.
    const next = applyModifier(
      doc,
      { $set: { 'jobs.$.status': 'Finished', 'jobs.$.retries': 2, name: 'done' } },
      { query: { 'jobs.id': 'b' } },
    );
    expect(next).toEqual({
      _id: 'f',
      jobs: [
        { id: 'a', status: 'Started' },
        { id: 'b', status: 'Finished', retries: 2 },
      ],
      name: 'done',
    });
  });
});

describe('a $set, $inc or $unset of top-level fields', () => {
  const doc: Doc = { _id: 'd', name: 'old', list: [1, 2], nested: { a: 1 }, at: new Date(5) };

  it.each([
    ['a new field and a changed one', { name: 'new', added: 3 }],
    ['objects, arrays, dates and null', { nested: { b: [1, { c: 2 }] }, list: [], at: new Date(9), name: null }],
    ['numeric field names', { 0: 'zero', 10: 'ten' }],
    ['the value already there', { name: 'old' }],
  ])('sets %s as the operator library does', (_case, fields) => {
    // mingo updates its argument in place, and `doc` serves every case of this group, so the
    // library gets clones of both document and fields.
    const expected = EJSON.clone(doc);
    applyOperators(expected, { $set: EJSON.clone(fields) } as never, [], undefined, { cloneMode: 'copy' });
    expect(applyModifier(doc, { $set: fields })).toEqual(expected);
  });

  it.each([
    [{ $inc: { n: 2, added: -1 }, $set: { at: new Date(9) } }],
    [{ $inc: { n: 0.5 }, $unset: { name: '', missing: '' } }],
    [{ $unset: { list: 1 }, $set: { name: 'x' } }],
  ])('applies %j as the operator library does', (modifier) => {
    // With `n` at 1, the increments give 3 and 1.5; `added` is absent, counts from 0 and ends at
    // -1.
    const counted: Doc = { ...doc, n: 1 };
    const expected = EJSON.clone(counted);
    applyOperators(expected, EJSON.clone(modifier) as never, [], undefined, { cloneMode: 'copy' });
    expect(applyModifier(counted, modifier)).toEqual(expected);
  });

  it.each([[{ $inc: { name: 1 } }], [{ $inc: { nothing: 1 } }]])('refuses %j on a field that holds no number', (modifier) => {
    // `nothing` is present but null, which must throw, unlike a missing field.
    expect(() => applyModifier({ ...doc, nothing: null }, modifier)).toThrow(/Invalid modifier/);
  });

  it('gives every document its own copy and leaves the original and the modifier alone', () => {
    const fields = { nested: { a: 2 } };
    const first = applyModifier(doc, { $set: fields });
    const second = applyModifier(doc, { $set: fields });
    // Writing through one result exposes any nested object it shares with the other result, the
    // modifier or `doc`.
    (first.nested as { a: number }).a = 3;
    expect([second.nested, fields.nested, doc.nested]).toEqual([{ a: 2 }, { a: 2 }, { a: 1 }]);
  });
});

describe('an answer sharing the fields the modifier leaves alone', () => {
  // Built afresh on each call, so a document changed in place can be compared with an unspoiled
  // one.
  const original = (): Doc => ({
    _id: 's',
    list: [1, 2],
    jobs: [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ],
    nested: { deep: { n: 1 } },
    big: Array.from({ length: 50 }, (_, i) => `id-${i}`),
    n: 1,
  });

  it.each([
    [{ $inc: { n: 1 } }, ['n']],
    [{ $push: { list: 3 } }, ['list']],
    [{ $addToSet: { list: 9 }, $pull: { big: 'id-1' } }, ['list', 'big']],
    [{ $set: { 'jobs.$.n': 5, 'nested.deep.n': 2 } }, ['jobs', 'nested']],
    [{ $inc: { 'jobs.$[].n': 1 } }, ['jobs']],
    [{ $rename: { nested: 'moved' }, $unset: { list: '' } }, ['nested', 'moved', 'list']],
  ])('%j changes only its own copies of %j', (modifier, touched) => {
    const doc = original();
    const context = { query: { 'jobs.id': 'b' } };
    const next = compileModifier(modifier, { ...context, shareUntouched: true })(doc);
    expect(next).toEqual(applyModifier(original(), modifier, context));
    expect(doc).toEqual(original());
    for (const field of Object.keys(doc)) {
      // `toBe` compares identity, which proves sharing only for objects, so untouched primitives
      // are skipped. `moved` is no key of `doc`; only the `toEqual` above covers it.
      if (touched.includes(field)) expect(next[field]).not.toBe(doc[field]);
      else if (typeof doc[field] === 'object') expect(next[field]).toBe(doc[field]);
    }
  });
});
