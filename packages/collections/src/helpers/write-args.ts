import type { WriteCallback, WriteOptions } from 'kelvora-framework';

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
