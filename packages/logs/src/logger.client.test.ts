/*
 * Checks how console calls are forwarded to the logger and on to the real console, and what the
 * client logger writes. The console record is swapped for recorders before each test, and a
 * recording logger writes into the same list, so one comparison proves both the order and the
 * number of writes. The logger, the settings and the console record are shared module state, which
 * the hooks put back after each test.
 */
import { isDevelopment, loadSettings, resetSettings, setEnvironment } from 'kelvora-framework';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { oldConsoleMethods } from './helpers';
import { Logger, createClientLogger, forwardingMethod, installClientLogging, setLogger } from './logger.client';
import type { ConsoleMethodName, LogMethods } from './types';

/**
 * A copy, since the tests overwrite the methods on the shared record itself.
 */
const saved = { ...oldConsoleMethods };
let calls: string[][];

// Records what reaches the real console, by method.
beforeEach(() => {
  calls = [];
  // The record is changed in place because the code under test holds this same object and looks
  // its methods up when a call is forwarded.
  for (const name of Object.keys(saved) as ConsoleMethodName[]) {
    oldConsoleMethods[name] = (...values: unknown[]) => calls.push([`console.${name}`, ...values.map(String)]);
  }
});

afterEach(() => {
  Object.assign(oldConsoleMethods, saved);
  // Makes Logger the console record again, as it is at load in test mode; the test that compares
  // the two by identity depends on this.
  setLogger(oldConsoleMethods);
  resetSettings();
});

const logging = (on: boolean) => loadSettings({ public: { packages: { logs: { enableClientLogging: on } } } });

/**
 * Writes to the same list as the console recorders, so the relative order of logger and console
 * shows.
 */
function recordingLogger(): LogMethods {
  const entry =
    (level: string) =>
    (...values: unknown[]) =>
      calls.push([`Logger.${level}`, ...values.map(String)]);
  return { error: entry('error'), warn: entry('warn'), info: entry('info'), debug: entry('debug') };
}

describe('client console forwarding', () => {
  it('with logging off writes each call once to the console and never touches the logger', () => {
    logging(false);
    setLogger(recordingLogger());
    forwardingMethod('log')('a', 1);
    forwardingMethod('error')('e');
    expect(calls).toEqual([
      ['console.log', 'a', '1'],
      ['console.error', 'e'],
    ]);
  });

  it.each([
    ['log', 'Logger.info'],
    ['debug', 'Logger.debug'],
    ['info', 'Logger.info'],
    ['warn', 'Logger.warn'],
    ['error', 'Logger.error'],
  ] as const)('with logging on, console %s goes to %s first, then to the console', (name, loggerEntry) => {
    logging(true);
    setLogger(recordingLogger());
    forwardingMethod(name)('a', 1);
    expect(calls).toEqual([
      [loggerEntry, 'a', '1'],
      [`console.${name}`, 'a', '1'],
    ]);
  });

  it('with logging on and no logger writes "No logger" as an error, then the call itself', () => {
    logging(true);
    // Calling a level on undefined throws inside the forwarding's try block, so this takes the
    // same path as a logger that throws.
    setLogger(undefined);
    forwardingMethod('warn')('w');
    expect(calls).toEqual([
      ['console.error', 'No logger'],
      ['console.warn', 'w'],
    ]);
  });

  it('a throwing logger never breaks the caller', () => {
    logging(true);
    const throwing = () => {
      throw new Error('broken');
    };
    setLogger({ error: throwing, warn: throwing, info: throwing, debug: throwing });
    expect(() => forwardingMethod('log')('x')).not.toThrow();
    expect(calls).toEqual([
      ['console.error', 'No logger'],
      ['console.log', 'x'],
    ]);
  });

  it('in the test mode the logger is the console record itself, so a forwarded call reaches the console twice', () => {
    // Identity matters here: forwarding calls info on Logger and then on the console record, which
    // are one object, hence two equal entries.
    expect(Logger).toBe(oldConsoleMethods);
    logging(true);
    forwardingMethod('info')('twice');
    expect(calls).toEqual([
      ['console.info', 'twice'],
      ['console.info', 'twice'],
    ]);
  });

  it('the switch is read at every call', () => {
    setLogger(recordingLogger());
    // Made once, before either setting is loaded, so a switch read at creation would fail this
    // test.
    const log = forwardingMethod('log');
    logging(true);
    log('on');
    logging(false);
    log('off');
    expect(calls.map(([where]) => where)).toEqual(['Logger.info', 'console.log', 'console.log']);
  });

  // Installation is guarded by a flag that lasts as long as the module, so a second test in this
  // file calling installClientLogging would find its target untouched.
  it('replaces the five console methods once and leaves the others alone', () => {
    const trace = (..._values: unknown[]) => undefined;
    const target = { log: trace, debug: trace, info: trace, warn: trace, error: trace, trace };
    installClientLogging(target);
    const replaced = { ...target };
    installClientLogging(target);
    // Functions compare by identity and forwardingMethod returns a new one each time, so a second
    // replacement would show up here.
    expect(target).toEqual(replaced);
    expect(target.trace).toBe(trace);
    for (const name of ['log', 'debug', 'info', 'warn', 'error'] as const) expect(target[name]).not.toBe(trace);
    logging(false);
    target.log('through');
    expect(calls).toEqual([['console.log', 'through']]);
  });

  it.each([
    [
      true,
      [
        ['console.debug', '[debug]', 'show TEXT'],
        ['console.warn', '[warn]', 'odd'],
      ],
    ],
    [false, [['console.warn', '[warn]', 'odd']]],
  ])('the client logger writes debug entries in development only (development: %s)', (development, written) => {
    const was = isDevelopment;
    setEnvironment({ isDevelopment: development });
    try {
      // The client logger takes the console methods when it is created, so it has to be made after
      // beforeEach has put the recorders in place.
      const logger = createClientLogger();
      logger.debug('show TEXT');
      logger.warn('odd');
    } finally {
      setEnvironment({ isDevelopment: was });
    }
    expect(calls).toEqual(written);
  });
});
