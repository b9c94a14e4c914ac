/*
 * Checks copyWith against the object spread it has to equal, over documents and fields with
 * awkward keys, and that the source document stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { copyWith } from './copy-with';

const symbol = Symbol('s');
/**
 * JSON.parse makes "__proto__" an own field; in an object literal the same key would set the
 * prototype instead.
 */
const withOwnProto = JSON.parse('{"a":1,"__proto__":{"polluted":true}}') as Record<string, unknown>;

describe('copyWith', () => {
  it.each([
    ['a plain document', { a: 1, b: { c: 2 } }, { _id: 'x' }],
    ['fields that replace some', { _id: 'old', a: 1, b: 2 }, { a: 3, _id: 'new' }],
    ['no fields', { a: 1 }, undefined],
    ['a symbol key and an undefined value', { [symbol]: 1, a: undefined }, { b: 2 }],
    ['a "__proto__" field of its own', withOwnProto, { _id: 'x' }],
    ['fields with a "__proto__" field of their own', { a: 1 }, withOwnProto],
  ])('copies %s as a spread does: same fields, values, order and prototype', (_case, doc, fields) => {
    const copy = copyWith(doc, fields);
    const spread = { ...doc, ...fields };
    expect(copy).not.toBe(doc);
    // Compares order too, and includes symbol keys and keys holding undefined.
    expect(Reflect.ownKeys(copy)).toEqual(Reflect.ownKeys(spread));
    for (const key of Reflect.ownKeys(spread))
      expect((copy as Record<PropertyKey, unknown>)[key]).toBe((spread as Record<PropertyKey, unknown>)[key]);
    // A plain assignment to "__proto__" would replace the copy's prototype and fail here.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('leaves the document as it was', () => {
    const doc = { a: 1, nested: { b: 2 } };
    const copy = copyWith(doc, { a: 2 });
    expect(doc).toEqual({ a: 1, nested: { b: 2 } });
    // The copy is shallow: nested objects are shared with the document.
    expect(copy.nested).toBe(doc.nested);
  });
});
