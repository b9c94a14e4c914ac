import { pathLeaves } from './paths';
import type { Doc, IndexPaths, IndexSpec } from './types';

export type IndexKey = string;

// Other plain values than strings, and strings that could be taken for them, are keyed behind this tag.
const TAG = '\u0000';

// A string is its own key (the common case, built without a copy); numbers, booleans and dates are tagged.
export function indexKey(value: unknown): IndexKey | undefined {
  switch (typeof value) {
    case 'string':
      return value.charCodeAt(0) === 0 ? `${TAG}s:${value}` : value;
    case 'number':
      return `${TAG}n:${value}`;
    case 'boolean':
      return `${TAG}b:${value}`;
    default:
      return value instanceof Date ? `${TAG}d:${value.getTime()}` : undefined;
  }
}

function addKey(keys: Set<IndexKey>, value: unknown): void {
  const key = indexKey(value);
  if (key !== undefined) keys.add(key);
}

// A value, or the elements of an array one by one (arrays inside it are no plain values).
function addKeysOf(keys: Set<IndexKey>, value: unknown): void {
  if (!Array.isArray(value)) addKey(keys, value);
  else for (const item of value) addKey(keys, item);
}

// The keys of the plain values a query on the path compares against (array elements one by one).
export function indexKeysAt(doc: Doc, segments: string[]): Set<IndexKey> {
  const keys = new Set<IndexKey>();
  if (segments.length === 1) addKeysOf(keys, doc[segments[0] as string]);
  else for (const leaf of pathLeaves(doc, segments)) addKeysOf(keys, leaf);
  return keys;
}

// The position in an array a path segment names, as `pathLeaves` reads it; -1 for none.
function arrayPosition(segment: string): number {
  const position = Number(segment);
  return Number.isInteger(position) && position >= 0 ? position : -1;
}

const HOLDS_ARRAY = Symbol('holds an array');

// The value at the end of a path when no array lies on the way nor at its end (undefined when the path is
// missing or runs into a scalar, as `pathLeaves` then lists no plain value); HOLDS_ARRAY otherwise.
function plainValueAt(doc: Doc, segments: readonly string[]): unknown {
  let value: unknown = doc;
  for (const segment of segments) {
    if (Array.isArray(value)) return HOLDS_ARRAY;
    if (typeof value !== 'object' || value === null || value instanceof Date || value instanceof Uint8Array) return undefined;
    value = (value as Record<string, unknown>)[segment];
  }
  return Array.isArray(value) ? HOLDS_ARRAY : value;
}

const isKeyed = (spec: IndexSpec): spec is { key: IndexPaths; unique?: boolean } =>
  typeof spec === 'object' && spec !== null && 'key' in spec;

// The path or paths an index keys its documents by.
export function indexPaths(spec: IndexSpec): IndexPaths {
  return isKeyed(spec) ? spec.key : spec;
}

export const isUniqueIndex = (spec: IndexSpec): boolean => isKeyed(spec) && spec.unique === true;

export function indexName(spec: IndexSpec): string {
  const paths = indexPaths(spec);
  return typeof paths === 'string' ? paths : paths.join(',');
}

// Keys of several fields joined without ambiguity (each part carries its length).
function joinKeys(parts: readonly IndexKey[]): IndexKey {
  if (parts.length === 1) return parts[0] as IndexKey;
  let out = '';
  for (const part of parts) out += `${part.length}:${part}`;
  return out;
}

// Every combination of one key per field, each combination joined.
function combinations(keysPerField: ReadonlyArray<Iterable<IndexKey>>, limit = Infinity): IndexKey[] | undefined {
  let tuples: IndexKey[][] = [[]];
  for (const keys of keysPerField) {
    const next: IndexKey[][] = [];
    for (const tuple of tuples) for (const key of keys) next.push([...tuple, key]);
    if (next.length > limit) return undefined;
    tuples = next;
  }
  return tuples.map(joinKeys);
}

// The ids of one key, kept sorted by insertion rank: an id never moves while its document keeps the key.
class Bucket {
  readonly ids: string[];
  private readonly ranks: number[];

  constructor(id: string, rank: number) {
    this.ids = [id];
    this.ranks = [rank];
  }

