// The contract every adapter implements: data fetchers by data model and an event fetcher.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';

export type ImportRowValue = string | number | boolean | null | undefined | ImportRowValue[] | Date;
export type ImportRow = Record<string, ImportRowValue>;

export interface DataFeedResult {
  // The JSON text of what the source returned.
  rawData: string;
  jsonArray: ImportRow[];
  transformedData?: string;
}

export interface DataFetcherOptions {
  isTest: boolean;
}

export type LastImportedAt = Date | string | number | null | undefined;

export type DataFetcher = (
  importJob: ImportJobDoc,
  community: Community,
  lastImportedAt: LastImportedAt,
  options: DataFetcherOptions,
) => Promise<DataFeedResult>;

export interface EventFetcherArgs {
  community: Community;
  dataFeedSettings?: Record<string, unknown>;
  organizationId?: string;
  [member: string]: unknown;
}

export type EventFetcher = (args: EventFetcherArgs) => Promise<unknown[] | undefined>;
