import type { Awaitable } from '../store/types';
import type { WriteCallback } from './types';

function isPromise<T>(value: Awaitable<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function';
}

// The map of a write that answers the driver's result as it is.
export const asAnswered = <R>(result: R): R => result;

// Maps a driver's answer and hands it (or the failure) to the optional callback as well.
// With a callback the failure counts as handled, so a caller that only passed a callback
// does not crash the process; awaiting the promise still throws.
export function settle<R, V>(run: () => Awaitable<R>, map: (result: R) => V, callback?: WriteCallback<V>): Awaitable<V> {
  let pending: Awaitable<R>;
  try {
    pending = run();
  } catch (error) {
    callback?.(error);
    throw error;
  }
  if (!isPromise(pending)) {
    const value = map(pending);
    callback?.(undefined, value);
    return value;
  }
  // Nothing to map nor to call: the driver's own promise is the answer.
  if (!callback && (map as unknown) === asAnswered) return pending as unknown as Promise<V>;
  const answer = pending.then(
    (result) => {
      const value = map(result);
      callback?.(undefined, value);
      return value;
    },
    (error: unknown) => {
      callback?.(error);
      throw error;
    },
  );
  if (callback) answer.catch(() => undefined);
  return answer;
}

export function mapAwaitable<R, V>(value: Awaitable<R>, map: (result: R) => V): Awaitable<V> {
  return isPromise(value) ? value.then(map) : map(value);
}

// Accepts `(options, callback)`, `(callback)` or `(options)` in the trailing positions.
export function splitOptions<O extends object, C>(options: O | C | undefined, callback: C | undefined): [O, C | undefined] {
  if (typeof options === 'function') return [{} as O, options as C];
  return [(options as O | undefined) ?? ({} as O), callback];
}
