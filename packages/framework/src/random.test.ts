import { describe, expect, it } from 'vitest';
import { Random } from 'kelvora-framework';

describe('Random', () => {
  it('makes ids of the unmistakable alphabet that do not repeat', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => Random.id()));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^[23456789A-HJ-NP-TW-Za-km-z]{17}$/);
  });

  it('answers nothing for an empty choice and a fraction in [0, 1)', () => {
    expect(Random.choice([])).toBeUndefined();
    const f = Random.fraction();
    expect(f).toBeGreaterThanOrEqual(0);
    expect(f).toBeLessThan(1);
  });
});
