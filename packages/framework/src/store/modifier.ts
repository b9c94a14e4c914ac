import { update as applyOperators } from 'mingo';
import * as updateOperators from 'mingo/operators/update';
import type { Modifier as MingoModifier } from 'mingo/updater';
import { EJSON } from '../ejson';
import { equalityFields, liftedConditions, type QueryObject } from './selector';
import type { Doc, Modifier } from './types';

export interface ModifierContext {
  // The update's selector, needed by the positional `$`.
  query?: QueryObject;
  arrayFilters?: Record<string, unknown>[];
  // True while building the document of an upsert: `$setOnInsert` applies.
  inserting?: boolean;
  // The answer shares with the original the top-level fields the modifier leaves alone (the original
  // is never changed in place afterwards: a stored document); the fields it touches are copied.
  shareUntouched?: boolean;
}

function invalid(reason: string): Error {
  return new Error(`Invalid modifier: ${reason}`);
}

export function isReplacement(modifier: Modifier): boolean {
  const keys = Object.keys(modifier);
  const operators = keys.filter((key) => key.startsWith('$')).length;
  if (operators > 0 && operators < keys.length) throw invalid('it mixes update operators and fields');
  return operators === 0;
}

function checkModifier(modifier: unknown): asserts modifier is Modifier {
  if (typeof modifier !== 'object' || modifier === null || Array.isArray(modifier)) throw invalid('it must be an object');
}

function usesPositional(modifier: Modifier): boolean {
  return Object.values(modifier).some(
    (fields) => typeof fields === 'object' && fields !== null && Object.keys(fields).some((path) => /\.\$(\.|$)/.test(path)),
  );
}

const NUMERIC_OPERATORS = new Set(['$inc', '$mul']);
const ARRAY_OPERATORS = new Set(['$push', '$addToSet', '$pop', '$pull', '$pullAll']);

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return value instanceof Date ? 'date' : typeof value;
}

// The query language's update rules that the operator library lets pass silently: a numeric operator on a
// non-number, an array operator on a non-array, a path through a scalar.
function checkTarget(doc: Doc, op: string, path: string): void {
  let current: unknown = doc;
  for (const segment of path.split('.')) {
    if (segment.startsWith('$')) return;
    if (Array.isArray(current)) {
      if (!/^\d+$/.test(segment)) return;
      current = current[Number(segment)];
    } else if (typeof current === 'object' && current !== null && !(current instanceof Date)) {
      current = (current as Record<string, unknown>)[segment];
    } else {
      throw invalid(`cannot create field '${segment}' of '${path}' inside a ${typeName(current)}`);
    }
    if (current === undefined) return;
  }
  if (NUMERIC_OPERATORS.has(op) && typeof current !== 'number') {
    throw invalid(`cannot apply ${op} to '${path}', a value of non-numeric type ${typeName(current)}`);
  }
  if (ARRAY_OPERATORS.has(op) && !Array.isArray(current)) {
    throw invalid(`${op} needs '${path}' to be an array, not ${typeName(current)}`);
  }
}

type Operators = Record<string, Record<string, unknown>>;

// The operators to run, the same for every document: `$setOnInsert` folded into `$set` when inserting,
// fields set to undefined moved to `$unset`, values copied once so no stored document shares the caller's.
function normalizeOperators(modifier: Modifier, inserting: boolean): Operators {
  const ops: Operators = {};
  for (const [op, fields] of Object.entries(modifier)) {
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) throw invalid(`${op} needs an object`);
    if (op === '$setOnInsert') continue;
    ops[op] = EJSON.clone(fields as Record<string, unknown>);
  }
  const onInsert = modifier.$setOnInsert as Record<string, unknown> | undefined;
  const clash = Object.keys(onInsert ?? {}).find((path) => Object.values(ops).some((fields) => path in fields));
  if (clash) throw invalid(`updating the path '${clash}' would create a conflict at '${clash}'`);
  if (inserting && onInsert && Object.keys(onInsert).length) ops.$set = { ...EJSON.clone(onInsert), ...ops.$set };
  // A field set to undefined is left without a value.
  const set = ops.$set;
  if (set) {
    for (const [path, value] of Object.entries(set)) {
      if (value !== undefined) continue;
      delete set[path];
      ops.$unset = { ...ops.$unset, [path]: '' };
    }
  }
  for (const op of Object.keys(ops)) if (Object.keys(ops[op] as object).length === 0) delete ops[op];
  return ops;
}

