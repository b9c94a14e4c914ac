import type { Awaitable } from 'kelvora-framework';

// A read of a client mirror answers at once; screens rely on that to stay reactive.
export function onMirror<T>(answer: Awaitable<T>): T {
  if (answer instanceof Promise) throw new Error('A screen read a collection that has no client mirror');
  return answer;
}
