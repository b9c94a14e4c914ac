import { formatWithOptions } from 'node:util';
import { isTest } from 'kelvora-framework';
import { pino, type DestinationStream } from 'pino';
import { oldConsoleMethods } from './helpers';
import type { LogMethods } from './types';

type Level = keyof LogMethods;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function serialised(value: unknown): unknown {
  if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack };
  return value;
}

function metadata(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, serialised(value)]));
}

// One JSON line per entry. A text with one metadata object keeps the object's fields;
// an error alone keeps its stack; anything else is formatted as the console would.
export function createServerLogger(destination?: DestinationStream): LogMethods {
  const base = destination ? pino({ base: undefined }, destination) : pino({ base: undefined });
  const write =
    (level: Level) =>
    (...values: unknown[]): void => {
      const [first, second] = values;
      if (values.length === 2 && typeof first === 'string' && isPlainObject(second)) {
        base[level](metadata(second), first);
      } else if (values.length === 1 && first instanceof Error) {
        base[level]({ err: serialised(first) }, first.message);
      } else {
        base[level](formatWithOptions({ colors: false }, ...values));
      }
    };
  return { error: write('error'), warn: write('warn'), info: write('info'), debug: write('debug') };
}

// Live binding: tests and the server entry may replace it.
export let Logger: LogMethods = isTest ? oldConsoleMethods : createServerLogger();

export function setLogger(next: LogMethods): void {
  Logger = next;
}
