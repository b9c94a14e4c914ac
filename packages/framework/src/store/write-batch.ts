import { AsyncLocalStorage } from 'node:async_hooks';
import { reportError } from '../errors';
import { provideBatchLocal, provideBatchRunner } from './batch-end';

interface Batch {
  // The commits the batch's writes wait for.
  commits: Set<Promise<void>>;
  // The values its writers keep, each with the work that finishes it.
  locals: Map<object, { value: unknown; finish: (value: unknown) => Promise<void> }>;
}

const batches = new AsyncLocalStorage<Batch>();

// Inside `batchWrites`: the batch waits for the commit, so the write is answered at once.
export function joinBatch(commit: Promise<void>): boolean {
  const batch = batches.getStore();
  if (!batch) return false;
  batch.commits.add(commit);
  return true;
}

provideBatchLocal(<T>(key: object, make: () => T, finish: (value: T) => Promise<void>): T | undefined => {
  const batch = batches.getStore();
  if (!batch) return undefined;
  const local = batch.locals.get(key);
  if (local) return local.value as T;
  const value = make();
  batch.locals.set(key, { value, finish: finish as (value: unknown) => Promise<void> });
  return value;
});

// Finishes the batch's values, those a finishing work adds too; all are finished, the first failure is thrown.
async function finishLocals(batch: Batch): Promise<void> {
  let failure: { error: unknown } | undefined;
  while (batch.locals.size > 0) {
    const locals = [...batch.locals.values()];
    batch.locals.clear();
    for (const { value, finish } of locals) {
      try {
        await finish(value);
      } catch (error) {
        failure ??= { error };
      }
    }
  }
  if (failure) throw failure.error;
}

// `work` in the batch, then the finishing of what its writers kept; a failed `work` keeps the writes it
// made, so those are finished all the same, and its own failure is the one thrown.
async function run<T>(batch: Batch, work: () => Promise<T>): Promise<T> {
  let value: T;
  try {
    value = await work();
  } catch (error) {
    await finishLocals(batch).catch((failure: unknown) => reportError(failure, 'Finishing a failed write batch'));
    throw error;
  }
  await finishLocals(batch);
  return value;
}

// Runs `work` with its writes answered as soon as they are applied in memory (its own reads see them),
// finishes what its writers kept for the batch's end (`batchLocal`), and answers once every write is on
// disk. A write that cannot be committed rejects the batch.
export async function batchWrites<T>(work: () => Promise<T>): Promise<T> {
  const batch: Batch = { commits: new Set(), locals: new Map() };
  let result: T;
  try {
    result = await batches.run(batch, () => run(batch, work));
  } finally {
    await Promise.allSettled(batch.commits);
  }
  await Promise.all(batch.commits);
  return result;
}

provideBatchRunner(batchWrites);
