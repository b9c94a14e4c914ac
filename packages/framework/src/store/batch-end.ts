// What a running write batch keeps for its writers: a value per key, finished once at the batch's end.
// Shared code asks here; the server's write batches answer (elsewhere there is no batch).
export type BatchLocal = <T>(key: object, make: () => T, finish: (value: T) => Promise<void>) => T | undefined;

let provider: BatchLocal | undefined;

export function provideBatchLocal(next: BatchLocal): void {
  provider = next;
}

// The running write batch's value under `key`, made by `make` on first use; `finish` gets it once the batch's
// work is done, before the batch waits for its commits, and the writes it makes join the batch.
// Undefined outside a batch: the caller does its work at once.
export function batchLocal<T>(key: object, make: () => T, finish: (value: T) => Promise<void>): T | undefined {
  return provider?.(key, make, finish);
}

export type BatchRunner = <T>(work: () => Promise<T>) => Promise<T>;

let runner: BatchRunner | undefined;

export function provideBatchRunner(next: BatchRunner): void {
  runner = next;
}

// `work` as one write batch where the store has them (the server's `batchWrites`): its writes share their
// commits and it answers once they are all on disk. Elsewhere `work` runs as it is.
export function inWriteBatch<T>(work: () => Promise<T>): Promise<T> {
  return runner ? runner(work) : work();
}
