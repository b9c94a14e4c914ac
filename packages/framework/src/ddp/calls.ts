import { isServer } from '../env';
import { settleCallback, splitCallArgs } from './method-callback';
import type { SubscriptionHandle } from './client-subscription';
import { defaultConnection } from './default-connection';

type ServerCaller = (name: string, args: unknown[]) => Promise<unknown>;

let serverCaller: ServerCaller | null = null;

// The server entry installs how a method called on the server runs.
export function setServerCaller(caller: ServerCaller): void {
  serverCaller = caller;
}

// Async, so every failure (no page to connect to, no server caller) reaches the caller as a rejection.
async function runRemote(name: string, args: unknown[]): Promise<unknown> {
  if (!isServer) return defaultConnection().applyAsync(name, args);
  if (!serverCaller) throw new Error('Methods run on the server only once kelvora-framework/server is loaded');
  return serverCaller(name, args);
}

// Resolves with the method's result; on the client once its writes have reached the mirror.
export function callAsync(name: string, ...args: unknown[]): Promise<unknown> {
  return runRemote(name, args);
}

// Calls a method; a trailing function gets (error, result). Without one a failure is logged.
export function call(name: string, ...args: unknown[]): void {
  const { params, callback } = splitCallArgs(args);
  settleCallback(name, runRemote(name, params), callback);
}

// Subscribes the client's default connection; see DDPConnection.subscribe.
export function subscribe(name: string, ...args: unknown[]): SubscriptionHandle {
  if (isServer) throw new Error('subscribe is only available on the client');
  return defaultConnection().subscribe(name, ...args);
}
