import { Context } from 'mingo/core';
import * as accumulatorOperators from 'mingo/operators/accumulator';
import * as expressionOperators from 'mingo/operators/expression';
import * as pipelineOperators from 'mingo/operators/pipeline';
import * as projectionOperators from 'mingo/operators/projection';
import * as queryOperators from 'mingo/operators/query';
import * as windowOperators from 'mingo/operators/window';
import { Query } from 'mingo/query';
import { EJSON } from '../ejson';
import type { Doc, Selector } from './types';

export type Matcher = (doc: Doc) => boolean;
export type QueryObject = Record<string, unknown>;

// `undefined` means "match nothing": writes with a missing selector and `{ _id: undefined }` touch no document.
export function normalizeSelector(selector: Selector | undefined | null, missingMatchesAll: boolean): QueryObject | undefined {
  if (selector === undefined || selector === null) return missingMatchesAll ? {} : undefined;
  if (typeof selector === 'string') return { _id: selector };
  if (typeof selector !== 'object' || Array.isArray(selector)) {
    throw new Error(`Invalid selector: ${String(selector)}`);
  }
  if ('_id' in selector && selector._id === undefined) return undefined;
  return selector;
}

function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && !Number.isNaN(value));
}

function holds(field: unknown, value: unknown): boolean {
  return field === value || (Array.isArray(field) && field.includes(value));
}

const NESTED = Symbol('nested arrays');

// Whether a value along the path holds the scalar; NESTED where arrays inside arrays call for the query
// language's own rules.
function holdsAt(value: unknown, segments: string[], at: number, scalar: unknown, inArray: boolean): boolean | typeof NESTED {
  const segment = segments[at];
  if (segment === undefined) {
    if (Array.isArray(value) && value.some(Array.isArray)) return NESTED;
    return holds(value, scalar);
  }
  if (Array.isArray(value)) {
    if (inArray) return NESTED;
    let found = false;
    for (const item of value) {
      if (Array.isArray(item)) return NESTED;
      if (typeof item !== 'object' || item === null) continue;
      const answer = holdsAt(item, segments, at, scalar, true);
      if (answer === NESTED) return NESTED;
      found ||= answer;
    }
    const position = Number(segment);
    if (Number.isInteger(position) && position >= 0 && position < value.length) {
      const answer = holdsAt(value[position], segments, at + 1, scalar, true);
      if (answer === NESTED) return NESTED;
      found ||= answer;
    }
    return found;
  }
  if (typeof value !== 'object' || value === null || value instanceof Date || value instanceof Uint8Array) return false;
  return holdsAt((value as Record<string, unknown>)[segment], segments, at + 1, scalar, false);
}

// A top-level field holding null or nothing (an array matches when it holds null).
function holdsNull(field: unknown): boolean | typeof NESTED {
  if (field === null || field === undefined) return true;
  if (!Array.isArray(field)) return false;
  if (field.some(Array.isArray)) return NESTED;
  return field.includes(null);
}

// A top-level field holding one of the values (an array matches when it holds one).
function holdsOneOf(field: unknown, values: ReadonlySet<unknown>, withNull: boolean): boolean | typeof NESTED {
  if (field === null || field === undefined) return withNull;
  if (!Array.isArray(field)) return values.has(field);
  if (field.some(Array.isArray)) return NESTED;
  return field.some((item) => values.has(item) || (withNull && item === null));
}

type FieldTest = (doc: Doc) => boolean | typeof NESTED;

// `{ $in: [...] }` of strings, numbers, booleans and null, as its values.
function inValues(condition: unknown): unknown[] | undefined {
  if (typeof condition !== 'object' || condition === null || Array.isArray(condition) || !hasOnly(condition, '$in')) return undefined;
  const values = (condition as { $in: unknown }).$in;
  return Array.isArray(values) && values.every((value) => value === null || isScalar(value)) ? values : undefined;
}

const hasOnly = (value: object, key: string): boolean => {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === key;
};

