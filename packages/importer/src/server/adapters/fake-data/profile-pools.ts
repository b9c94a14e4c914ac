// Profiles of the community as sample rows name them: pools drawn with the seeded generator,
// and picks from a pool drawn without it.
import { randomInt } from 'node:crypto';
import type { Faker } from '@faker-js/faker';

export interface PoolProfile {
  _id: string;
  membership?: { externalId?: unknown };
}

const FIRST_POOL_SHARE = 0.04;

// As many distinct profiles as 4 % of all, rounded up, in their order; the rest is the second pool.
export function splitPools<P extends PoolProfile>(faker: Faker, profiles: readonly P[]): [P[], P[]] {
  const size = Math.ceil(profiles.length * FIRST_POOL_SHARE);
  const drawn = new Set(faker.helpers.arrayElements([...profiles.keys()], size));
  const first = profiles.filter((_, index) => drawn.has(index));
  const firstIds = new Set(first.map((profile) => profile._id));
  return [first, profiles.filter((profile) => !firstIds.has(profile._id))];
}

// `count` distinct profiles in random order, or the whole pool when it holds fewer.
export function pickProfiles<P>(pool: readonly P[], count: number): P[] {
  const remaining = [...pool];
  const picked: P[] = [];
  while (picked.length < count && remaining.length > 0) picked.push(...remaining.splice(randomInt(remaining.length), 1));
  return picked;
}

// Profiles without an external id cannot be named in a row and are left out.
export function externalIds(profiles: readonly PoolProfile[]): string[] {
  return profiles.flatMap(({ membership }) => {
    const id = membership?.externalId;
    return typeof id === 'string' && id !== '' ? [id] : [];
  });
}
