import { AsyncLocalStorage } from 'node:async_hooks';

// The commits the writes of a running batch wait for.
const batches = new AsyncLocalStorage<Set<Promise<void>>>();

// Inside `batchWrites`: the batch waits for the commit, so the write is answered at once.
export function joinBatch(commit: Promise<void>): boolean {
  const batch = batches.getStore();
  if (!batch) return false;
  batch.add(commit);
  return true;
}

// Runs `work` with its writes answered as soon as they are applied in memory (its own reads see them),
// and answers once every one of them is on disk. A write that cannot be committed rejects the batch.
export async function batchWrites<T>(work: () => Promise<T>): Promise<T> {
  const commits = new Set<Promise<void>>();
  let result: T;
  try {
    result = await batches.run(commits, work);
  } finally {
    await Promise.allSettled(commits);
  }
  await Promise.all(commits);
  return result;
}
