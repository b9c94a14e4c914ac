import { pathLeaves } from './paths';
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

// The keys of the plain values a query on the path compares against (array elements one by one).
export function indexKeysAt(doc: Doc, segments: string[]): Set<IndexKey> {
  const keys = new Set<IndexKey>();
  const add = (value: unknown): void => {
    const key = indexKey(value);
    if (key !== undefined) keys.add(key);
  };
  for (const leaf of pathLeaves(doc, segments)) {
    if (Array.isArray(leaf)) leaf.forEach(add);
    else add(leaf);
  }
  return keys;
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

  add(doc: Doc, rank: number): void {
    for (const key of indexKeysAt(doc, this.segments)) {
      let bucket = this.buckets.get(key);
      if (!bucket) this.buckets.set(key, (bucket = { ids: new Set(), lastRank: rank, inOrder: true }));
      if (rank < bucket.lastRank) bucket.inOrder = false;
      bucket.lastRank = Math.max(bucket.lastRank, rank);
      bucket.ids.add(doc._id);
    }
  }

  delete(doc: Doc): void {
    for (const key of indexKeysAt(doc, this.segments)) {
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
    const [only] = keys;
    if (keys.length === 1 && only !== undefined) {
      const bucket = this.buckets.get(only);
      return bucket ? { ids: bucket.ids, inOrder: bucket.inOrder } : { ids: [], inOrder: true };
    }
    const ids = new Set<string>();
    for (const key of keys) for (const id of this.buckets.get(key)?.ids ?? []) ids.add(id);
    return { ids, inOrder: false };
  }
}
