import type { WriteCallback, WriteOptions } from 'kelvora-framework';
import type { Modifier, Selector, UpdateAnswer, UpdateResult } from './collection-types';

// Accepts `(options, callback)`, `(callback)` or `(options)` in a write's trailing positions.
export function splitWriteArgs<R>(
  options: WriteOptions | WriteCallback<R> | undefined,
  callback: WriteCallback<R> | undefined,
): [WriteOptions, WriteCallback<R> | undefined] {
  if (typeof options === 'function') return [{}, options];
  return [options ?? {}, callback];
}

// Runs a write and hands its outcome to the optional callback too. With a callback the
// failure counts as handled; awaiting the answer still throws.
export function settleWrite<R>(run: () => Promise<R>, callback: WriteCallback<R> | undefined): Promise<R> {
  const answer = run().then(
    (result) => {
      callback?.(undefined, result);
      return result;
    },
    (error: unknown) => {
      callback?.(error);
      throw error;
    },
  );
  if (callback) answer.catch(() => undefined);
  return answer;
}

interface Updating {
  update(selector: Selector, modifier: Modifier, options: WriteOptions): Promise<UpdateAnswer>;
}

// An upsert runs as an update with the `upsert` option, through the collection's outermost `update`.
export function upsertAsUpdate(
  collection: Updating,
  selector: Selector,
  modifier: Modifier,
  options: WriteOptions | WriteCallback<UpdateResult> | undefined,
  callback: WriteCallback<UpdateResult> | undefined,
): Promise<UpdateResult> {
  const [opts, cb] = splitWriteArgs(options, callback);
  return settleWrite(async () => (await collection.update(selector, modifier, { ...opts, upsert: true })) as UpdateResult, cb);
}
