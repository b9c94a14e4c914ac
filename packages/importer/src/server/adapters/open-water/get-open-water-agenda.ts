// The OpenWater applications (the abstracts placed in sessions) as agenda rows: the session's
// type, the application's schedule and its first round's submission fields as columns.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { transformArraysToCsv } from '../common/data-feed-adapter-util';
import { fetchApplications, listSessions, type OpenWaterRecord } from './helpers';
import { openWaterSettings } from './open-water-settings';
import { rowFrom, typeCells } from './session-type';
import { fieldValuesOf, firstRoundSubmission, REMOVED_FIELD_ALIASES, submissionCell } from './submission-fields';

/**
 * The scheduler and the first round's submission are spread into columns of their own below, and
 * typeCells writes typeName together with its two flags. Copied here, the first two would land in
 * the row as nested values.
 */
const LEFT_OUT = new Set(['scheduler', 'roundSubmissions', 'typeName']);

export function applicationRow(application: OpenWaterRecord): Record<string, unknown> {
  const submission = firstRoundSubmission(application) ?? {};
  const fieldValues = fieldValuesOf(submission);
  // Order decides clashes, because rowFrom lets a later cell replace an earlier one of the same
  // name: a submission field aliased title wins over the application's own title, and a member of
  // the submission itself wins over both.
  const row = rowFrom([
    ...Object.entries(application).filter(([name]) => !LEFT_OUT.has(name)),
    ...typeCells(application.typeName),
    ...Object.entries(isMembers(application.scheduler) ? application.scheduler : {}),
    ...fieldValues
      .filter((field) => typeof field.alias === 'string')
      .map((field): [string, unknown] => [field.alias as string, submissionCell(field)]),
    ...Object.entries(submission).filter(([name]) => name !== 'submissionFieldValues'),
  ]);
  // Deleted after the merge, so the alias is gone whichever source supplied it.
  for (const alias of REMOVED_FIELD_ALIASES) delete row[alias];
  return row;
}

export const getOpenWaterAgenda: DataFetcher = async (importJob, _community, lastImportedAt, options) => {
  const settings = openWaterSettings(importJob.feedInfo?.dataFeedSettings);
  // lastImportedAt narrows the sessions only; every application of a listed session is fetched.
  const sessions = await listSessions(settings, options?.isTest ?? false, lastImportedAt);
  const applications = await fetchApplications({ sessions, clientKey: settings.clientKey, apiKey: settings.apiKey });
  // rawData keeps the nested applications, while the rows get their arrays joined into text.
  return { rawData: JSON.stringify(applications), jsonArray: transformArraysToCsv(applications.map(applicationRow)) as ImportRow[] };
};
