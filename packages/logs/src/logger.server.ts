import { formatWithOptions } from 'node:util';
import { isDevelopment, isTest } from 'kelvora-framework';
import { pino, type DestinationStream } from 'pino';
import { oldConsoleMethods } from './helpers';
import { prettyDestination } from './pretty';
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

export interface ServerLoggerOptions {
  // Where the lines go; standard output by default.
  destination?: DestinationStream;
  // Readable lines instead of JSON; by default in development.
  pretty?: boolean;
  // Coloured levels in readable lines; by default when standard output is a terminal and NO_COLOR is unset.
  colors?: boolean;
  // The least level written; by default `KELVORA_LOG_LEVEL`, else info.
  level?: Level;
}

const LEVELS: readonly Level[] = ['error', 'warn', 'info', 'debug'];

function levelFromEnvironment(): Level {
  const named = process.env.KELVORA_LOG_LEVEL?.toLowerCase();
  return LEVELS.find((level) => level === named) ?? 'info';
}

const terminalColors = (): boolean => Boolean(process.stdout.isTTY) && !process.env.NO_COLOR;

function destinationFor({ destination, pretty = isDevelopment, colors }: ServerLoggerOptions): DestinationStream | undefined {
  if (!pretty) return destination;
  const write = destination ? (text: string) => void destination.write(text) : (text: string) => void process.stdout.write(text);
  return prettyDestination(write, { colors: colors ?? (!destination && terminalColors()) });
}

// One entry per call: a JSON line, or a readable line in development. A text with one metadata
// object keeps the object's fields; an error alone keeps its stack; anything else is formatted
// as the console would.
export function createServerLogger(options: ServerLoggerOptions = {}): LogMethods {
  const destination = destinationFor(options);
  const pinoOptions = { base: undefined, level: options.level ?? levelFromEnvironment() };
  const base = destination ? pino(pinoOptions, destination) : pino(pinoOptions);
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
