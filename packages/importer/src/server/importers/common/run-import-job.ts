// Runs one import job: takes its rows from the CSV upload or from the data fetcher of its source,
// called with the time of the last import, writes them into the data model through the job's
// column mapping and records the run on the job, with the links made, the external ids that
// named nobody and the rows it could not take. A session row whose parent comes later in the
// same rows is taken after it.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { batchWrites } from 'kelvora-framework/server';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { ImportJobs, type StoredImportJob } from 'kelvora-collections/collections/import-jobs/import-jobs';
import type { ImportJobRun, ImportRowError } from 'kelvora-collections/collections/import-jobs/import-job';
import { logJobs } from 'kelvora-utilities/lib/importer-logs';
import { openSecrets } from 'kelvora-utilities/lib/secrets';
import { dataModelNames } from '../../../constants/data-model-names';
import { ImportJobDataSource } from '../../../constants/import-job-data-source';
import { csvAdapter } from '../../adapters/csv/csv-adapter';
import { withOpenIntegrations } from '../../adapters/common/integration-settings';
import { getDataFetcher } from '../../registry/integration-lookups';
import { createImportContext, type ImportContext } from './import-context';
import type { ImportRow } from './import-contract';
import { mapRow, type MappedFields } from './map-row';
import { MissingParentError, RowError, writeMeeting, writeOrganization, writePerson, type WriteOutcome } from './write-rows';

type RowWriter = (context: ImportContext, fields: MappedFields) => Promise<WriteOutcome>;

// A slice of rows ends after this many rows or once this much time has passed, whichever comes first: its
// writes share their commits, and other clients are served between slices.
export const IMPORT_SLICE_ROWS = 1000;
export const IMPORT_SLICE_MS = 50;
// The rows whose errors a run records (every one counts).
export const MAX_ROW_ERRORS = 100;

const writeSession: RowWriter = (context, fields) => writeMeeting(context, fields, false);

const WRITERS: Record<string, RowWriter> = {
  [dataModelNames.people]: writePerson,
  [dataModelNames.agenda]: writeSession,
  [dataModelNames.agendaParents]: writeSession,
  [dataModelNames.agendaChild]: writeSession,
  [dataModelNames.privateMeetings]: (context, fields) => writeMeeting(context, fields, true),
  [dataModelNames.organizations]: writeOrganization,
};

async function rowsOf(job: StoredImportJob, community: Community): Promise<ImportRow[]> {
  if (job.dataSource === ImportJobDataSource.FILE_UPLOAD) return (await csvAdapter(job)) as ImportRow[];
  if (job.dataSource !== ImportJobDataSource.DATA_FEED) throw new Error('Invalid data source in the import job.');
  const fetcher = getDataFetcher(String(job.feedInfo?.dataSource), String(job.dataModelName));
  const opened = { ...job, feedInfo: { ...job.feedInfo, dataFeedSettings: openSecrets(job.feedInfo?.dataFeedSettings) } };
  const result = await fetcher(opened, withOpenIntegrations(community), job.lastImportedAt ?? null, { isTest: false });
  if (!Array.isArray(result?.jsonArray)) throw new Error('The data feed answered no rows.');
  return result.jsonArray;
}

// Takes the rows at the indices in slices; answers the indices of those that wait for a later pass.
async function takeInSlices(indices: readonly number[], take: (index: number) => Promise<boolean>): Promise<number[]> {
  const waiting: number[] = [];
  let next = 0;
  while (next < indices.length) {
    const end = Math.min(indices.length, next + IMPORT_SLICE_ROWS);
    const until = performance.now() + IMPORT_SLICE_MS;
    await batchWrites(async () => {
      do {
        const index = indices[next] as number;
        next += 1;
        if (!(await take(index))) waiting.push(index);
      } while (next < end && performance.now() < until);
    });
    await nextTurn();
  }
  return waiting;
}

async function recordRun(jobId: string, run: ImportJobRun, importedAt?: Date): Promise<void> {
  const $set: Record<string, unknown> = { lastRun: run };
  if (importedAt) $set.lastImportedAt = importedAt;
  await ImportJobs.update(jobId, { $set }, { noHooks: true });
}

