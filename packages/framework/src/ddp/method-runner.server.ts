/*
 * Runs a registered method with a `this` that describes its caller, inside an async scope that
 * nested server calls read back. runMethod is given the caller; callOnServer derives it from the
 * surrounding scope, or uses no user and no connection when there is none.
 */
import { EJSON } from '../ejson';
import { FrameworkError } from '../errors';
import { offendingPrefix } from './protocol';
import { currentScope, runInScope, type InvocationScope } from './invocation.server';
import { methodHandler, type ConnectionInfo, type MethodInvocation } from './registry';

export interface MethodCallScope {
  userId: string | null;
  connection: ConnectionInfo | null;
  setUserId?(userId: string | null): Promise<void>;
  unblock?(): void;
}

// Runs a defined method for a caller; an unknown name is a 404 framework error.
export async function runMethod(name: string, args: unknown[], caller: MethodCallScope): Promise<unknown> {
  const handler = methodHandler(name);
  if (!handler) throw new FrameworkError(404, `Method '${offendingPrefix(name)}' not found`);
  const setUserId = async (userId: string | null): Promise<void> => {
    if (!caller.setUserId) throw new Error('setUserId is only available in a method called over a connection');
    // Awaited first: if the caller's change of user fails, scope and invocation both keep the old
    // one.
    await caller.setUserId(userId);
    scope.userId = userId;
    invocation.userId = userId;
  };
  const scope: InvocationScope = { userId: caller.userId, connection: caller.connection, setUserId };
  const invocation: MethodInvocation = {
    userId: caller.userId,
    connection: caller.connection,
    isSimulation: false,
    // Does nothing for callers without unblock, such as callOnServer.
    unblock: () => caller.unblock?.(),
    setUserId,
  };
  return runInScope(scope, () => handler.call(invocation, ...args));
}

// A call made on the server: runs in the caller's scope, arguments and result copied as over the wire.
export async function callOnServer(name: string, args: unknown[]): Promise<unknown> {
  const outer = currentScope();
  // The outer scope's setUserId is passed on, so a user change in a nested method also updates the
  // method that called it.
  const result = await runMethod(name, EJSON.clone(args), {
    userId: outer?.userId ?? null,
    connection: outer?.connection ?? null,
    setUserId: outer?.setUserId,
  });
  return EJSON.clone(result);
}
