import type { Awaitable } from 'kelvora-framework';

function isPromise<T>(value: Awaitable<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function';
}

// Goes on with a read's answer: at once when the read answered at once (the client mirror),
// after it resolves otherwise (the server). Code written with it stays synchronous on the client.
export function whenRead<T, R>(value: Awaitable<T>, next: (value: T) => Awaitable<R>): Awaitable<R> {
  return isPromise(value) ? value.then(next) : next(value);
}
