import type { Doc } from './types';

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

// Every value a query on the path compares against, arrays opened as the query language opens them.
function valuesAtPath(value: unknown, segments: string[], at: number, out: unknown[]): void {
  if (Array.isArray(value)) {
    if (at === segments.length) {
      out.push(...value);
      return;
    }
    for (const item of value) valuesAtPath(item, segments, at, out);
    const position = Number(segments[at]);
    if (Number.isInteger(position) && position >= 0) valuesAtPath(value[position], segments, at + 1, out);
    return;
  }
  if (at === segments.length) {
    out.push(value);
    return;
  }
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    valuesAtPath((value as Record<string, unknown>)[segments[at]], segments, at + 1, out);
  }
}

interface Bucket {
  ids: Set<string>;
  // Highest insertion rank added so far; a lower one later means the set is out of insertion order.
  lastRank: number;
  inOrder: boolean;
}

export interface IndexLookup {
  ids: Iterable<string>;
  // True when the ids come in insertion order.
  inOrder: boolean;
}

// Ids by plain field value; documents without a plain value at the path are not listed.
export class FieldIndex {
  private readonly segments: string[];
  private readonly buckets = new Map<IndexKey, Bucket>();

  constructor(readonly field: string) {
    this.segments = field.split('.');
  }

  private keysOf(doc: Doc): Set<IndexKey> {
    const values: unknown[] = [];
    valuesAtPath(doc, this.segments, 0, values);
    const keys = new Set<IndexKey>();
    for (const value of values) {
      const key = indexKey(value);
      if (key !== undefined) keys.add(key);
    }
    return keys;
  }

  add(doc: Doc, rank: number): void {
    for (const key of this.keysOf(doc)) {
      let bucket = this.buckets.get(key);
      if (!bucket) this.buckets.set(key, (bucket = { ids: new Set(), lastRank: rank, inOrder: true }));
      if (rank < bucket.lastRank) bucket.inOrder = false;
      bucket.lastRank = Math.max(bucket.lastRank, rank);
      bucket.ids.add(doc._id);
    }
  }

  delete(doc: Doc): void {
    for (const key of this.keysOf(doc)) {
      const bucket = this.buckets.get(key);
      if (!bucket) continue;
      bucket.ids.delete(doc._id);
      if (bucket.ids.size === 0) this.buckets.delete(key);
    }
  }

  clear(): void {
    this.buckets.clear();
  }

  // Ids of the documents holding one of the values; undefined when a value cannot be looked up.
  lookup(values: unknown[]): IndexLookup | undefined {
    const keys: IndexKey[] = [];
    for (const value of values) {
      const key = indexKey(value);
      if (key === undefined) return undefined;
      keys.push(key);
    }
    if (keys.length === 1) {
      const bucket = this.buckets.get(keys[0]);
      return bucket ? { ids: bucket.ids, inOrder: bucket.inOrder } : { ids: [], inOrder: true };
    }
    const ids = new Set<string>();
    for (const key of keys) for (const id of this.buckets.get(key)?.ids ?? []) ids.add(id);
    return { ids, inOrder: false };
  }
}
