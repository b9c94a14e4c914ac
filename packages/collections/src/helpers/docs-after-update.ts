// The documents an update wrote, as stored after it: those the write itself matched (the one an upsert
// created among them), by their ids, whatever its selector matches now (a conditional write no longer
// matches what it changed). The hooks of one write share one read, read again only after a later write
// of the collection. Readers never change the documents they are handed.
import type { Doc, HookedCollection, WriteExtra } from './collection-types';

// Per collection name, a count of the writes started and ended through the hooks layer.
const writes = new Map<string, number>();

export function noteWrite(collection: HookedCollection): void {
  writes.set(collection._name, (writes.get(collection._name) ?? 0) + 1);
}

interface SharedRead {
  writes: number;
  docs: Promise<Doc[]>;
}

const reads = new WeakMap<WriteExtra, SharedRead>();

export function docsAfterUpdate(collection: HookedCollection, extra: WriteExtra): Promise<Doc[]> {
  const ids = extra.writtenIds ?? [];
  if (ids.length === 0) return Promise.resolve([]);
  const seen = writes.get(collection._name) ?? 0;
  const shared = reads.get(extra);
  if (shared && shared.writes === seen) return shared.docs;
  const selector = ids.length === 1 ? { _id: ids[0] } : { _id: { $in: [...ids] } };
  const docs = Promise.resolve(collection.find(selector, { transform: null }).fetch() as Doc[] | Promise<Doc[]>);
  reads.set(extra, { writes: seen, docs });
  docs.catch(() => reads.get(extra)?.docs === docs && reads.delete(extra));
  return docs;
}
