import { Query } from 'mingo';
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

// Fields (dotted paths too) equal to strings, numbers or booleans, where an array matches when it holds the
// value: the common query, answered without compiling one (but for documents with nested arrays).
function equalityMatcher(query: QueryObject): Matcher | undefined {
  const entries = Object.entries(query);
  if (!entries.every(([key, value]) => !key.startsWith('$') && isScalar(value))) return undefined;
  const paths = entries.map(([key, value]) => ({ key, value, segments: key.includes('.') ? key.split('.') : undefined }));
  let compiled: Query | undefined;
  return (doc) => {
    for (const { key, value, segments } of paths) {
      const answer = segments ? holdsAt(doc, segments, 0, value, false) : holds(doc[key], value);
      if (answer === NESTED) return (compiled ??= new Query(query, {})).test(doc);
      if (!answer) return false;
    }
    return true;
  };
}

export function compileMatcher(query: QueryObject): Matcher {
  const keys = Object.keys(query);
  if (keys.length === 0) return () => true;
  const equality = equalityMatcher(query);
  if (equality) return equality;
  const compiled = new Query(query, {});
  return (doc) => compiled.test(doc);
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
