/*
 * Pins down the EJSON wire forms, the text writer, deep cloning and equality. Values are checked
 * in both directions, since a form that is written but not read back would lose data between
 * peers. Much of it guards the escaping rule: an object whose only key starts with "$", or that
 * holds just $type and $value, travels inside $escape so that it is not mistaken for a special
 * form.
 */
import { describe, expect, it } from 'vitest';
import { EJSON } from './ejson';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('EJSON wire forms', () => {
  // The last row stays bare because it has two keys that are not the $type and $value pair, so it
  // cannot be read as a special form.
  it.each([
    ['a date', new Date(1700000000123), { $date: 1700000000123 }],
    ['binary', bytes(0, 1, 254, 255), { $binary: 'AAH+/w==' }],
    ['NaN', NaN, { $InfNaN: 0 }],
    ['Infinity', Infinity, { $InfNaN: 1 }],
    ['-Infinity', -Infinity, { $InfNaN: -1 }],
    ['an object with one $-key', { $set: { a: 1 } }, { $escape: { $set: { a: 1 } } }],
    ['a lookalike of a date', { $date: 5 }, { $escape: { $date: 5 } }],
    ['a type/value pair', { $type: 't', $value: 1 }, { $escape: { $type: 't', $value: 1 } }],
    ['an object with $ and other keys', { $a: 1, b: 2 }, { $a: 1, b: 2 }],
  ])('writes %s in its standard form', (_name, value, wire) => {
    expect(EJSON.toJSONValue(value)).toEqual(wire);
    expect(EJSON.fromJSONValue(wire)).toEqual(value);
  });

  it('round trips a nested document through text', () => {
    // nested has two keys, so its own $escape key is ordinary data. The object under it has $date
    // as its sole key and is therefore wrapped in a further $escape on the wire.
    const doc = {
      _id: 'x',
      when: new Date(0),
      list: [new Date(86400000), { raw: bytes(7, 8) }, null, 'text', -Infinity],
      nested: { $escape: { $date: 'not a date' }, deep: { at: new Date(42) } },
      empty: bytes(),
    };
    const text = EJSON.stringify(doc);
    expect(JSON.parse(text)).toMatchObject({ when: { $date: 0 } });
    const back = EJSON.parse(text) as typeof doc;
    expect(EJSON.equals(back, doc)).toBe(true);
    expect(back.list[0]).toBeInstanceOf(Date);
    expect(back.empty).toBeInstanceOf(Uint8Array);
    // Had the inner object not been escaped, parsing would have thrown, because $date accepts only
    // a number or null.
    expect(back.nested.$escape).toEqual({ $date: 'not a date' });
  });

  it('drops undefined fields before deciding on escaping', () => {
    // Two keys go in but only $date is kept, so the text is {"$escape":{"$date":3}}. Counting keys
    // before dropping would write {"$date":3}, which reads back as a Date.
    const text = EJSON.stringify({ $date: 3, other: undefined });
    expect(EJSON.parse(text)).toEqual({ $date: 3 });
  });

  it('keeps an invalid date invalid instead of turning it into the epoch', () => {
    // A NaN time is written as {"$date":null}, and the reader turns null into NaN; passing null
    // straight to new Date would give time 0.
    const back = EJSON.parse(EJSON.stringify({ at: new Date(NaN) })) as { at: Date };
    expect(back.at).toBeInstanceOf(Date);
    expect(Number.isNaN(back.at.getTime())).toBe(true);
  });

  // stringify without indent writes text directly and hands plain parts to JSON.stringify, while
  // toJSONValue builds a value first. These rows hold the two routes together where they could
  // drift apart. A symbol field, for one, is written as null although undefined and function
  // fields are dropped, and an object's toJSON method is dropped rather than called, so { toJSON,
  // b: 1 } gives {"b":1}.
  it.each([
    ['plain values', { a: 1, b: 'two "quoted"\n', c: true, d: null, e: -0, f: 1e21 }],
    ['special values nested in arrays', [new Date(5), new Date(NaN), bytes(1, 2), NaN, -Infinity, undefined, () => 1, Symbol('s'), [[]]]],
    ['fields that are dropped', { kept: 1, gone: undefined, fn: () => 1, symbol: Symbol('s') }],
    [
      'escaped objects at any depth',
      { a: { $set: 1 }, b: [{ $type: 't', $value: 2 }], c: { $x: undefined, y: 1 }, d: { $only: 1, gone: undefined } },
    ],
    [
      'integer-like keys, "__proto__" and non-plain objects',
      { b: 1, 2: 'two', 1: 'one', ['__proto__']: { x: 1 }, map: new Map([[1, 2]]), text: new String('ab') },
    ],
    ['a sparse array', [1, , 3]],
    [
      'plain parts beside special ones',
      { ids: ['a', 'b', null, 3, undefined], deep: [{ a: { b: [{ $only: 1 }] } }, { at: new Date(9) }], plain: { x: [1, { y: 'z' }] } },
    ],
    ['objects answering toJSON', { a: { toJSON: () => 'inner', b: 1 }, list: [{ toJSON: () => 2 }] }],
    ['arrays of symbols and functions', { a: [Symbol('s'), () => 1, 'x'], b: { c: Symbol('t') } }],
    ['a bare string', 'text'],
    ['nothing', undefined],
  ])('writes %s as the text of its JSON value', (_name, value) => {
    expect(EJSON.stringify(value)).toBe(JSON.stringify(EJSON.toJSONValue(value)));
  });

  it('refuses a bigint wherever it is', () => {
    expect(() => EJSON.stringify({ a: [1n] })).toThrow(/bigint/);
  });

  it('indents on request', () => {
    // true means two spaces. Any indent goes through toJSONValue and JSON.stringify instead of the
    // direct writer.
    expect(EJSON.stringify({ a: 1 }, { indent: true })).toBe('{\n  "a": 1\n}');
    expect(EJSON.stringify({ a: 1 }, { indent: '\t' })).toBe('{\n\t"a": 1\n}');
    expect(EJSON.stringify({ a: 1 })).toBe('{"a":1}');
  });

  // A sole built-in key commits the reader to that form, so a wrong payload throws instead of
  // passing through as a plain object.
  it.each([
    ['{"$binary": 5}', /\$binary/],
    ['{"$binary": "***"}', /base64/],
    ['{"$date": "2020-01-01"}', /\$date/],
    ['{"$escape": 1}', /\$escape/],
  ])('rejects the malformed special form %s', (text, message) => {
    expect(() => EJSON.parse(text)).toThrow(message);
  });

  it('does not let a __proto__ key change the prototype', () => {
    const back = EJSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const copy = EJSON.clone(back);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(EJSON.equals(copy, back)).toBe(true);
  });
});

