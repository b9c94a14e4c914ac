/*
 * Checks how a framework error builds its message, survives the trip over the wire, and how
 * reported failures reach a reporter. The wire trip goes through EJSON text, so details keep their
 * dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EJSON } from './ejson';
import { FrameworkError, reportError, setErrorReporter } from './errors';

afterEach(() => {
  // The reporter is module state shared by the tests; null puts the console one back.
  setErrorReporter(null);
  vi.restoreAllMocks();
});

describe('FrameworkError', () => {
  it.each<[ConstructorParameters<typeof FrameworkError>, string]>([
    [['not-allowed', 'This meeting is filled to capacity.'], 'This meeting is filled to capacity. [not-allowed]'],
    [[404], '[404]'],
    [['validation-error', '', { field: 'x' }], '[validation-error]'],
  ])('builds its message from %j', (args, message) => {
    const error = new FrameworkError(...args);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(error).toMatchObject({ error: args[0], errorType: 'FrameworkError', isClientSafe: true });
    expect(FrameworkError.isFrameworkError(error)).toBe(true);
  });

  it('crosses the wire and comes back equal', () => {
    const sent = new FrameworkError(403, 'Not allowed', { at: new Date(7) });
    const wire = EJSON.parse(EJSON.stringify(sent.toWire()));
    expect(wire).toEqual({
      error: 403,
      reason: 'Not allowed',
      details: { at: new Date(7) },
      message: 'Not allowed [403]',
      errorType: 'FrameworkError',
    });
    // fromWire rebuilds the message from reason and code and ignores the one received, so equal
    // messages show both sides format alike.
    const received = FrameworkError.fromWire(wire);
    expect(received).toBeInstanceOf(FrameworkError);
    expect(received).toMatchObject({ error: 403, reason: 'Not allowed', message: sent.message, details: { at: new Date(7) } });
    expect(FrameworkError.isFrameworkError(new Error('plain'))).toBe(false);
  });

  // Anything that is not an object is read as an empty one, so null and text fail on the missing
  // code with the same TypeError.
  it.each([null, 'text', { reason: 'no code' }, { error: { nested: true } }])('refuses %j as a wire error', (wire) => {
    expect(() => FrameworkError.fromWire(wire)).toThrow(TypeError);
  });
});

describe('reportError', () => {
  it('goes to the installed reporter, and to the console when that reporter fails', () => {
    const reporter = vi.fn();
    setErrorReporter(reporter);
    const failure = new Error('lost work');
    reportError(failure, 'context');
    expect(reporter).toHaveBeenCalledWith(failure, 'context');

    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setErrorReporter(() => {
      throw new Error('reporter down');
    });
    reportError(failure, 'context');
    // The console is called twice, first with the reporter's own failure and then with the
    // original; this matches the second call.
    expect(consoleError).toHaveBeenCalledWith('context', failure);
  });
});
