import { pathLeaves } from './paths';
import type { Doc, IndexSpec } from './types';

export type IndexKey = string;

export function indexKey(value: unknown): IndexKey | undefined {
  switch (typeof value) {
    case 'string':
      return `s:${value}`;
    case 'number':
      return `n:${value}`;
    case 'boolean':
      return `b:${value}`;
    default:
      return value instanceof Date ? `d:${value.getTime()}` : undefined;
  }
}

// The keys of the plain values a query on the path compares against (array elements one by one).
export function indexKeysAt(doc: Doc, segments: string[]): Set<IndexKey> {
  const keys = new Set<IndexKey>();
  const add = (value: unknown): void => {
    const key = indexKey(value);
    if (key !== undefined) keys.add(key);
  };
  if (segments.length === 1) {
    const value = doc[segments[0] as string];
    if (Array.isArray(value)) value.forEach(add);
    else add(value);
    return keys;
  }
  for (const leaf of pathLeaves(doc, segments)) {
    if (Array.isArray(leaf)) leaf.forEach(add);
    else add(leaf);
  }
  return keys;
}

export function indexName(spec: IndexSpec): string {
  return typeof spec === 'string' ? spec : spec.join(',');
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
  readonly ids: string[] = [];
  private readonly ranks: number[] = [];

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
  private readonly segments: string[][];
  // One map per prefix length of the key.
  private readonly levels: Array<Map<IndexKey, Bucket>>;
  private readonly prefixes: ReadonlyArray<readonly string[]>;

  constructor(spec: IndexSpec) {
    this.fields = typeof spec === 'string' ? [spec] : [...spec];
    if (this.fields.length === 0 || this.fields.some((field) => typeof field !== 'string' || field === '')) {
      throw new Error(`Invalid index: ${JSON.stringify(spec)}`);
    }
    this.name = indexName(this.fields);
    this.segments = this.fields.map((field) => field.split('.'));
    this.levels = this.fields.map(() => new Map<IndexKey, Bucket>());
    this.prefixes = this.fields.map((_field, at) => this.fields.slice(0, at + 1));
  }

  // Per prefix length, the keys the document is listed under.
  private keysOf(doc: Doc): IndexKey[][] {
    if (this.segments.length === 1) {
      const keys = indexKeysAt(doc, this.segments[0] as string[]);
      return keys.size === 0 ? [] : [keys.size === 1 ? [keys.values().next().value as IndexKey] : [...keys]];
    }
    const perField = this.segments.map((segments) => indexKeysAt(doc, segments));
    const out: IndexKey[][] = [];
    for (let length = 1; length <= perField.length; length += 1) {
      const prefix = perField.slice(0, length);
      if (prefix.some((keys) => keys.size === 0)) break;
      out.push(combinations(prefix) ?? []);
    }
    return out;
  }

  add(doc: Doc, rank: number): void {
    const single = this.singleKey(doc);
    if (single !== null) {
      if (single !== undefined) this.addKey(this.levels[0] as Map<IndexKey, Bucket>, single, doc._id, rank);
      return;
    }
    this.keysOf(doc).forEach((keys, level) => {
      const buckets = this.levels[level] as Map<IndexKey, Bucket>;
      for (const key of keys) {
        let bucket = buckets.get(key);
        if (!bucket) buckets.set(key, (bucket = new Bucket()));
        bucket.add(doc._id, rank);
      }
    });
  }

  private addKey(buckets: Map<IndexKey, Bucket>, key: IndexKey, id: string, rank: number): void {
    let bucket = buckets.get(key);
    if (!bucket) buckets.set(key, (bucket = new Bucket()));
    bucket.add(id, rank);
  }

  // The one key of a top-level field holding a plain value (undefined: none); null when the document
  // needs the general path (a dotted path, an array, a compound key).
  private singleKey(doc: Doc): IndexKey | undefined | null {
    if (this.fields.length !== 1 || (this.segments[0] as string[]).length !== 1) return null;
    const value = doc[this.fields[0] as string];
    return Array.isArray(value) ? null : indexKey(value);
  }

  delete(doc: Doc, rank: number): void {
    this.keysOf(doc).forEach((keys, level) => this.deleteKeys(level, keys, rank));
  }

  private deleteKeys(level: number, keys: Iterable<IndexKey>, rank: number): void {
    const buckets = this.levels[level] as Map<IndexKey, Bucket>;
    for (const key of keys) {
      const bucket = buckets.get(key);
      if (!bucket) continue;
      bucket.delete(rank);
      if (bucket.size === 0) buckets.delete(key);
    }
  }

  // A document changed: only the keys it lost or gained move, so the others keep their place.
  replace(before: Doc, after: Doc, rank: number): void {
    const [was, is] = [this.singleKey(before), this.singleKey(after)];
    if (was !== null && is !== null) {
      if (was === is) return;
      if (was !== undefined) this.deleteKeys(0, [was], rank);
      if (is !== undefined) this.addKey(this.levels[0] as Map<IndexKey, Bucket>, is, after._id, rank);
      return;
    }
    const old = this.keysOf(before);
    const now = this.keysOf(after);
    for (let level = 0; level < this.levels.length; level += 1) {
      const was = new Set(old[level] ?? []);
      const is = new Set(now[level] ?? []);
      this.deleteKeys(
        level,
        [...was].filter((key) => !is.has(key)),
        rank,
      );
      const buckets = this.levels[level] as Map<IndexKey, Bucket>;
      for (const key of is) {
        if (was.has(key)) continue;
        let bucket = buckets.get(key);
        if (!bucket) buckets.set(key, (bucket = new Bucket()));
        bucket.add(after._id, rank);
      }
    }
  }

  clear(): void {
    for (const buckets of this.levels) buckets.clear();
  }

  // The ids listed under one plain value of a single-field index; undefined for a value it cannot look up.
  idsOf(value: unknown): readonly string[] | undefined {
    const key = Array.isArray(value) ? undefined : indexKey(value);
    return key === undefined ? undefined : (this.levels[0]?.get(key)?.ids ?? []);
  }

  // The ids of the documents holding one of the values of each field of the longest prefix the
  // conditions name; undefined when the first field is not named or a value cannot be looked up.
  lookup(conditions: ReadonlyMap<string, readonly unknown[]>): IndexLookup | undefined {
    const first = conditions.get(this.fields[0] as string);
    if (first?.length === 1 && (this.fields.length === 1 || !conditions.has(this.fields[1] as string))) {
      const key = indexKey(first[0]);
      if (key === undefined) return undefined;
      return { ids: this.levels[0]?.get(key)?.ids ?? [], fields: this.prefixes[0] as readonly string[] };
    }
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

  private collect(level: number, keys: IndexKey[]): readonly string[] {
    const buckets = this.levels[level] as Map<IndexKey, Bucket>;
    const found = [...new Set(keys)].flatMap((key) => {
      const bucket = buckets.get(key);
      return bucket ? [bucket] : [];
    });
    if (found.length === 0) return [];
    if (found.length === 1) return (found[0] as Bucket).ids;
    // One document may sit in several buckets (array values): merged by rank, each once.
    const entries = found.flatMap((bucket) => bucket.entries()).sort((a, b) => a[0] - b[0]);
    const ids: string[] = [];
    let previous: number | undefined;
    for (const [rank, id] of entries) {
      if (rank !== previous) ids.push(id);
      previous = rank;
    }
    return ids;
  }
}
