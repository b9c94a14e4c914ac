/*
 * Gives client code one object for signing up, logging in and out, and reading the current user.
 * Each account call looks up the default connection's accounts when it is made, so merely
 * importing this module does not ask for them.
 */
import { defaultAccounts } from '../ddp/default-connection';
import { onLogin, onLoginFailure, onLogout } from './hooks';
import type { UserDoc } from './users';

// The client's accounts, on the default connection.
export const Accounts = {
  createUser: (options: { email: string; password: string; profile?: Record<string, unknown> }): Promise<string> =>
    defaultAccounts().createUser(options),
  loginWithPassword: (email: string, password: string): Promise<string> => defaultAccounts().loginWithPassword(email, password),
  loginWithToken: (token: string): Promise<string> => defaultAccounts().loginWithToken(token),
  logout: (): Promise<void> => defaultAccounts().logout(),
  userId: (): string | null => defaultAccounts().userId(),
  user: (): UserDoc | null => defaultAccounts().user(),
  loggingIn: (): boolean => defaultAccounts().loggingIn(),
  onLogin,
  onLogout,
  onLoginFailure,
};