export interface RunImportJobOptions {
  // The summary line at debug, for runs that are part of setting the server up.
  quiet?: boolean;
}

export async function runImportJob(jobId: string, { quiet = false }: RunImportJobOptions = {}): Promise<ImportJobRun | undefined> {
  const job = await ImportJobs.findOne(jobId);
  if (!job) throw new Error(`No import job ${jobId}`);
  if (job.dataSource === ImportJobDataSource.DATA_FEED && job.feedInfo?.active === false) return undefined;
  const startedAt = new Date();
  const run: ImportJobRun = {
    startedAt,
    status: 'running',
    rowsCount: 0,
    insertedCount: 0,
    updatedCount: 0,
    skippedCount: 0,
    linkedCount: 0,
    unknownIdsCount: 0,
    unverifiedAccountsCount: 0,
  };
  try {
    const dataModelName = String(job.dataModelName);
    // Only the table's own writers: a model named like an inherited member ("constructor") has none.
    const writer = Object.hasOwn(WRITERS, dataModelName) ? WRITERS[dataModelName] : undefined;
    if (!writer) throw new Error('Unsupported data model for this import job.');
    const community = await CommunitiesCollection.findOne(String(job.communityId));
    if (!community) throw new Error('The import job names no community.');
    const rows = await rowsOf(job, community);
    const mappings = job.fieldMappings?.mappings ?? {};
    const counts: Record<WriteOutcome, number> = { inserted: 0, updated: 0, skipped: 0 };
    const context = createImportContext(community);
    const rowErrors: ImportRowError[] = [];
    let rowErrorsCount = 0;
    // Takes the row at the index; answers false for a session whose parent is not there yet, when
    // it may wait for a later pass.
    const take = async (index: number, mayWait: boolean): Promise<boolean> => {
      try {
        counts[await writer(context, mapRow(rows[index] as ImportRow, mappings))] += 1;
      } catch (error) {
        if (!(error instanceof RowError)) throw error;
        if (mayWait && error instanceof MissingParentError) return false;
        counts.skipped += 1;
        rowErrorsCount += 1;
        if (rowErrors.length < MAX_ROW_ERRORS) rowErrors.push({ row: index + 1, message: error.message });
      }
      return true;
    };
    try {
      let waiting = await takeInSlices(Array.from(rows.keys()), (index) => take(index, true));
      // Each pass takes the sessions whose parents the one before wrote; once none is taken, the rest fail.
      while (waiting.length > 0) {
        const before = waiting.length;
        waiting = await takeInSlices(waiting, (index) => take(index, true));
        if (waiting.length === before) waiting = await takeInSlices(waiting, (index) => take(index, false));
      }
    } finally {
      Object.assign(run, {
        rowsCount: rows.length,
        insertedCount: counts.inserted,
        updatedCount: counts.updated,
        skippedCount: counts.skipped,
        linkedCount: context.tally.linked,
        unknownIdsCount: context.tally.unknownIds,
        unverifiedAccountsCount: context.tally.unverifiedAccounts,
        ...(rowErrorsCount > 0 ? { rowErrorsCount, rowErrors } : {}),
      });
    }
    Object.assign(run, { status: 'succeeded', finishedAt: new Date() });
    await recordRun(jobId, run, startedAt);
    logJobs(
      `import job ${jobId}: ${rows.length} rows, ${counts.inserted} inserted, ${counts.updated} updated, ` +
        `${run.linkedCount} linked, ${run.unknownIdsCount} unknown ids, ` +
        `${run.unverifiedAccountsCount} people kept apart from unverified accounts, ${rowErrorsCount} rows not taken`,
      quiet ? 'debug' : 'info',
    );
    return run;
  } catch (error) {
    Object.assign(run, { status: 'failed', finishedAt: new Date(), errorMessage: error instanceof Error ? error.message : String(error) });
    await recordRun(jobId, run);
    throw error;
  }
}
