import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type StartupModule = typeof import('./startup');
type ErrorsModule = typeof import('./errors');

let startupModule: StartupModule;
let errors: ErrorsModule;

beforeEach(async () => {
  vi.resetModules();
  errors = await import('./errors');
  startupModule = await import('./startup');
});

afterEach(() => errors.setErrorReporter(null));

const nextTask = () => new Promise((resolve) => setImmediate(resolve));

describe('startup', () => {
  it('runs queued functions in order, awaiting each, then runs late ones at once', async () => {
    const { startup, runStartup } = startupModule;
    const order: string[] = [];
    startup(async () => {
      await nextTask();
      order.push('first');
      startup(() => order.push('added while running'));
    });
    startup(() => order.push('second'));
    expect(order).toEqual([]);
    await Promise.all([runStartup(), runStartup()]);
    expect(order).toEqual(['first', 'second', 'added while running']);
    startup(() => order.push('late'));
    expect(order.at(-1)).toBe('late');
  });

  it('rejects the start-up when a function fails and skips the rest', async () => {
    const { startup, runStartup } = startupModule;
    const after = vi.fn();
    startup(() => {
      throw new Error('no database');
    });
    startup(after);
    await expect(runStartup()).rejects.toThrow('no database');
    expect(after).not.toHaveBeenCalled();
  });
});

describe('defer', () => {
  it('runs after the current task and reports failures instead of throwing', async () => {
    const { defer } = startupModule;
    const reporter = vi.fn();
    errors.setErrorReporter(reporter);
    const order: string[] = [];
    defer(() => {
      throw new Error('sync failure');
    });
    defer(async () => {
      await Promise.resolve();
      throw new Error('async failure');
    });
    defer(() => order.push('deferred'));
    order.push('current');
    await nextTask();
    await nextTask();
    expect(order).toEqual(['current', 'deferred']);
    expect(reporter.mock.calls.map(([error]) => (error as Error).message).sort()).toEqual(['async failure', 'sync failure']);
  });
});