  private position(rank: number): number {
    let low = 0;
    let high = this.ranks.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((this.ranks[mid] as number) < rank) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  add(id: string, rank: number): void {
    const last = this.ranks[this.ranks.length - 1];
    if (last === undefined || rank > last) {
      this.ids.push(id);
      this.ranks.push(rank);
      return;
    }
    const at = this.position(rank);
    if (this.ranks[at] === rank) return;
    this.ids.splice(at, 0, id);
    this.ranks.splice(at, 0, rank);
  }

  delete(rank: number): void {
    const at = this.position(rank);
    if (this.ranks[at] !== rank) return;
    this.ids.splice(at, 1);
    this.ranks.splice(at, 1);
  }

  get size(): number {
    return this.ids.length;
  }

  entries(): Array<[number, string]> {
    return this.ranks.map((rank, i) => [rank, this.ids[i] as string]);
  }
}

// The id of the one document of a key (most keys of a unique field), whose rank the table knows; a bucket
// only once a second one shares the key.
type Listed = string | Bucket;

// The insertion rank of a stored document, by id.
export type RankOf = (id: string) => number;

// What a lookup of a key no document holds answers (shared: answers are only read).
const NO_IDS: readonly string[] = Object.freeze([]);

function idsIn(listed: Listed | undefined): readonly string[] {
  if (listed === undefined) return NO_IDS;
  return typeof listed === 'string' ? [listed] : listed.ids;
}

export interface IndexLookup {
  // In insertion order, each once.
  ids: readonly string[];
  // The fields the lookup used (a prefix of the index's fields).
  fields: readonly string[];
}

// The most keys one lookup combines (`$in` on several fields of a compound key).
const MAX_LOOKUP_KEYS = 1024;

// Ids by the plain values at one path or several (a compound key). A compound index answers a lookup on
// any prefix of its fields. Documents without a plain value at a path are not listed under it.
export class FieldIndex {
  readonly name: string;
  readonly fields: readonly string[];
  // The top-level field every path of the index starts with: a document without it is listed under no key.
  readonly head: string;
  // No two documents may hold the same whole key (the table refuses the write).
  unique = false;
  private readonly segments: string[][];
  // The field of an index on one top-level field, the common index, whose plain values are keyed at once.
  private readonly topLevel: string | undefined;
  // One map per prefix length of the key.
  private readonly levels: Array<Map<IndexKey, Listed>>;
  // The first level this index keeps itself: 1 when it reads its first level from another index on the same
  // first field, which keeps it (it holds the same keys, as a level depends on the fields up to it alone).
  private readonly from: number;
  private readonly prefixes: ReadonlyArray<readonly string[]>;
  // Per segment of a one-field index's path, the array position it names (-1 for none).
  private readonly positions: number[] | undefined;

  constructor(
    spec: IndexSpec,
    private readonly rankOf: RankOf,
    sharing?: FieldIndex,
  ) {
    const paths = indexPaths(spec);
    this.fields = typeof paths === 'string' ? [paths] : [...paths];
    if (this.fields.length === 0 || this.fields.some((field) => typeof field !== 'string' || field === '')) {
      throw new Error(`Invalid index: ${JSON.stringify(spec)}`);
    }
    this.name = indexName(this.fields);
    this.segments = this.fields.map((field) => field.split('.'));
    this.head = (this.segments[0] as string[])[0] as string;
    this.topLevel = this.fields.length === 1 && !(this.fields[0] as string).includes('.') ? this.fields[0] : undefined;
    if (sharing && (sharing.fields[0] !== this.fields[0] || sharing.from !== 0))
      throw new Error(`Index ${this.name} cannot share the first level of ${sharing.name}`);
    this.from = sharing ? 1 : 0;
    this.levels = this.fields.map((_field, at) =>
      at === 0 && sharing ? (sharing.levels[0] as Map<IndexKey, Listed>) : new Map<IndexKey, Listed>(),
    );
    this.prefixes = this.fields.map((_field, at) => this.fields.slice(0, at + 1));
    this.positions = this.fields.length === 1 ? (this.segments[0] as string[]).map(arrayPosition) : undefined;
  }

  // Per prefix length, the one key the document is listed under, when no path meets an array (the common
  // document); null when one does and the general `keysOf` is needed.
  private plainKeys(doc: Doc): IndexKey[] | null {
    const keys: IndexKey[] = [];
    let joined = '';
    for (let field = 0; field < this.segments.length; field += 1) {
      const value = plainValueAt(doc, this.segments[field] as string[]);
      if (value === HOLDS_ARRAY) return null;
      const key = indexKey(value);
      if (key === undefined) break;
      if (this.segments.length === 1) return [key];
      joined += `${key.length}:${key}`;
      keys.push(field === 0 ? key : joined);
    }
    return keys;
  }

  // Per prefix length, the keys the document is listed under.
  private keysOf(doc: Doc): IndexKey[][] {
    const plain = this.plainKeys(doc);
    if (plain) return plain.map((key) => [key]);
    const perField = this.segments.map((segments) => indexKeysAt(doc, segments));
    const out: IndexKey[][] = [];
    for (let length = 1; length <= perField.length; length += 1) {
      const prefix = perField.slice(0, length);
      if (prefix.some((keys) => keys.size === 0)) break;
      out.push(combinations(prefix) ?? []);
    }
    return out;
  }