// Two operators may not touch the same path, nor one a path inside another's.
function checkConflicts(ops: Operators): void {
  const operators = Object.keys(ops);
  // The distinct top-level fields of one operator cannot conflict (the common `$set`).
  if (
    operators.length === 1 &&
    operators[0] !== '$rename' &&
    Object.keys(ops[operators[0] as string] as object).every((path) => !path.includes('.'))
  )
    return;
  const paths = Object.entries(ops).flatMap(([op, fields]) => [
    ...Object.keys(fields),
    ...(op === '$rename' ? Object.values(fields).filter((target): target is string => typeof target === 'string') : []),
  ]);
  const sorted = paths.map((path) => path.split('.$')[0] as string).sort();
  for (let i = 1; i < sorted.length; i += 1) {
    const previous = sorted[i - 1] as string;
    const path = sorted[i] as string;
    if (path === previous || path.startsWith(`${previous}.`))
      throw invalid(`updating the path '${path}' would create a conflict at '${previous}'`);
  }
}

// The operator library refuses two positional paths into one array in one pass ("a.$.x" with "a.$.y"),
// which the query language allows: each further one gets a pass of its own, in order.
function positionalPasses(ops: MingoModifier<Doc>): MingoModifier<Doc>[] {
  const first: Record<string, Record<string, unknown>> = {};
  const further: MingoModifier<Doc>[] = [];
  const arrays = new Set<string>();
  for (const [op, fields] of Object.entries(ops as Record<string, Record<string, unknown>>)) {
    for (const [path, value] of Object.entries(fields)) {
      const at = path.indexOf('.$');
      const array = at === -1 ? undefined : path.slice(0, at);
      if (array !== undefined && arrays.has(array)) {
        further.push({ [op]: { [path]: value } } as MingoModifier<Doc>);
        continue;
      }
      if (array !== undefined) arrays.add(array);
      first[op] = { ...first[op], [path]: value };
    }
  }
  return [first as MingoModifier<Doc>, ...further];
}

type Mutate = (doc: Doc) => unknown;
type OperatorFactory = (expr: Record<string, unknown>) => Mutate;

const OPERATORS = updateOperators as unknown as Record<string, OperatorFactory>;

export interface Updater {
  (doc: Doc): Doc;
  // The top-level fields the modifier may change, when its answers share the others with the original.
  readonly touched?: ReadonlySet<string>;
}

const isTopLevelField = (path: string): boolean => path !== '' && path !== '__proto__' && !path.includes('.') && !path.startsWith('$');

const DIRECT_OPERATORS = new Set(['$set', '$inc', '$unset']);

// `$set`, `$inc` (by numbers) and `$unset` of top-level fields, the common updates (a counter with its
// time stamp), applied without the operator library: each document gets its own copy of every value.
// `checkTarget` has refused an `$inc` of a field holding anything but a number.
function topLevelOps(ops: Operators): Mutate | undefined {
  const operators = Object.keys(ops);
  if (!operators.every((op) => DIRECT_OPERATORS.has(op))) return undefined;
  if (!operators.every((op) => Object.keys(ops[op] as object).every(isTopLevelField))) return undefined;
  const { $set = {}, $inc = {}, $unset = {} } = ops;
  if (!Object.values($inc).every((amount) => typeof amount === 'number')) return undefined;
  const set = Object.keys($set);
  const inc = Object.keys($inc);
  const unset = Object.keys($unset);
  return (doc) => {
    for (const path of set) doc[path] = EJSON.clone($set[path]);
    for (const path of inc) doc[path] = ((doc[path] as number | undefined) ?? 0) + ($inc[path] as number);
    for (const path of unset) delete doc[path];
  };
}

// The top-level fields an operator's paths lie in ("a.$.b" lies in "a"; a rename touches both of its
// fields); undefined when one of them cannot be told apart from the document's own keys.
function touchedFields(ops: Operators): Set<string> | undefined {
  const touched = new Set<string>();
  for (const [op, fields] of Object.entries(ops)) {
    const paths = op === '$rename' ? [...Object.keys(fields), ...Object.values(fields).map(String)] : Object.keys(fields);
    for (const path of paths) {
      const [field = ''] = path.split('.');
      if (field === '' || field === '__proto__' || field.startsWith('$')) return undefined;
      touched.add(field);
    }
  }
  return touched;
}

