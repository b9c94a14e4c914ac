import { reportError, type FrameworkError } from '../errors';

export type MethodCallback = (error: FrameworkError | Error | undefined, result?: unknown) => void;

// A trailing function among a call's arguments is its callback.
export function splitCallArgs(args: unknown[]): { params: unknown[]; callback?: MethodCallback } {
  const last = args[args.length - 1];
  return typeof last === 'function' ? { params: args.slice(0, -1), callback: last as MethodCallback } : { params: args };
}

// Hands a call's outcome to its callback; without one a failure is reported.
export function settleCallback(name: string, outcome: Promise<unknown>, callback?: MethodCallback): void {
  outcome.then(
    (result) => callback?.(undefined, result),
    (error: FrameworkError | Error) => {
      if (callback) callback(error);
      else reportError(error, `Error invoking method '${name}'`);
    },
  );
}
