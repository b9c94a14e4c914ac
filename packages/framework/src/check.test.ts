/*
 * Pins down how check and Match treat values, patterns and failures. Table rows pair a value with
 * a pattern and run it through check, which throws, and Match.test, which answers a boolean, so
 * the two entry points cannot drift apart. Rejections also fix the error's path and wording, and
 * separate cases cover errors thrown inside Where, malformed patterns and the static type a value
 * has after a check. The cases share no state and can run in any order.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { check, Match } from './check';
import { FrameworkError } from './errors';

/**
 * Serves both as a class pattern and as a value that is not a plain object.
 */
class Point {
  constructor(readonly x = 0) {}
}

describe('check', () => {
  it.each<[string, unknown, unknown]>([
    ['string', 'a', String],
    ['number', 1.5, Number],
    ['boolean', false, Boolean],
    ['date', new Date(), Date],
    ['plain object', { a: 1 }, Object],
    ['function', () => 1, Function],
    ['null', null, null],
    ['undefined', undefined, undefined],
    ['literal', 'on', 'on'],
    ['instance of a class', new Point(), Point],
    ['array of strings', ['a', 'b'], [String]],
    ['empty array', [], [Number]],
    ['nested arrays', [[1], [2, 3]], [[Number]]],
    ['exact object', { a: 'x', b: 1 }, { a: String, b: Number }],
    ['Optional key absent', { a: 'x' }, { a: String, b: Match.Optional(Number) }],
    ['Optional key undefined', { a: 'x', b: undefined }, { a: String, b: Match.Optional(Number) }],
    ['Maybe key null', { b: null }, { b: Match.Maybe(Number) }],
    ['Maybe key absent', {}, { b: Match.Maybe(Number) }],
    ['Any', Symbol('s'), Match.Any],
    ['Integer', -7, Match.Integer],
    ['OneOf', 3, Match.OneOf(String, Number)],
    ['Where', 4, Match.Where((v) => v === 4)],
    ['ObjectIncluding with extra keys', { a: 'x', extra: true }, Match.ObjectIncluding({ a: String })],
    ['array of objects', [{ id: 'a' }, { id: 'b', n: 1 }], [{ id: String, n: Match.Optional(Number) }]],
  ])('accepts %s', (_name, value, pattern) => {
    expect(() => check(value, pattern)).not.toThrow();
    expect(Match.test(value, pattern)).toBe(true);
  });

  // An empty path means the checked value itself failed. A missing key is reported that way too,
  // against the object that lacks it, while an unknown key is named in the path because it exists
  // in the value.
  it.each<[string, unknown, unknown, string, string]>([
    ['a number for String', 1, String, '', 'Expected string, got number'],
    ['null for Object', null, Object, '', 'Expected object, got null'],
    ['an array for Object', [], Object, '', 'Expected object, got array'],
    ['a class instance for Object', new Point(), Object, '', 'Expected object, got Point'],
    ['a string for Date', '2020-01-01', Date, '', 'Expected Date, got string'],
    ['another literal', 'off', 'on', '', 'Expected on, got string'],
    ['a fraction for Integer', 1.5, Match.Integer, '', 'Expected integer, got number'],
    ['a numeric string for Integer', '1', Match.Integer, '', 'Expected integer, got string'],
    ['a non-array for [String]', 'a', [String], '', 'Expected array, got string'],
    ['a bad element', ['a', 2], [String], '[1]', 'Expected string, got number'],
    ['a bad element in a nested array', [[1], [2, 'x']], [[Number]], '[1][1]', 'Expected number, got string'],
    ['an extra key', { a: 'x', b: 1 }, { a: String }, 'b', 'Unknown key'],
    ['a missing key', {}, { a: String }, '', "Missing key 'a'"],
    ['null for Optional', { b: null }, { b: Match.Optional(Number) }, 'b', 'Expected number, got null'],
    ['a wrong Maybe value', { b: 'x' }, { b: Match.Maybe(Number) }, 'b', 'Expected number, got string'],
    ['a deep wrong value', { a: { list: [{ n: 'x' }] } }, { a: { list: [{ n: Number }] } }, 'a.list[0].n', 'Expected number, got string'],
    ['no OneOf choice', true, Match.OneOf(String, Number), '', 'Failed Match.OneOf validation'],
    ['a false Where', 5, Match.Where((v) => v === 4), '', 'Failed Match.Where validation'],
    ['a missing included key', { b: 1 }, Match.ObjectIncluding({ a: String }), '', "Missing key 'a'"],
    ['a wrong class', {}, Point, '', 'Expected Point'],
  ])('rejects %s', (_name, value, pattern, path, problem) => {
    expect(Match.test(value, pattern)).toBe(false);
    let thrown: unknown;
    try {
      check(value, pattern);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Match.Error);
    expect(thrown).toBeInstanceOf(FrameworkError);
    // The problem text gets its suffix only below the top level: for ['a', 2] against [String] the
    // details read 'Expected string, got number in field [1]'.
    expect(thrown).toMatchObject({
      error: 400,
      reason: 'Match failed',
      path,
      details: path ? `${problem} in field ${path}` : problem,
      message: 'Match failed [400]',
    });
  });

  it('passes a Match.Error thrown inside Where through with its path', () => {
    // The comma expression answers true only if the inner check returns. When that throws with
    // path 'n', the outer object puts its own key in front, giving 'inner.n'.
    const pattern = { inner: Match.Where((v) => (check(v, { n: Number }), true)) };
    expect(() => check({ inner: { n: 'x' } }, pattern)).toThrow(expect.objectContaining({ path: 'inner.n' }));
  });

  it('lets other errors from Where escape', () => {
    const boom = new Error('boom');
    expect(() =>
      check(
        1,
        Match.Where(() => {
          throw boom;
        }),
      ),
    ).toThrow(boom);
  });

  it.each<[string, () => unknown]>([
    ['an array pattern with two types', () => check([], [String, Number])],
    ['an empty OneOf', () => Match.OneOf()],
    ['a symbol pattern', () => check(1, Symbol('x'))],
  ])('treats %s as a programming fault, not a match failure', (_name, run) => {
    // OneOf refuses while it is being built, the other two only once check runs them, so each case
    // is wrapped in a function.
    expect(run).toThrow(/Bad pattern/);
    // Runs a second time to get at the error itself; the assertion above has already shown that it
    // throws, so the catch block is reached.
    try {
      run();
    } catch (error) {
      expect(error).not.toBeInstanceOf(Match.Error);
    }
  });

  it('narrows the checked value', () => {
    // Declared unknown so that its later type can come only from check's assertion. The type
    // comparison below does its work in type checking, not at run time.
    const value: unknown = { name: 'a', tags: ['x'], limit: 2 };
    check(value, { name: String, tags: [String], limit: Match.Optional(Match.Integer), at: Match.Maybe(Date) });
    expectTypeOf(value).toEqualTypeOf<{ name: string; tags: string[]; limit?: number | undefined; at?: Date | null | undefined }>();
  });
});
