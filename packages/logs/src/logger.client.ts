import { isClient, isDevelopment, isTest, startup } from 'kelvora-framework';
import { oldConsoleMethods } from './helpers';
import type { ConsoleMethodName, LogMethods } from './types';
import { shouldEnableClientSideSend } from './utils';

// Live binding: readers see the logger made at start-up. In the test modes it is the real console.
export let Logger: LogMethods | undefined = isTest ? oldConsoleMethods : undefined;

export function setLogger(next: LogMethods | undefined): void {
  Logger = next;
}

const FORWARDED: readonly ConsoleMethodName[] = ['log', 'debug', 'info', 'warn', 'error'];

const LEVEL_OF: Record<ConsoleMethodName, keyof LogMethods> = {
  log: 'info',
  debug: 'debug',
  info: 'info',
  warn: 'warn',
  error: 'error',
};

// Levelled entries on the real console, marked so they stand apart from plain console output.
// Debug entries are written in development only.
export function createClientLogger(): LogMethods {
  const entry =
    (level: keyof LogMethods, write: (...values: unknown[]) => void) =>
    (...values: unknown[]): void =>
      write(`[${level}]`, ...values);
  const debug = entry('debug', oldConsoleMethods.debug);
  return {
    error: entry('error', oldConsoleMethods.error),
    warn: entry('warn', oldConsoleMethods.warn),
    info: entry('info', oldConsoleMethods.info),
    debug: (...values: unknown[]): void => {
      if (isDevelopment) debug(...values);
    },
  };
}

export function forwardingMethod(name: ConsoleMethodName): (...values: unknown[]) => void {
  return (...values: unknown[]): void => {
    if (shouldEnableClientSideSend(...values)) {
      try {
        (Logger as LogMethods)[LEVEL_OF[name]](...values);
      } catch {
        oldConsoleMethods.error('No logger');
      }
    }
    oldConsoleMethods[name](...values);
  };
}

let installed = false;

// Makes the client logger and routes the five console methods through it.
export function installClientLogging(target: Pick<Console, ConsoleMethodName> = globalThis.console): void {
  if (installed) return;
  installed = true;
  if (!isTest) Logger = createClientLogger();
  for (const name of FORWARDED) target[name] = forwardingMethod(name);
}

if (isClient) startup(() => installClientLogging());
