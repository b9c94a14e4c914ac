import { describe, expect, it } from 'vitest';
import { EJSON } from '../ejson';
import { rowJSON } from './row-json';
import type { Doc } from './types';

const large = Array.from({ length: 400 }, (_, i) => `member-${i}`);

describe('rowJSON', () => {
  it.each([
    ['plain fields', { _id: 'a', name: 'x', n: 1, ok: true, none: null }],
    [
      'special values at any depth',
      { _id: 'b', at: new Date(5), bin: new Uint8Array([1, 2]), n: NaN, deep: { list: [new Date(7), -Infinity] } },
    ],
    ['objects that travel escaped', { _id: 'c', op: { $set: 1 }, pair: [{ $type: 't', $value: 1 }] }],
    ['a large value, written twice', { _id: 'd', members: large, again: large, counts: { in: 1 } }],
    ['time stamps beside plain fields', { _id: 'e', name: 'x', tags: ['a'], at: new Date(9), bad: new Date(NaN), gone: undefined }],
    ['a date under "__proto__"', Object.defineProperty({ _id: 'f' }, '__proto__', { value: new Date(3), enumerable: true }) as Doc],
  ])('writes %s as the extended-JSON writer does', (_case, doc: Doc) => {
    expect(rowJSON(doc)).toBe(EJSON.stringify(doc));
    expect(rowJSON(doc)).toBe(EJSON.stringify(doc));
  });
});