  // Whether the index keeps its first level, which another index on the same first field may then share.
  get keepsFirstLevel(): boolean {
    return this.from === 0;
  }

  add(doc: Doc, rank: number): void {
    if (this.from === this.fields.length) return;
    const id = doc._id;
    if (this.fields.length === 1) {
      if (this.topLevel !== undefined) {
        const value = doc[this.topLevel];
        if (!Array.isArray(value)) {
          const key = indexKey(value);
          if (key !== undefined) this.addKey(0, key, id, rank);
          return;
        }
      }
      this.eachKeyAt(doc, 0, id, rank, true);
      return;
    }
    // Level by level while no path meets an array; a level without a key ends the document's keys.
    let first: IndexKey | undefined;
    let joined = '';
    for (let field = 0; field < this.segments.length; field += 1) {
      const value = plainValueAt(doc, this.segments[field] as string[]);
      if (value === HOLDS_ARRAY) {
        // The keys listed so far come again with the others: adding a key twice changes nothing.
        this.addListed(doc, rank);
        return;
      }
      const key = indexKey(value);
      if (key === undefined) return;
      if (first === undefined) {
        first = key;
        this.addKey(0, key, id, rank);
        continue;
      }
      joined = field === 1 ? `${first.length}:${first}${key.length}:${key}` : `${joined}${key.length}:${key}`;
      this.addKey(field, joined, id, rank);
    }
  }

  private addListed(doc: Doc, rank: number): void {
    const listed = this.keysOf(doc);
    for (let level = 0; level < listed.length; level += 1)
      for (const key of listed[level] as IndexKey[]) this.addKey(level, key, doc._id, rank);
  }

  // Adds (or deletes) the document under each key `indexKeysAt` lists for the one field, walking the path as
  // `pathLeaves` does without collecting the values; a key met twice is added (or deleted) twice, to no effect.
  private eachKeyAt(value: unknown, at: number, id: string, rank: number, adding: boolean): void {
    const segments = this.segments[0] as string[];
    if (at === segments.length) {
      if (!Array.isArray(value)) this.keyed(value, id, rank, adding);
      else for (const item of value) this.keyed(item, id, rank, adding);
    } else if (Array.isArray(value)) {
      for (const item of value) if (typeof item === 'object' && item !== null) this.eachKeyAt(item, at, id, rank, adding);
      const position = (this.positions as number[])[at] as number;
      if (position >= 0 && position < value.length) this.eachKeyAt(value[position], at + 1, id, rank, adding);
    } else if (typeof value === 'object' && value !== null && !(value instanceof Date) && !(value instanceof Uint8Array)) {
      this.eachKeyAt((value as Record<string, unknown>)[segments[at] as string], at + 1, id, rank, adding);
    }
  }

  private keyed(value: unknown, id: string, rank: number, adding: boolean): void {
    const key = indexKey(value);
    if (key === undefined) return;
    if (adding) this.addKey(0, key, id, rank);
    else this.deleteKey(0, key, id, rank);
  }

  private addKey(level: number, key: IndexKey, id: string, rank: number): void {
    if (level < this.from) return;
    const buckets = this.levels[level] as Map<IndexKey, Listed>;
    const listed = buckets.get(key);
    if (listed === undefined) buckets.set(key, id);
    else if (typeof listed !== 'string') listed.add(id, rank);
    else if (listed !== id) {
      const bucket = new Bucket(listed, this.rankOf(listed));
      bucket.add(id, rank);
      buckets.set(key, bucket);
    }
  }

  delete(doc: Doc, rank: number): void {
    if (this.from === this.fields.length) return;
    if (this.fields.length === 1) {
      this.eachKeyAt(doc, 0, doc._id, rank, false);
      return;
    }
    const listed = this.keysOf(doc);
    for (let level = 0; level < listed.length; level += 1)
      for (const key of listed[level] as IndexKey[]) this.deleteKey(level, key, doc._id, rank);
  }

  private deleteKey(level: number, key: IndexKey, id: string, rank: number): void {
    if (level < this.from) return;
    const buckets = this.levels[level] as Map<IndexKey, Listed>;
    const listed = buckets.get(key);
    if (listed === undefined) return;
    if (typeof listed === 'string') {
      if (listed === id) buckets.delete(key);
      return;
    }
    listed.delete(rank);
    if (listed.size === 0) buckets.delete(key);
  }

