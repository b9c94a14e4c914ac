// Import jobs of data feeds for tests, and a watch on the fetcher that the registry binds, to
// see the rows a run took.
import { vi } from 'vitest';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { findIntegration, getDataFetcher } from '../src/server/registry/integration-lookups';
import type { DataFeedResult, DataFetcher } from '../src/server/importers/common/import-contract';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../src/server/api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../src/server/importers/common/run-import-job';
import { callMethod, insertOrganiserAndAttendee } from './oauth-flow';

export interface FeedJob {
  communityId: string;
  dataSource: string;
  dataModelName: string;
  dataFeedSettings?: Record<string, unknown>;
  mappings?: Record<string, string>;
  importSettings?: Record<string, unknown>;
}

export function insertFeedJob({
  communityId,
  dataSource,
  dataModelName,
  dataFeedSettings = {},
  mappings = {},
  importSettings,
}: FeedJob): Promise<string> {
  return ImportJobs.insert({
    communityId,
    dataSource: 'DataFeed',
    dataModelName,
    feedInfo: { dataSource, active: true, dataFeedSettings },
    fieldMappings: { mappings },
    ...(importSettings ? { importSettings } : {}),
  });
}

export interface WatchedFetcher {
  // What each call resolved, in order.
  results(): Promise<DataFeedResult[]>;
  calls(): Parameters<DataFetcher>[];
}

// Calls go through to the bound fetcher; mocks are restored after each test.
export function watchFetcher(dataSource: string, dataModelName: string): WatchedFetcher {
  getDataFetcher(dataSource, dataModelName);
  const fetchers = findIntegration(dataSource)?.dataFetchers as Record<string, DataFetcher>;
  const spy = vi.spyOn(fetchers, dataModelName);
  return {
    results: () => Promise.all(spy.mock.results.map((result) => result.value as Promise<DataFeedResult>)),
    calls: () => spy.mock.calls,
  };
}

// Runs a new feed job, after a previous import at `lastImportedAt` when one is given, and answers
// what its fetcher resolved; a failed run rejects with its failure.
export async function runFeedJob({ lastImportedAt, ...feed }: FeedJob & { lastImportedAt?: Date }): Promise<DataFeedResult | undefined> {
  const fetcher = watchFetcher(feed.dataSource, feed.dataModelName);
  const id = await insertFeedJob(feed);
  if (lastImportedAt) await ImportJobs.update(id, { $set: { lastImportedAt } }, { noHooks: true });
  await runImportJob(id);
  return (await fetcher.results())[0];
}

export interface ShownTestRun {
  rawData: unknown;
  transformedData: unknown;
  columnNames: string[];
}

// The data-feed test run as an organiser of the community sees it, with its texts parsed.
export async function showTestRun(
  communityId: string,
  dataSource: string,
  dataModelName: string,
  dataFeedSettings: Record<string, unknown>,
): Promise<ShownTestRun> {
  registerDataFeedMethods();
  await insertOrganiserAndAttendee(communityId);
  const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', { communityId, dataSource, dataModelName, dataFeedSettings })) as {
    rawData: string;
    transformedData: string;
    columnNames: string[];
  };
  return { rawData: JSON.parse(shown.rawData), transformedData: JSON.parse(shown.transformedData), columnNames: shown.columnNames };
}
