/*
 * Checks an import job together with the outcome of its latest run; `lastRun` holds a single run,
 * so storing another replaces it.
 */
import { z } from 'zod';
import { count, date, id, maybe, record, text, timestamps } from '../../fields';

/**
 * `rowErrors` holds at most 100 entries, and one more makes the whole job document invalid.
 * `rowErrorsCount` has no such limit: with 250 failing rows it can say 250 beside 100 listed
 * errors.
 */
const ImportJobRunSchema = z.strictObject({
  startedAt: date(),
  finishedAt: maybe(date()),
  status: z.enum(['running', 'succeeded', 'failed']),
  rowsCount: maybe(count()),
  insertedCount: maybe(count()),
  updatedCount: maybe(count()),
  skippedCount: maybe(count()),
  linkedCount: maybe(count()),
  unknownIdsCount: maybe(count()),
  unverifiedAccountsCount: maybe(count()),
  rowErrorsCount: maybe(count()),
  rowErrors: maybe(z.array(z.strictObject({ row: count(), message: text() })).max(100)),
  errorMessage: maybe(text()),
});

export const ImportJobSchema = z.strictObject({
  _id: id(),
  communityId: maybe(id()),
  dataSource: maybe(text()),
  dataModelName: maybe(text()),
  // The source and its settings (sealed where secret), under the source's settings member.
  feedInfo: maybe(z.looseObject({ dataSource: maybe(text()), active: maybe(z.boolean()), dataFeedSettings: maybe(record()) })),
  fileInfo: maybe(z.strictObject({ fileType: maybe(text()), fileUrl: maybe(text()) })),
  importSettings: maybe(record()),
  fieldMappings: maybe(z.looseObject({ mappings: maybe(z.record(z.string(), z.string())) })),
  lastImportedAt: maybe(date()),
  lastRun: maybe(ImportJobRunSchema),
  ...timestamps,
});
