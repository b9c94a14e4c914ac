import { EJSON, methodData, type MethodState } from 'kelvora-framework';
import { useTracker } from './use-tracker';

// The answer of a method called with these arguments, fetched once and shared by every screen
// that asks; it is fetched again when the method is marked out of date.
export function useMethod<T = unknown>(name: string, ...args: unknown[]): MethodState<T> {
  const key = EJSON.stringify([name, args]);
  return useTracker(() => methodData.get<T>(name, args), [key]);
}
