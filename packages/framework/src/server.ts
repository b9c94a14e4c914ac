// Server-only entry: live data over WebSocket and the accounts' server side. Never bundled for the client.
import './accounts/current-user.server';
import './accounts/accounts.server';
import { setServerCaller } from './ddp/calls';
import { callOnServer } from './ddp/method-runner.server';

// Runs while this module loads, so importing the entry is enough to install the server caller.
// Imports are evaluated first, which means the two accounts modules imported for their side
// effects have already run by then. An import of the shared index alone does not execute this
// line.
setServerCaller(callOnServer);

export { attachDDPServer, isLiveDataPath } from './ddp/ddp-server.server';
export type { DDPServer, DDPServerOptions } from './ddp/ddp-server.server';
export { countSignUp, createUser } from './accounts/accounts.server';
export { createPasswordResetToken, passwordResetLifetime, resetPasswordWithToken } from './accounts/password-reset.server';
export type { CreateUserOptions, LoginResult } from './accounts/accounts.server';
export { createLoginToken, LOGIN_TOKEN_LIFETIME_MS } from './accounts/login-tokens.server';
export type { LoginToken, LoginTokenOptions } from './accounts/login-tokens.server';
export { configureStorage, openStorage, closeStorage } from './store/configure-storage';
export type { StorageOptions } from './store/configure-storage';
export { batchWrites } from './store/write-batch';
