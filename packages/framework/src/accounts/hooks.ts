import { reportError, type FrameworkError } from '../errors';
import type { ConnectionInfo } from '../ddp/registry';

// "password" for a login with a password (or a new account), "resume" for a login with a token.
export type LoginType = 'password' | 'resume';

export interface LoginInfo {
  type: LoginType;
  userId: string;
  // The connection that logged in; absent on the client.
  connection?: ConnectionInfo | null;
}

export interface LoginFailureInfo {
  type: LoginType;
  error: FrameworkError;
  connection?: ConnectionInfo | null;
}

export interface LogoutInfo {
  userId: string | null;
  connection?: ConnectionInfo | null;
}

export interface HookHandle {
  stop(): void;
}

type Callback<T> = (info: T) => void;

function hookList<T>() {
  const callbacks = new Set<Callback<T>>();
  return {
    register(callback: Callback<T>): HookHandle {
      callbacks.add(callback);
      return { stop: () => callbacks.delete(callback) };
    },
    // A failing hook is logged and the others still run.
    fire(info: T, name: string): void {
      for (const callback of [...callbacks]) {
        try {
          callback(info);
        } catch (error) {
          reportError(error, `Exception in ${name} hook`);
        }
      }
    },
  };
}

const loginHooks = hookList<LoginInfo>();
const logoutHooks = hookList<LogoutInfo>();
const failureHooks = hookList<LoginFailureInfo>();

// On the server these run for logins over connections; on the client for the client's own logins.
export const onLogin = (callback: Callback<LoginInfo>): HookHandle => loginHooks.register(callback);
export const onLogout = (callback: Callback<LogoutInfo>): HookHandle => logoutHooks.register(callback);
export const onLoginFailure = (callback: Callback<LoginFailureInfo>): HookHandle => failureHooks.register(callback);

export const fireLogin = (info: LoginInfo): void => loginHooks.fire(info, 'onLogin');
export const fireLogout = (info: LogoutInfo): void => logoutHooks.fire(info, 'onLogout');
export const fireLoginFailure = (info: LoginFailureInfo): void => failureHooks.fire(info, 'onLoginFailure');
