// What every logger of the system offers; no caller uses a result.
export interface LogMethods {
  error(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  info(...values: unknown[]): void;
  debug(...values: unknown[]): void;
}

export type ConsoleMethodName = 'log' | 'debug' | 'error' | 'warn' | 'info';

export type ConsoleMethods = Record<ConsoleMethodName, (...values: unknown[]) => void>;
