// The steps every sample-data fetcher shares: its settings, the one-shot switch-off, the
// community's profiles and the result form.
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import type { DataFeedResult, ImportRow } from '../../importers/common/import-contract';
import type { PoolProfile } from './profile-pools';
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

export function communityPeriod(community: { startsAt?: Date; endsAt?: Date }): { from: Date; to: Date } {
  const { startsAt, endsAt } = community;
  if (!(startsAt instanceof Date) || !(endsAt instanceof Date) || endsAt < startsAt) {
    throw new Error('The community needs a start and an end for sample sessions and meetings.');
  }
  return { from: startsAt, to: endsAt };
}
