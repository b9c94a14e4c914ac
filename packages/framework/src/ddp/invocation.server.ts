import { AsyncLocalStorage } from 'node:async_hooks';
import type { ConnectionInfo } from './registry';

// Who a method or publication runs for; async code started inside it keeps seeing the same scope.
export interface InvocationScope {
  userId: string | null;
  connection: ConnectionInfo | null;
  setUserId?(userId: string | null): Promise<void>;
}

const storage = new AsyncLocalStorage<InvocationScope>();

export function runInScope<T>(scope: InvocationScope, fn: () => T): T {
  return storage.run(scope, fn);
}

export function currentScope(): InvocationScope | undefined {
  return storage.getStore();
}
