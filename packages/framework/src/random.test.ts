/*
 * Runs the string and number helpers on the platform's own generator, with no seed or stub, so the
 * assertions cover alphabet, length, uniqueness and spread, not exact values.
 */
import { describe, expect, it } from 'vitest';
import { Random } from 'kelvora-framework';

describe('Random', () => {
  it('makes ids of the unmistakable alphabet that do not repeat', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => Random.id()));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^[23456789A-HJ-NP-TW-Za-km-z]{17}$/);
  });

  it('draws every character of the alphabet equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 12_000; i += 1) for (const char of Random.id()) counts.set(char, (counts.get(char) ?? 0) + 1);
    expect(counts.size).toBe(55);
    // 12,000 ids of 17 characters make 204,000 draws, about 3,709 for each of the 55 characters.
    // The allowed tenth is roughly six standard deviations, so chance alone hardly ever fails
    // this.
    const expected = (12_000 * 17) / 55;
    for (const count of counts.values()) expect(Math.abs(count - expected) / expected).toBeLessThan(0.1);
  });

  it('answers nothing for an empty choice and a fraction in [0, 1)', () => {
    expect(Random.choice([])).toBeUndefined();
    const f = Random.fraction();
    expect(f).toBeGreaterThanOrEqual(0);
    expect(f).toBeLessThan(1);
  });

  it('makes hex strings and secrets of the asked length and alphabet', () => {
    expect(Random.hexString(7)).toMatch(/^[0-9a-f]{7}$/);
    expect(Random.secret()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Longer than the 1024 characters built at once, so this one is joined from parts of 1024,
    // 1024 and 452.
    expect(Random.secret(2500)).toMatch(/^[A-Za-z0-9_-]{2500}$/);
    expect(Random.id(0)).toBe('');
    expect(new Set(Array.from({ length: 50 }, () => Random.hexString(16))).size).toBe(50);
  });
});
