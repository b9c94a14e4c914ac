/*
 * Keeps one connection to the page's server and the accounts client built on it as a pair that is
 * created together, on the first request for either. Loading the module opens nothing by itself:
 * it registers client-side functions for the current user that reach for the pair when they are
 * called.
 */
import { AccountsClient, browserTokenStore } from '../accounts/accounts-client';
import { setCurrentUserSource } from '../accounts/current-user';
import { DDPConnection, type ConnectionOptions } from './connection';

let defaults: { connection: DDPConnection; accounts: AccountsClient } | null = null;

// A new connection to a live-data address (ws:// or wss://).
export function connect(url: string, options?: ConnectionOptions): DDPConnection {
  return new DDPConnection(url, options);
}

function pageAddress(): string {
  const location = (globalThis as { location?: { href: string } }).location;
  if (!location) throw new Error('There is no page to connect back to: call connect() with the server address');
  // The absolute path replaces the page's own path and query but keeps host and port.
  const url = new URL('/sockjs/websocket', location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

function ensureDefaults(): { connection: DDPConnection; accounts: AccountsClient } {
  if (!defaults) {
    // If there is no page, this throws before `defaults` is assigned, so a later call tries again.
    const connection = connect(pageAddress());
    defaults = { connection, accounts: new AccountsClient(connection, { tokenStore: browserTokenStore(), announce: true }) };
  }
  return defaults;
}

// The client's connection to the server that served the page, opened on first use.
export function defaultConnection(): DDPConnection {
  return ensureDefaults().connection;
}

export function defaultAccounts(): AccountsClient {
  return ensureDefaults().accounts;
}

setCurrentUserSource('client', {
  userId: () => defaultAccounts().userId(),
  user: () => defaultAccounts().user(),
});
