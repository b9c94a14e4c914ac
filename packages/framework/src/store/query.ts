import { Query } from 'mingo';
import type { Projection } from 'mingo/types';
import { compare } from 'mingo/util';
import { EJSON, hasOwn, setOwn } from '../ejson';
import { pathLeaves } from './paths';
import type { Matcher } from './selector';
import type { Doc, FieldSpec, QueryOptions, SortSpec } from './types';

function hasKeys(value: object | undefined): value is object {
  return value !== undefined && Object.keys(value).length > 0;
}

const isExcluded = (value: unknown): boolean => value === 0 || value === false;

// `_id` may be named beside exclusions: `{ _id: 1, secret: 0 }` keeps `_id` and drops `secret`.
function normalizeProjection(fields: FieldSpec): FieldSpec {
  if (!('_id' in fields) || isExcluded(fields._id)) return fields;
  const { _id: _kept, ...rest } = fields;
  const others = Object.values(rest);
  return others.length > 0 && others.every(isExcluded) ? rest : fields;
}

const isFlag = (value: unknown): boolean => value === 0 || value === 1 || value === true || value === false;

interface TopLevelShape {
  // The fields named besides `_id`.
  others: string[];
  keepId: boolean;
  including: boolean;
}

// Inclusion or exclusion of top-level fields, the common projection; undefined for anything else (dotted
// paths, operators, a mix that the query language refuses).
function topLevelShape(spec: FieldSpec): TopLevelShape | undefined {
  const others: string[] = [];
  for (const key of Object.keys(spec)) {
    if (key.includes('.') || key.startsWith('$') || !isFlag(spec[key])) return undefined;
    if (key !== '_id') others.push(key);
  }
  const keepId = !('_id' in spec) || !isExcluded(spec._id);
  const including = others.length > 0 ? !isExcluded(spec[others[0] as string]) : keepId;
  for (const key of others) if (isExcluded(spec[key]) === including) return undefined;
  return { others, keepId, including };
}

// A top-level projection without compiling one.
function topLevelProjection(spec: FieldSpec): ((doc: Doc) => Doc) | undefined {
  const shape = topLevelShape(spec);
  if (!shape) return undefined;
  const { others, keepId, including } = shape;
  if (including) {
    return (doc) => {
      const out: Record<string, unknown> = {};
      if (keepId) out._id = doc._id;
      for (const key of others) if (key in doc) out[key] = doc[key];
      return out as Doc;
    };
  }
  return (doc) => {
    const out: Record<string, unknown> = { ...doc };
    for (const key of others) delete out[key];
    if (!keepId) delete out._id;
    return out as Doc;
  };
}

// One query for every other projection: building a query copies the library's operator tables, which
// costs far more than projecting a document.
const EVERY_DOCUMENT = new Query({});

export function project(docs: Doc[], fields: FieldSpec | undefined): Doc[] {
  if (!hasKeys(fields) || docs.length === 0) return docs;
  const spec = normalizeProjection(fields);
  const simple = topLevelProjection(spec);
  if (simple) return docs.map(simple);
  return EVERY_DOCUMENT.find(docs, spec as Projection<Doc>).all() as Doc[];
}

// A private copy of one document as projected: a projection of top-level fields copies only the fields it
// keeps, straight from the document; any other projection copies the projected document.
export function projectedCopy(doc: Doc, fields: FieldSpec | undefined): Doc {
  if (!hasKeys(fields)) return EJSON.clone(doc);
  const spec = normalizeProjection(fields);
  const shape = topLevelShape(spec);
  if (!shape || shape.others.includes('__proto__')) return EJSON.clone(projectOne(doc, fields));
  const { others, keepId, including } = shape;
  const out: Record<string, unknown> = {};
  if (including) {
    if (keepId) out._id = doc._id;
    for (const key of others) if (key in doc) out[key] = EJSON.clone(doc[key]);
    return out as Doc;
  }
  for (const key in doc) {
    if (!hasOwn.call(doc, key) || (key === '_id' ? !keepId : others.includes(key))) continue;
    setOwn(out, key, EJSON.clone(doc[key]));
  }
  return out as Doc;
}

export function projectOne(doc: Doc, fields: FieldSpec | undefined): Doc {
  if (!hasKeys(fields)) return doc;
  const projected = project([doc], fields)[0];
  if (!projected) throw new Error('A projection of one document answered none');
  return projected;
}

// Below null, where an empty array sorts.
const EMPTY_ARRAY = undefined;

// The value a document sorts by on one path: the smallest of the values there ascending, the largest
// descending (array elements count one by one); missing is null, an empty array sorts below null.
function sortValue(doc: Doc, segments: string[], direction: 1 | -1): unknown {
  let best: unknown;
  let found = false;
  let sawEmpty = false;
  const consider = (value: unknown): void => {
    const candidate = value === undefined ? null : value;
    if (!found || compare(candidate, best) * direction < 0) best = candidate;
    found = true;
  };
  for (const leaf of pathLeaves(doc, segments)) {
    if (!Array.isArray(leaf)) consider(leaf);
    else if (leaf.length === 0) sawEmpty = true;
    else leaf.forEach(consider);
  }
  if (found) return best;
  return sawEmpty ? EMPTY_ARRAY : null;
}

// A stable sort: documents that tie keep their order in `docs`.
export function sortDocs(docs: Doc[], sort: SortSpec): Doc[] {
  const keys = Object.entries(sort).map(([path, direction]) => ({ segments: path.split('.'), direction }));
  const keyed = docs.map((doc) => ({ doc, values: keys.map(({ segments, direction }) => sortValue(doc, segments, direction)) }));
  keyed.sort((a, b) => {
    for (const [i, { direction }] of keys.entries()) {
      const order = compare(a.values[i], b.values[i]) * direction;
      if (order !== 0) return order;
    }
    return 0;
  });
  return keyed.map(({ doc }) => doc);
}

// Matching documents in source order, then sorted (ties keep source order), paged and projected.
// Answers references into the source when no projection is given; callers copy.
export function runQuery(source: Iterable<Doc>, matcher: Matcher, options: QueryOptions = {}): Doc[] {
  const { sort, fields } = options;
  const skip = options.skip ?? 0;
  const limit = options.limit ?? 0;
  let matched: Doc[] = [];
  const unsortedLimit = !hasKeys(sort) && limit > 0 ? skip + limit : Infinity;
  for (const doc of source) {
    if (!matcher(doc)) continue;
    matched.push(doc);
    if (matched.length >= unsortedLimit) break;
  }
  if (hasKeys(sort) && matched.length > 1) matched = sortDocs(matched, sort);
  if (skip > 0 || limit > 0) matched = matched.slice(skip, limit > 0 ? skip + limit : undefined);
  return project(matched, fields);
}
