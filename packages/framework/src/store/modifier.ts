import { update as applyOperators } from 'mingo';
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

function operatorsFor(doc: Doc, modifier: Modifier, inserting: boolean): MingoModifier<Doc> {
  const ops: Record<string, Record<string, unknown>> = {};
  for (const [op, fields] of Object.entries(modifier)) {
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) throw invalid(`${op} needs an object`);
    if (op === '$setOnInsert') continue;
    ops[op] = { ...(fields as Record<string, unknown>) };
  }
  const onInsert = modifier.$setOnInsert as Record<string, unknown> | undefined;
  const clash = Object.keys(onInsert ?? {}).find((path) => Object.values(ops).some((fields) => path in fields));
  if (clash) throw invalid(`updating the path '${clash}' would create a conflict at '${clash}'`);
  if (inserting && onInsert && Object.keys(onInsert).length) ops.$set = { ...onInsert, ...ops.$set };
  if (ops.$set && '_id' in ops.$set && EJSON.equals(ops.$set._id, doc._id)) delete ops.$set._id;
  // A field set to undefined is left without a value.
  const set = ops.$set;
  if (set) {
    for (const [path, value] of Object.entries(set)) {
      if (value !== undefined) continue;
      delete set[path];
      ops.$unset = { ...ops.$unset, [path]: '' };
    }
  }
  for (const [op, fields] of Object.entries(ops)) {
    if (Object.keys(fields).length === 0) delete ops[op];
    else if (op !== '$unset' && op !== '$rename') for (const path of Object.keys(fields)) checkTarget(doc, op, path);
  }
  return ops as MingoModifier<Doc>;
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

// Answers a modified deep copy of the document; the original is left untouched.
export function applyModifier(doc: Doc, modifier: Modifier, context: ModifierContext = {}): Doc {
  checkModifier(modifier);
  if (isReplacement(modifier)) {
    if (modifier._id !== undefined && !EJSON.equals(modifier._id, doc._id)) {
      throw invalid("the replacement would change the immutable field '_id'");
    }
    const { _id: _ignored, ...rest } = EJSON.clone(modifier);
    return { _id: doc._id, ...rest };
  }
  const next = EJSON.clone(doc);
  const ops = operatorsFor(doc, modifier, context.inserting ?? false);
  const condition = context.query && usesPositional(modifier) ? liftedConditions(context.query) : undefined;
  try {
    for (const pass of positionalPasses(ops)) applyOperators(next, pass, context.arrayFilters ?? [], condition, { cloneMode: 'deep' });
  } catch (error) {
    throw invalid(error instanceof Error ? error.message : String(error));
  }
  if (next._id !== doc._id) throw invalid("it would change the immutable field '_id'");
  return next;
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
