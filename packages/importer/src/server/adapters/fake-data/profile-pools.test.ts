/*
 * Checks how community profiles are divided and picked for sample rows. Small generated pools go
 * through `splitPools` with a seeded generator, and through `pickProfiles`, whose choice is random
 * on each run. The assertions therefore compare sizes, order and uniqueness instead of particular
 * profiles.
 */
import { describe, it, expect } from 'vitest';
import { externalIds, pickProfiles, splitPools } from './profile-pools';
import { sampleFaker, seedSampleFaker } from './sample-faker';

const profiles = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ _id: `p${index}`, membership: { externalId: `x${index}` } }));

describe('splitPools', () => {
  // The sizes around a step show the rounding: 25 × 0.04 is 1, while 26 × 0.04 is 1.04 and rounds
  // up to 2.
  it.each([
    [0, 0],
    [1, 1],
    [25, 1],
    [26, 2],
    [100, 4],
  ])('draws a first pool of 4 %% of %i profiles rounded up: %i', (count, size) => {
    seedSampleFaker(1);
    const all = profiles(count);
    const [first, second] = splitPools(sampleFaker(), all);
    expect(first).toHaveLength(size);
    expect(second).toHaveLength(count - size);
    // The positions must equal their own sorted copy, which shows that the first pool keeps the
    // input order whichever profiles were drawn.
    expect(first.map((profile) => all.indexOf(profile))).toEqual([...first.map((profile) => all.indexOf(profile))].sort((a, b) => a - b));
    // As many different ids as profiles means that none is lost or placed in both pools.
    expect(new Set([...first, ...second].map((profile) => profile._id)).size).toBe(count);
  });
});

describe('pickProfiles and externalIds', () => {
  it('picks distinct profiles, or the whole pool when it is smaller', () => {
    const pool = profiles(5);
    const picked = pickProfiles(pool, 3);
    expect(new Set(picked).size).toBe(3);
    // Both sides are sorted because the picks come in random order.
    expect(
      pickProfiles(pool, 9)
        .map((profile) => profile._id)
        .sort(),
    ).toEqual(pool.map((profile) => profile._id).sort());
  });

  it('names profiles by external id and leaves out those without one', () => {
    expect(
      externalIds([{ _id: 'a', membership: { externalId: 'x' } }, { _id: 'b' }, { _id: 'c', membership: { externalId: '' } }]),
    ).toEqual(['x']);
  });
});
