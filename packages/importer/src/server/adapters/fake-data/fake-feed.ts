// The steps every sample-data fetcher shares: its settings, the one-shot switch-off, the
// community's profiles and the result form.
import type { Faker } from '@faker-js/faker';
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import type { DataFeedResult, DataFetcherOptions, ImportRow } from '../../importers/common/import-contract';
import { splitPools, type PoolProfile } from './profile-pools';
import { sampleFaker, seedSampleFaker } from './sample-faker';
import { readCommunityProfiles, setFeedInactive } from './sample-store';

const RAW_ROWS = 10;

export function sampleSettings(importJob: ImportJobDoc): Record<string, unknown> {
  return importJob.feedInfo?.dataFeedSettings ?? {};
}

export function sampleSeed(importJob: ImportJobDoc): number {
  const { seed } = sampleSettings(importJob);
  const number = Number(seed ?? 0);
  if (!Number.isFinite(number)) throw new Error('The seed of the sample data must be a number.');
  return number;
}

// One row in test mode; otherwise the amount, none when it is missing.
export function rowsAmount(importJob: ImportJobDoc, setting: string, isTest: boolean | undefined): number {
  if (isTest) return 1;
  const amount = Math.floor(Number(sampleSettings(importJob)[setting]));
  return Number.isFinite(amount) && amount > 0 ? amount : 0;
}

// A test job has no id, so a test switches nothing off.
export async function switchFeedOff(importJob: ImportJobDoc): Promise<void> {
  if (importJob._id) await setFeedInactive(importJob._id);
}

export function communityProfiles(communityId: string): Promise<PoolProfile[]> {
  return readCommunityProfiles(communityId);
}

export function fakeFeedResult(rows: ImportRow[]): DataFeedResult {
  const firstRows = JSON.stringify(rows.slice(0, RAW_ROWS));
  return { rawData: firstRows, jsonArray: rows, transformedData: firstRows };
}

export interface Period {
  from: Date;
  to: Date;
}

export function communityPeriod(community: { startsAt?: Date; endsAt?: Date }): Period {
  const { startsAt, endsAt } = community;
  if (!(startsAt instanceof Date) || !(endsAt instanceof Date) || endsAt < startsAt) {
    throw new Error('The community needs a start and an end for sample sessions and meetings.');
  }
  return { from: startsAt, to: endsAt };
}

export interface ScheduledFeed {
  amountSetting: string;
  // The generator's seed: the job's seed, with a stream of its own where rows must not repeat
  // another fetcher's.
  seed: (jobSeed: number) => number | number[];
  row: (faker: Faker, period: Period, firstPool: PoolProfile[], secondPool: PoolProfile[]) => ImportRow;
}

// Sessions and private meetings: rows within the community's period, naming people of two pools
// of its profiles.
export async function scheduledFeedResult(
  { amountSetting, seed, row }: ScheduledFeed,
  importJob: ImportJobDoc,
  community: Community,
  options: DataFetcherOptions | undefined,
): Promise<DataFeedResult> {
  await switchFeedOff(importJob);
  const profiles = await communityProfiles(community._id);
  seedSampleFaker(seed(sampleSeed(importJob)));
  const faker = sampleFaker();
  const [firstPool, secondPool] = splitPools(faker, profiles);
  const amount = rowsAmount(importJob, amountSetting, options?.isTest);
  if (amount === 0) return fakeFeedResult([]);
  const period = communityPeriod(community);
  return fakeFeedResult(Array.from({ length: amount }, () => row(faker, period, firstPool, secondPool)));
}
