// Argument checks against patterns; a mismatch throws Match.Error, which reaches a remote caller as a 400.
import { isPlainObject } from './ejson';
import { FrameworkError } from './errors';

/**
 * Keeps the bare problem apart from the path, because a MatchError thrown inside Match.Where is
 * turned back into a Failure whose path the enclosing keys lengthen. The details text joins both
 * for display.
 */
class MatchError extends FrameworkError {
  readonly path: string;
  readonly problem: string;

  constructor(problem: string, path = '') {
    super(400, 'Match failed', path ? `${problem} in field ${path}` : problem);
    this.name = 'Match.Error';
    this.path = path;
    this.problem = problem;
  }
}

/**
 * The kind literals keep these classes apart for the type checker, which compares by structure:
 * without them OptionalPattern and MaybePattern would look the same to PatternMatch. At run time
 * instanceof decides instead.
 */
class AnyPattern {
  readonly kind = 'Any';
}
class IntegerPattern {
  readonly kind = 'Integer';
}
class OptionalPattern<P> {
  readonly kind = 'Optional';
  constructor(readonly pattern: P) {}
}
class MaybePattern<P> {
  readonly kind = 'Maybe';
  constructor(readonly pattern: P) {}
}
class OneOfPattern<P extends readonly unknown[]> {
  readonly kind = 'OneOf';
  constructor(readonly choices: P) {}
}
class WherePattern<T> {
  readonly kind = 'Where';
  /**
   * Exists for types alone and is not emitted as a field; it gives PatternMatch a place to infer T
   * from, since condition does not mention it.
   */
  declare readonly matches?: T;
  constructor(readonly condition: (value: unknown) => boolean) {}
}
class ObjectIncludingPattern<P> {
  readonly kind = 'ObjectIncluding';
  constructor(readonly pattern: P) {}
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type Constructor = abstract new (...args: never[]) => unknown;
/**
 * Picks the keys that may be absent. testObject makes the same choice at run time with instanceof,
 * so the two must change together.
 */
type OptionalKeys<P> = { [K in keyof P]: P[K] extends OptionalPattern<unknown> | MaybePattern<unknown> ? K : never }[keyof P];

/**
 * Splits required from optional keys. The readonly marks are stripped because const type
 * parameters infer pattern literals as readonly, which the checked value need not be.
 */
type ObjectMatch<P> = Simplify<
  { -readonly [K in Exclude<keyof P, OptionalKeys<P>>]: PatternMatch<P[K]> } & {
    -readonly [K in OptionalKeys<P>]?: PatternMatch<P[K]>;
  }
>;

// The type a value has once it passed a pattern.
export type PatternMatch<P> = P extends StringConstructor
  ? string
  : P extends NumberConstructor
    ? number
    : P extends BooleanConstructor
      ? boolean
      : P extends DateConstructor
        ? Date
        : P extends ObjectConstructor
          ? Record<string, unknown>
          : P extends FunctionConstructor
            ? (...args: never[]) => unknown
            : P extends AnyPattern
              ? unknown
              : P extends IntegerPattern
                ? number
                : P extends OptionalPattern<infer Q>
                  ? PatternMatch<Q> | undefined
                  : P extends MaybePattern<infer Q>
                    ? PatternMatch<Q> | undefined | null
                    : P extends OneOfPattern<infer Qs>
                      ? PatternMatch<Qs[number]>
                      : P extends WherePattern<infer T>
                        ? T
                        : P extends ObjectIncludingPattern<infer Q>
                          ? ObjectMatch<Q> & Record<string, unknown>
                          : P extends readonly [infer Q]
                            ? PatternMatch<Q>[]
                            : P extends Constructor
                              ? InstanceType<P>
                              : P extends string | number | boolean | null | undefined
                                ? P
                                : P extends object
                                  ? ObjectMatch<P>
                                  : unknown;

/**
 * The path is relative to the value under test: '' at the level that failed, then lengthened by
 * each enclosing object or array on the way out.
 */
type Failure = { message: string; path: string };

/**
 * Null and arrays come first because typeof calls both 'object'. A class instance answers its
 * class name, or 'object' when no constructor name can be had.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object' && !isPlainObject(value)) return value.constructor?.name || 'object';
  return typeof value;
}

/**
 * Builds paths from the inside out: for { a: { list: [{ n: 'x' }] } } the path grows from 'n' to
 * '[0].n', 'list[0].n' and 'a.list[0].n'. No dot goes before a bracket.
 */
function joinPath(key: string | number, rest: string): string {
  const head = typeof key === 'number' ? `[${key}]` : key;
  if (!rest) return head;
  return rest.startsWith('[') ? `${head}${rest}` : `${head}.${rest}`;
}

/**
 * Looked up by the identity of the constructor. As typeof decides, Number also accepts NaN and
 * Infinity.
 */
const TYPEOF_PATTERNS = new Map<unknown, string>([
  [String, 'string'],
  [Number, 'number'],
  [Boolean, 'boolean'],
  [Function, 'function'],
]);

function testObject(value: unknown, pattern: object, exact: boolean): Failure | null {
  if (!isPlainObject(value)) return { message: `Expected object, got ${describe(value)}`, path: '' };
  const entries = Object.entries(pattern);
  for (const [key, sub] of entries) {
    const optional = sub instanceof OptionalPattern || sub instanceof MaybePattern;
    // Only own keys count, so a pattern key such as 'toString' is not satisfied by inheritance. A
    // key present with undefined is not missing: it goes on to its pattern, which Optional and
    // Maybe accept.
    if (!Object.prototype.hasOwnProperty.call(value, key)) {
      if (optional) continue;
      return { message: `Missing key '${key}'`, path: '' };
    }
    const failure = testPattern(value[key], sub);
    if (failure) return { message: failure.message, path: joinPath(key, failure.path) };
  }
  if (exact) {
    const known = new Set(entries.map(([key]) => key));
    const extra = Object.keys(value).find((key) => !known.has(key));
    if (extra !== undefined) return { message: 'Unknown key', path: extra };
  }
  return null;
}

/**
 * Answers the first failure, or null for a match, recursing through nested patterns; a malformed
 * pattern throws a plain Error instead. Branch order matters: String, Number, Date and Object are
 * functions too and must be caught before the instanceof branch, where the text 'a' would fail
 * String.
 */
function testPattern(value: unknown, pattern: unknown): Failure | null {
  if (pattern instanceof AnyPattern) return null;
  const typeName = TYPEOF_PATTERNS.get(pattern);
  if (typeName) {
    return typeof value === typeName ? null : { message: `Expected ${typeName}, got ${describe(value)}`, path: '' };
  }
  if (pattern === null || pattern === undefined || ['string', 'number', 'boolean'].includes(typeof pattern)) {
    return value === pattern ? null : { message: `Expected ${String(pattern)}, got ${describe(value)}`, path: '' };
  }
  if (pattern instanceof IntegerPattern) {
    return Number.isInteger(value) ? null : { message: `Expected integer, got ${describe(value)}`, path: '' };
  }
  if (pattern === Date) {
    return value instanceof Date ? null : { message: `Expected Date, got ${describe(value)}`, path: '' };
  }
  if (pattern === Object) {
    return isPlainObject(value) ? null : { message: `Expected object, got ${describe(value)}`, path: '' };
  }
  if (pattern instanceof OptionalPattern) return value === undefined ? null : testPattern(value, pattern.pattern);
  if (pattern instanceof MaybePattern) {
    return value === undefined || value === null ? null : testPattern(value, pattern.pattern);
  }
  if (pattern instanceof OneOfPattern) {
    const choices: readonly unknown[] = pattern.choices;
    // Stops at the first choice that fits; the choices' own failures are dropped, so the message
    // cannot say which came closest.
    return choices.some((choice) => testPattern(value, choice) === null) ? null : { message: 'Failed Match.OneOf validation', path: '' };
  }
  if (pattern instanceof WherePattern) {
    try {
      return pattern.condition(value) ? null : { message: 'Failed Match.Where validation', path: '' };
    } catch (error) {
      // A check nested in the condition reports as if its pattern stood here, keeping its inner
      // path. Other errors are faults of the condition and pass through.
      if (error instanceof MatchError) return { message: error.problem, path: error.path };
      throw error;
    }
  }
  // Extra keys are let through at this level only; plain objects nested in the pattern are exact
  // again.
  if (pattern instanceof ObjectIncludingPattern) return testObject(value, pattern.pattern as object, false);
  if (Array.isArray(pattern)) {
    if (pattern.length !== 1) throw new Error(`Bad pattern: arrays must have one element type, got ${pattern.length}`);
    if (!Array.isArray(value)) return { message: `Expected array, got ${describe(value)}`, path: '' };
    for (let i = 0; i < value.length; i += 1) {
      const failure = testPattern(value[i], pattern[0]);
      if (failure) return { message: failure.message, path: joinPath(i, failure.path) };
    }
    return null;
  }
  if (typeof pattern === 'function') {
    return value instanceof pattern ? null : { message: `Expected ${pattern.name || 'instance'}`, path: '' };
  }
  if (isPlainObject(pattern)) return testObject(value, pattern, true);
  throw new Error(`Bad pattern: ${describe(pattern)}`);
}

export function check<const P>(value: unknown, pattern: P): asserts value is PatternMatch<P> {
  const failure = testPattern(value, pattern);
  if (failure) throw new MatchError(failure.message, failure.path);
}

export const Match = {
  Any: new AnyPattern(),
  Integer: new IntegerPattern(),
  Optional<const P>(pattern: P): OptionalPattern<P> {
    return new OptionalPattern(pattern);
  },
  Maybe<const P>(pattern: P): MaybePattern<P> {
    return new MaybePattern(pattern);
  },
  OneOf<const P extends readonly unknown[]>(...choices: P): OneOfPattern<P> {
    if (choices.length === 0) throw new Error('Bad pattern: Match.OneOf needs at least one choice');
    return new OneOfPattern(choices);
  },
  // The caller vouches for T, as in Match.Where<string>; left out, the checked value stays
  // unknown.
  Where<T = unknown>(condition: (value: unknown) => boolean): WherePattern<T> {
    return new WherePattern<T>(condition);
  },
  ObjectIncluding<const P extends object>(pattern: P): ObjectIncludingPattern<P> {
    return new ObjectIncludingPattern(pattern);
  },
  // Only a mismatch becomes false: malformed patterns and foreign errors from Where still throw.
  test<const P>(value: unknown, pattern: P): value is PatternMatch<P> {
    return testPattern(value, pattern) === null;
  },
  Error: MatchError,
};
