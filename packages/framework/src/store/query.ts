import { find as mingoFind } from 'mingo';
import type { Projection } from 'mingo/types';
import type { Matcher } from './selector';
import type { Doc, FieldSpec, QueryOptions } from './types';

function hasKeys(value: object | undefined): value is object {
  return value !== undefined && Object.keys(value).length > 0;
}

export function project(docs: Doc[], fields: FieldSpec | undefined): Doc[] {
  if (!hasKeys(fields) || docs.length === 0) return docs;
  return mingoFind(docs, {}, fields as Projection<Doc>).all() as Doc[];
}

export function projectOne(doc: Doc, fields: FieldSpec | undefined): Doc {
  return hasKeys(fields) ? project([doc], fields)[0] : doc;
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
  if (hasKeys(sort) && matched.length > 1) matched = mingoFind(matched, {}).sort(sort).all() as Doc[];
  if (skip > 0 || limit > 0) matched = matched.slice(skip, limit > 0 ? skip + limit : undefined);
  return project(matched, fields);
}