describe('EJSON.clone', () => {
  it('copies deeply and keeps dates and binary', () => {
    const original = { at: new Date(5), raw: bytes(1, 2), list: [{ n: 1 }] };
    const copy = EJSON.clone(original);
    expect(copy).toEqual(original);
    expect(copy.at).not.toBe(original.at);
    expect(copy.at).toBeInstanceOf(Date);
    // Writing to the copy shows that neither the buffer nor the nested object is shared.
    copy.raw[0] = 9;
    copy.list[0]!.n = 2;
    expect(original.raw[0]).toBe(1);
    expect(original.list[0]?.n).toBe(1);
  });
});

describe('EJSON.equals', () => {
  // { a: undefined } and {} differ here because their key counts are 1 and 0, although both
  // stringify to {}. NaN equals itself, unlike with ===.
  it.each([
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [[1, 2], [2, 1], false],
    [new Date(1), new Date(1), true],
    [new Date(1), new Date(2), false],
    [new Date(1), 1, false],
    [bytes(1, 2), bytes(1, 2), true],
    [bytes(1, 2), bytes(1, 3), false],
    [bytes(1), [1], false],
    [NaN, NaN, true],
    [{ a: undefined }, {}, false],
    [{ a: { b: [new Date(3)] } }, { a: { b: [new Date(3)] } }, true],
    [null, {}, false],
    [[], {}, false],
  ])('equals(%j, %j) is %s', (a, b, expected) => {
    expect(EJSON.equals(a, b)).toBe(expected);
  });

  it('can be made sensitive to key order', () => {
    // Keys are then compared position by position: a against b fails at the first one.
    expect(EJSON.equals({ a: 1, b: 2 }, { b: 2, a: 1 }, { keyOrderSensitive: true })).toBe(false);
    expect(EJSON.equals({ a: 1, b: 2 }, { a: 1, b: 2 }, { keyOrderSensitive: true })).toBe(true);
  });

  it('tells binary apart and makes zeroed buffers', () => {
    expect(EJSON.isBinary(EJSON.newBinary(3))).toBe(true);
    expect(EJSON.newBinary(3)).toEqual(bytes(0, 0, 0));
    expect(EJSON.isBinary([0, 0])).toBe(false);
  });
});
