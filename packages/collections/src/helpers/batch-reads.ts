import { batchLocal } from 'kelvora-framework';

// Per collection, the answers of the reads shared in the running write batch, by key.
type SharedReads = Map<object, Map<string, Promise<unknown>>>;

const BATCH_READS = {};
const sharedReads = (): SharedReads | undefined => batchLocal(BATCH_READS, () => new Map(), async () => {});

// A read whose answer the rest of the running write batch shares until the collection is written (the
// inserts of an import slice read their community once); outside a batch, a read of its own. Readers
// never change the answer they are handed.
export function batchRead<T>(collection: object, key: string, read: () => Promise<T>): Promise<T> {
  const reads = sharedReads();
  if (!reads) return read();
  let ofCollection = reads.get(collection);
  if (!ofCollection) reads.set(collection, (ofCollection = new Map()));
  const known = ofCollection.get(key) as Promise<T> | undefined;
  if (known) return known;
  const answer = read();
  ofCollection.set(key, answer);
  const shared = ofCollection;
  answer.catch(() => {
    if (shared.get(key) === answer) shared.delete(key);
  });
  return answer;
}

// A write of the collection ends the sharing of the batch's reads of it.
export function forgetBatchReads(collection: object): void {
  sharedReads()?.delete(collection);
}
