import { batchLocal, type Awaitable } from 'kelvora-framework';

// A shared read: its promise, and its answer once it has come.
interface SharedRead {
  answer: Promise<unknown>;
  settled?: { value: unknown };
}

// Per collection, the reads shared in the running write batch, by key.
type SharedReads = Map<object, Map<string, SharedRead>>;

const BATCH_READS = {};
const newSharedReads = (): SharedReads => new Map();
const nothingToFinish = async (): Promise<void> => {};
const sharedReads = (): SharedReads | undefined => batchLocal(BATCH_READS, newSharedReads, nothingToFinish);

// A read whose answer the rest of the running write batch shares until the collection is written (the
// inserts of an import slice read their community once), handed at once when it has come; outside a
// batch, a read of its own. Readers never change the answer they are handed.
export function batchRead<T>(collection: object, key: string, read: () => Promise<T>): Awaitable<T> {
  const reads = sharedReads();
  if (!reads) return read();
  let ofCollection = reads.get(collection);
  if (!ofCollection) reads.set(collection, (ofCollection = new Map()));
  const known = ofCollection.get(key);
  if (known) return known.settled ? (known.settled.value as T) : (known.answer as Promise<T>);
  const answer = read();
  const shared: SharedRead = { answer };
  ofCollection.set(key, shared);
  const readsOfCollection = ofCollection;
  answer.then(
    (value) => {
      shared.settled = { value };
    },
    () => {
      if (readsOfCollection.get(key) === shared) readsOfCollection.delete(key);
    },
  );
  return answer;
}

// The answer the running write batch already has for the read, without reading: undefined when the
// read has not answered (or there is no batch).
export function answeredBatchRead<T>(collection: object, key: string): { value: T } | undefined {
  return sharedReads()?.get(collection)?.get(key)?.settled as { value: T } | undefined;
}

// A write of the collection ends the sharing of the batch's reads of it.
export function forgetBatchReads(collection: object): void {
  sharedReads()?.delete(collection);
}
