import type { WriteCallback, WriteOptions } from 'kelvora-framework';
import { asAnswered, settle, splitOptions } from 'kelvora-framework/collection/settle';
import type { Modifier, Selector, UpdateAnswer, UpdateResult } from './collection-types';

// A write's trailing arguments: `(options, callback)`, `(callback)` or `(options)`.
export type WriteTail<R> = [options?: WriteOptions | WriteCallback<R>, callback?: WriteCallback<R>];

export function splitWriteArgs<R>(...[options, callback]: WriteTail<R>): [WriteOptions, WriteCallback<R> | undefined] {
  return splitOptions<WriteOptions, WriteCallback<R>>(options, callback);
}

// Runs a write and hands its outcome to the optional callback too. With a callback the
// failure counts as handled; awaiting the answer still throws.
export function settleWrite<R>(run: () => Promise<R>, callback: WriteCallback<R> | undefined): Promise<R> {
  return settle(run, asAnswered, callback) as Promise<R>;
}

interface Updating {
  update(selector: Selector, modifier: Modifier, options: WriteOptions): Promise<UpdateAnswer>;
}

// An upsert runs as an update with the `upsert` option, through the collection's outermost `update`.
export function upsertAsUpdate(
  collection: Updating,
  selector: Selector,
  modifier: Modifier,
  ...tail: WriteTail<UpdateResult>
): Promise<UpdateResult> {
  const [opts, cb] = splitWriteArgs(...tail);
  return settleWrite(async () => (await collection.update(selector, modifier, { ...opts, upsert: true })) as UpdateResult, cb);
}
