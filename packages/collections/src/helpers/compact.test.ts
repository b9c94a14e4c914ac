/*
 * Checks that compact removes undefined values in place.
 */
import { describe, expect, it } from 'vitest';
import { compact } from './compact';

describe('compact', () => {
  it('drops keys without a value, keeps numbers and null, and answers the same object', () => {
    const object: Record<string, unknown> = { n: 0, none: undefined, empty: null };
    expect(compact(object)).toBe(object);
    expect(object).toEqual({ n: 0, empty: null });
    // Needed besides toEqual, which treats a key holding undefined like a missing one.
    expect('none' in object).toBe(false);
  });
});