// The test of one field condition without compiling a query: a string, number or boolean (dotted paths
// too), null or a `$in` of such values (top-level fields); undefined for any other condition.
function fieldTest(key: string, condition: unknown): FieldTest | undefined {
  if (key.startsWith('$')) return undefined;
  const dotted = key.includes('.');
  if (isScalar(condition)) {
    if (!dotted) return (doc) => holds(doc[key], condition);
    const segments = key.split('.');
    return (doc) => holdsAt(doc, segments, 0, condition, false);
  }
  if (dotted) return undefined;
  if (condition === null) return (doc) => holdsNull(doc[key]);
  const values = inValues(condition);
  if (!values) return undefined;
  const set = new Set(values.filter((value) => value !== null));
  const withNull = set.size < values.length;
  return (doc) => holdsOneOf(doc[key], set, withNull);
}

// Fields equal to plain values (or null, or one of a `$in` list), where an array matches when it holds the
// value: the common query, answered without compiling one (but for documents with nested arrays).
function equalityMatcher(query: QueryObject): Matcher | undefined {
  const tests: FieldTest[] = [];
  for (const key of Object.keys(query)) {
    const test = fieldTest(key, query[key]);
    if (!test) return undefined;
    tests.push(test);
  }
  let compiled: Matcher | undefined;
  return (doc) => {
    for (const test of tests) {
      const answer = test(doc);
      if (answer === NESTED) return (compiled ??= compiledQuery(query))(doc);
      if (!answer) return false;
    }
    return true;
  };
}

type QueryOperator = (selector: string, value: unknown, options: unknown) => (doc: unknown) => boolean;
const libraryIn = queryOperators.$in as QueryOperator;
const libraryEq = queryOperators.$eq as QueryOperator;

// `$in` also matches a field equal to an array of its list (`{ a: { $in: [[]] } }` takes `a: []`), as `$eq`
// with that array would; the library's own compares only the array's items.
const $in: QueryOperator = (selector, values, options) => {
  const items = libraryIn(selector, values, options);
  const arrays = Array.isArray(values) ? values.filter(Array.isArray) : [];
  if (arrays.length === 0) return items;
  const equal = arrays.map((value) => libraryEq(selector, value, options));
  return (doc) => items(doc) || equal.some((test) => test(doc));
};
const $nin: QueryOperator = (selector, values, options) => {
  const test = $in(selector, values, options);
  return (doc) => !test(doc);
};

const QUERY_OPTIONS = {
  context: Context.init({
    accumulator: accumulatorOperators,
    expression: expressionOperators,
    pipeline: pipelineOperators,
    projection: projectionOperators,
    query: { ...queryOperators, $in, $nin },
    window: windowOperators,
  } as Parameters<typeof Context.init>[0]),
};

// The most compiled queries kept for reuse: building one copies the library's operator tables, and the
// hooks of one write read the same documents by the same selectors.
const MAX_COMPILED = 512;
const compiledQueries = new Map<string, Matcher>();

const NOT_CACHEABLE = Symbol('not cacheable');

// A key that tells selectors apart by their values and types, or NOT_CACHEABLE for one holding values
// without a plain form (regular expressions, functions, class instances): those are compiled every time.
function cacheKey(value: unknown): string | typeof NOT_CACHEABLE {
  if (value === null) return 'n';
  switch (typeof value) {
    case 'undefined':
      return 'u';
    case 'boolean':
      return value ? 't' : 'f';
    case 'number':
      return `d${value}`;
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return NOT_CACHEABLE;
  }
  if (value instanceof Date) return `D${value.getTime()}`;
  let key = '';
  if (Array.isArray(value)) {
    for (const item of value) {
      const part = cacheKey(item);
      if (part === NOT_CACHEABLE) return part;
      key += `${part},`;
    }
    return `[${key}]`;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return NOT_CACHEABLE;
  for (const name of Object.keys(value)) {
    const part = cacheKey((value as Record<string, unknown>)[name]);
    if (part === NOT_CACHEABLE) return part;
    key += `${JSON.stringify(name)}:${part},`;
  }
  return `{${key}}`;
}

function compiledQuery(query: QueryObject): Matcher {
  const key = cacheKey(query);
  if (key === NOT_CACHEABLE) {
    const compiled = new Query(query, QUERY_OPTIONS);
    return (doc) => compiled.test(doc);
  }
  const known = compiledQueries.get(key);
  if (known) {
    // Kept as the most recently used.
    compiledQueries.delete(key);
    compiledQueries.set(key, known);
    return known;
  }
  // A copy: the caller may change its selector's values afterwards.
  const compiled = new Query(EJSON.clone(query), QUERY_OPTIONS);
  const matcher: Matcher = (doc) => compiled.test(doc);
  if (compiledQueries.size >= MAX_COMPILED) compiledQueries.delete(compiledQueries.keys().next().value as string);
  compiledQueries.set(key, matcher);
  return matcher;
}

export function compileMatcher(query: QueryObject): Matcher {
  const keys = Object.keys(query);
  if (keys.length === 0) return () => true;
  return equalityMatcher(query) ?? compiledQuery(query);
}

function isPlainValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const kind = typeof value;
  return kind === 'string' || kind === 'number' || kind === 'boolean' || value instanceof Date;
}

function isOperatorObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((key) => key.startsWith('$'));
}

// The plain values a condition on one field can equal, or undefined when it may match other values.
function conditionValues(condition: unknown): unknown[] | undefined {
  if (isPlainValue(condition)) return [condition];
  if (!isOperatorObject(condition)) return undefined;
  const keys = Object.keys(condition);
  if (keys.length !== 1) return undefined;
  if ('$eq' in condition && isPlainValue(condition.$eq)) return [condition.$eq];
  if ('$in' in condition && Array.isArray(condition.$in) && condition.$in.every(isPlainValue)) return condition.$in;
  return undefined;
}

// Every field condition a matching document must meet: the top level and, recursively, `$and` parts.
export function* requiredConditions(query: QueryObject): Generator<[string, unknown]> {
  for (const [key, condition] of Object.entries(query)) {
    if (key === '$and' && Array.isArray(condition)) {
      for (const part of condition) if (typeof part === 'object' && part !== null) yield* requiredConditions(part as QueryObject);
    } else if (!key.startsWith('$')) {
      yield [key, condition];
    }
  }
}

function collectConditions(query: QueryObject, found: Map<string, unknown[]>): void {
  for (const key of Object.keys(query)) {
    const condition = query[key];
    if (key === '$and') {
      if (Array.isArray(condition)) {
        for (const part of condition) if (typeof part === 'object' && part !== null) collectConditions(part as QueryObject, found);
      }
    } else if (!key.startsWith('$') && !found.has(key)) {
      const values = conditionValues(condition);
      if (values) found.set(key, values);
    }
  }
}

// Per field, the values a matching document must hold there (from top-level and `$and` equality and `$in`).
export function indexableConditions(query: QueryObject): Map<string, unknown[]> {
  const found = new Map<string, unknown[]>();
  collectConditions(query, found);
  return found;
}

// True when the query asks only for values of these top-level fields, so the documents an index lists
// under them are exactly its matches (dotted paths through nested arrays match less than they list).
export function coveredBy(query: QueryObject, fields: readonly string[]): boolean {
  return (
    Object.keys(query).length === fields.length &&
    fields.every((field) => !field.includes('.') && field in query && conditionValues(query[field]) !== undefined)
  );
}

// Equality fields of a selector, the seed of a document an upsert creates.
export function equalityFields(query: QueryObject): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, condition] of requiredConditions(query)) {
    if (isOperatorObject(condition)) {
      if ('$eq' in condition && Object.keys(condition).length === 1) out[key] = condition.$eq;
    } else if (!(condition instanceof RegExp)) {
      out[key] = condition;
    }
  }
  return out;
}

// The field conditions of top-level `$and` parts lifted to the top, so the positional `$` finds its array.
export function liftedConditions(query: QueryObject): QueryObject {
  if (!('$and' in query)) return query;
  const lifted: QueryObject = {};
  for (const [key, condition] of requiredConditions(query)) if (!(key in lifted)) lifted[key] = condition;
  return lifted;
}
