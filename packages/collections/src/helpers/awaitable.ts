import type { Awaitable } from 'kelvora-framework';

export function isPromise<T>(value: Awaitable<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function';
}

// Goes on with a value at once when it is there, after it resolves otherwise: a chain of steps
// that have nothing to wait for makes no promise.
export function andThen<T, R>(value: Awaitable<T>, next: (value: T) => Awaitable<R>): Awaitable<R> {
  return isPromise(value) ? value.then(next) : next(value);
}

// Goes on with a read's answer: at once when the read answered at once (the client mirror),
// after it resolves otherwise (the server). Code written with it stays synchronous on the client.
export const whenRead = andThen;
