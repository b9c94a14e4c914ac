/*
 * Checks where failures and warnings reported through the framework end up once
 * installErrorReporter has run. Each test installs its own reporter, reports something and
 * compares the arguments received; the hook then clears both reporters, which the framework holds
 * beyond a single test.
 */
import { reportError, reportWarning, setErrorReporter, setWarningReporter } from 'kelvora-framework';
import { afterEach, describe, expect, it } from 'vitest';
import { oldConsoleMethods } from './helpers';
import { installErrorReporter } from './reporter';
import type { LogMethods } from './types';

const savedError = oldConsoleMethods.error;

afterEach(() => {
  oldConsoleMethods.error = savedError;
  setErrorReporter(null);
  setWarningReporter(null);
});

describe('error reporter', () => {
  it.each([
    ['the current logger', true],
    ['the real console while there is no logger yet', false],
  ])('hands a failure without a caller to %s', (_name, withLogger) => {
    const written: unknown[][] = [];
    const record = (...values: unknown[]) => void written.push(values);
    // The reporter looks this method up when a failure is reported, so replacing it on the shared
    // record is enough.
    oldConsoleMethods.error = record;
    const quiet = () => undefined;
    const logger: LogMethods = { error: record, warn: quiet, info: quiet, debug: quiet };
    installErrorReporter(() => (withLogger ? logger : undefined));
    const error = new Error('timer failed');
    reportError(error, 'Throttled run failed');
    // The order turns round on the way: the context becomes the message and the error moves into
    // the metadata object.
    expect(written).toEqual([['Throttled run failed', { error }]]);
  });

  it('hands a warning for operators to the current logger', () => {
    const warned: unknown[][] = [];
    const quiet = () => undefined;
    installErrorReporter(() => ({ error: quiet, warn: (...values: unknown[]) => void warned.push(values), info: quiet, debug: quiet }));
    reportWarning('Repeated failed logins', { clientAddress: '127.0.0.1' });
    expect(warned).toEqual([['Repeated failed logins', { clientAddress: '127.0.0.1' }]]);
  });
});