// A copy of the document whose `touched` fields are its own deep copies and whose other fields are the
// original's values.
function copyTouched(doc: Doc, touched: ReadonlySet<string>): Doc {
  const next: Doc = { ...doc };
  for (const field of touched) if (field in next) next[field] = EJSON.clone(next[field]);
  return next;
}

// Compiles the modifier once for every document an update changes; each answers a modified copy (deep,
// unless `shareUntouched`) and leaves the original untouched.
export function compileModifier(modifier: Modifier, context: ModifierContext = {}): Updater {
  checkModifier(modifier);
  if (isReplacement(modifier)) {
    const { _id: replacementId, ...rest } = EJSON.clone(modifier);
    return (doc) => {
      if (replacementId !== undefined && !EJSON.equals(replacementId, doc._id)) {
        throw invalid("the replacement would change the immutable field '_id'");
      }
      return { _id: doc._id, ...EJSON.clone(rest) };
    };
  }
  const ops = normalizeOperators(modifier, context.inserting ?? false);
  const setId = ops.$set && '_id' in ops.$set ? ops.$set._id : undefined;
  if (ops.$set && '_id' in ops.$set) {
    delete ops.$set._id;
    if (Object.keys(ops.$set).length === 0) delete ops.$set;
  }
  const unknown = Object.keys(ops).find((op) => !OPERATORS[op]);
  if (unknown) throw invalid(`Unknown update operator: '${unknown}'.`);
  const positional = usesPositional(modifier);
  const arrayFilters = context.arrayFilters ?? [];
  const condition = context.query && positional ? liftedConditions(context.query) : undefined;
  const filtered = Object.values(ops).some((fields) => Object.keys(fields).some((path) => path.includes('$[')));
  // Without positional paths each operator compiles once; those need the selector and the filters per call.
  let compiled: Mutate[] | undefined;
  if (!positional && !filtered) {
    checkConflicts(ops);
    const direct = topLevelOps(ops);
    try {
      compiled = direct ? [direct] : Object.entries(ops).map(([op, fields]) => (OPERATORS[op] as OperatorFactory)(fields));
    } catch (error) {
      throw invalid(error instanceof Error ? error.message : String(error));
    }
  }
  const passes = compiled ? [] : positionalPasses(ops as MingoModifier<Doc>);
  const targets = Object.entries(ops).filter(([op]) => op !== '$unset' && op !== '$rename');
  const touched = context.shareUntouched ? touchedFields(ops) : undefined;
  const updater = (doc: Doc): Doc => {
    if (setId !== undefined && !EJSON.equals(setId, doc._id)) throw invalid("it would change the immutable field '_id'");
    for (const [op, fields] of targets) for (const path of Object.keys(fields)) checkTarget(doc, op, path);
    const next = touched ? copyTouched(doc, touched) : EJSON.clone(doc);
    try {
      if (compiled) for (const mutate of compiled) mutate(next);
      else for (const pass of passes) applyOperators(next, pass, arrayFilters, condition, { cloneMode: 'copy' });
    } catch (error) {
      throw invalid(error instanceof Error ? error.message : String(error));
    }
    if (next._id !== doc._id) throw invalid("it would change the immutable field '_id'");
    return next;
  };
  return touched ? Object.assign(updater, { touched }) : updater;
}

// Answers a modified deep copy of the document; the original is left untouched.
export function applyModifier(doc: Doc, modifier: Modifier, context: ModifierContext = {}): Doc {
  return compileModifier(modifier, context)(doc);
}

function stringId(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// The document an upsert creates: the selector's equality fields, then the modifier. Its `_id` comes from
// the selector, else from the modifier (`$setOnInsert`, `$set` or the replacement), else `newId`.
export function buildUpsertDocument(query: QueryObject, modifier: Modifier, newId: string): Doc {
  checkModifier(modifier);
  const seed = equalityFields(query);
  const seedId = stringId(seed._id);
  delete seed._id;
  if (isReplacement(modifier)) {
    const id = seedId ?? stringId(modifier._id) ?? newId;
    return applyModifier({ _id: id }, modifier);
  }
  const setId = (op: string): string | undefined => stringId((modifier[op] as Record<string, unknown> | undefined)?._id);
  const base: Doc = { _id: seedId ?? setId('$setOnInsert') ?? setId('$set') ?? newId };
  const seeded = Object.keys(seed).length ? applyModifier(base, { $set: seed }) : base;
  return applyModifier(seeded, modifier, { inserting: true });
}