  // A document changed: only the keys it lost or gained move, so the others keep their place.
  replace(before: Doc, after: Doc, rank: number): void {
    if (this.from === this.fields.length) return;
    const was = this.plainKeys(before);
    const is = this.plainKeys(after);
    if (was && is) {
      for (let level = 0; level < this.levels.length; level += 1) {
        const old = was[level];
        const now = is[level];
        if (old === now) continue;
        if (old !== undefined) this.deleteKey(level, old, after._id, rank);
        if (now !== undefined) this.addKey(level, now, after._id, rank);
      }
      return;
    }
    const old = this.keysOf(before);
    const now = this.keysOf(after);
    for (let level = 0; level < this.levels.length; level += 1) {
      const was = new Set(old[level] ?? []);
      const is = new Set(now[level] ?? []);
      for (const key of was) if (!is.has(key)) this.deleteKey(level, key, after._id, rank);
      for (const key of is) if (!was.has(key)) this.addKey(level, key, after._id, rank);
    }
  }

  clear(): void {
    for (let level = this.from; level < this.levels.length; level += 1) this.levels[level]?.clear();
  }

  // The keys of every field at once that the document holds: what a unique index keeps apart.
  wholeKeys(doc: Doc): IndexKey[] {
    const listed = this.keysOf(doc);
    return listed.length === this.fields.length ? (listed[this.fields.length - 1] as IndexKey[]) : [];
  }

  // The documents holding a whole key.
  holders(key: IndexKey): readonly string[] {
    return idsIn(this.levels[this.fields.length - 1]?.get(key));
  }

  // How many whole keys more than one document holds (stored before the index was unique).
  sharedKeys(): number {
    let shared = 0;
    for (const listed of (this.levels[this.fields.length - 1] as Map<IndexKey, Listed>).values()) {
      if (typeof listed !== 'string' && listed.size > 1) shared += 1;
    }
    return shared;
  }

  // The ids listed under one plain value of a single-field index; undefined for a value it cannot look up.
  idsOf(value: unknown): readonly string[] | undefined {
    const key = Array.isArray(value) ? undefined : indexKey(value);
    return key === undefined ? undefined : idsIn(this.levels[0]?.get(key));
  }

  // The ids of the documents holding one of the values of each field of the longest prefix the
  // conditions name; undefined when the first field is not named or a value cannot be looked up.
  lookup(conditions: ReadonlyMap<string, readonly unknown[]>): IndexLookup | undefined {
    const first = conditions.get(this.fields[0] as string);
    if (first?.length === 1 && (this.fields.length === 1 || !conditions.has(this.fields[1] as string))) {
      const key = indexKey(first[0]);
      if (key === undefined) return undefined;
      return { ids: idsIn(this.levels[0]?.get(key)), fields: this.prefixes[0] as readonly string[] };
    }
    const single = this.singleValueKey(conditions);
    if (single) return { ids: idsIn(this.levels[single.level]?.get(single.key)), fields: this.prefixes[single.level] as readonly string[] };
    const perField: IndexKey[][] = [];
    for (const field of this.fields) {
      const values = conditions.get(field);
      if (!values) break;
      const keys: IndexKey[] = [];
      for (const value of values) {
        const key = indexKey(value);
        if (key === undefined) return undefined;
        keys.push(key);
      }
      perField.push(keys);
    }
    while (perField.length > 0) {
      const keys = combinations(perField, MAX_LOOKUP_KEYS);
      if (keys) return { ids: this.collect(perField.length - 1, keys), fields: this.prefixes[perField.length - 1] as readonly string[] };
      perField.pop();
    }
    return undefined;
  }

  // The joined key of the longest prefix (two fields or more) the conditions name when each of its fields
  // has one plain value, the common lookup; undefined otherwise.
  private singleValueKey(conditions: ReadonlyMap<string, readonly unknown[]>): { level: number; key: IndexKey } | undefined {
    let joined = '';
    let level = -1;
    for (const field of this.fields) {
      const values = conditions.get(field);
      if (!values) break;
      if (values.length !== 1) return undefined;
      const key = indexKey(values[0]);
      if (key === undefined) return undefined;
      joined += `${key.length}:${key}`;
      level += 1;
    }
    // One field is the case above, where a level-0 key is not joined.
    return level < 1 ? undefined : { level, key: joined };
  }

  private collect(level: number, keys: IndexKey[]): readonly string[] {
    const buckets = this.levels[level] as Map<IndexKey, Listed>;
    const found = [...new Set(keys)].flatMap((key) => {
      const listed = buckets.get(key);
      return listed === undefined ? [] : [listed];
    });
    if (found.length <= 1) return idsIn(found[0]);
    // One document may sit in several buckets (array values): merged by rank, each once.
    const entries = found
      .flatMap((listed): Array<[number, string]> => (typeof listed === 'string' ? [[this.rankOf(listed), listed]] : listed.entries()))
      .sort((a, b) => a[0] - b[0]);
    const ids: string[] = [];
    let previous: number | undefined;
    for (const [rank, id] of entries) {
      if (rank !== previous) ids.push(id);
      previous = rank;
    }
    return ids;
  }
}
