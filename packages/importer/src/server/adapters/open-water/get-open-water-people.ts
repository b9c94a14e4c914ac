// The presenting authors of the OpenWater applications as people rows, one per e-mail address
// (holding the last application's values); authors without an address are each a row of their
// own, as nothing tells whether two of them are one person.
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { fetchApplications, listSessions, type OpenWaterRecord } from './helpers';
import { openWaterSettings } from './open-water-settings';
import { byAlias, fieldValuesOf, firstRoundSubmission } from './submission-fields';

function fieldValue(fields: Map<string, OpenWaterRecord>, alias: string): unknown {
  const value = fields.get(alias)?.value;
  return value === undefined ? null : value;
}

export function presentingAuthor(application: OpenWaterRecord): ImportRow {
  const fields = byAlias(fieldValuesOf(firstRoundSubmission(application)));
  const name = fields.get('presentingAuthorNameAdminOnly')?.value;
  const words = typeof name === 'string' ? name.trim().split(/\s+/).filter(Boolean) : [];
  return {
    FirstName: words[0] ?? '',
    LastName: words.length >= 2 ? (words[words.length - 1] as string) : '',
    Email: fieldValue(fields, 'presentingAuthorEmailAdminOnly') as ImportRow[string],
    Institution: fieldValue(fields, 'presentingAuthorInstitution') as ImportRow[string],
  };
}

// One row per address, in the order each first occurs; a later application's values replace it.
export function peopleRows(applications: readonly OpenWaterRecord[]): ImportRow[] {
  const rows: ImportRow[] = [];
  const byEmail = new Map<unknown, number>();
  for (const application of applications) {
    const row = presentingAuthor(application);
    const { Email: email } = row;
    const at = email === null || email === '' ? undefined : byEmail.get(email);
    if (at !== undefined) {
      rows[at] = row;
      continue;
    }
    if (email !== null && email !== '') byEmail.set(email, rows.length);
    rows.push(row);
  }
  return rows;
}

export const getOpenWaterPeople: DataFetcher = async (importJob, _community, lastImportedAt, options) => {
  const settings = openWaterSettings(importJob.feedInfo?.dataFeedSettings);
  const sessions = await listSessions(settings, options?.isTest ?? false, lastImportedAt);
  const applications = await fetchApplications({ sessions, clientKey: settings.clientKey, apiKey: settings.apiKey });
  return { rawData: JSON.stringify(applications), jsonArray: peopleRows(applications) };
};
