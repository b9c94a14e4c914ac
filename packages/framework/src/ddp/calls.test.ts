/*
 * Checks that a method call with no server caller installed fails through its promise or its
 * callback.
 */
import { describe, expect, it, vi } from 'vitest';

describe('methods called on the server before kelvora-framework/server is loaded', () => {
  it('reject rather than throw at the caller', async () => {
    // A fresh import starts with `serverCaller` null.
    vi.resetModules();
    const { call, callAsync } = await import('./calls');
    await expect(callAsync('anything')).rejects.toThrow(/only once kelvora-framework\/server is loaded/);
    const error = await new Promise((resolve) => call('anything', resolve));
    expect(error).toBeInstanceOf(Error);
  });
});
