// The OpenWater sessions as agenda parents, each with the schedule of its first application and
// its own field values as columns.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { transformArraysToCsv } from '../common/data-feed-adapter-util';
import { RequestPace } from './api-wrappers/open-water-request';
import { fetchApplication, fetchSessionsDetails, listSessions, type OpenWaterRecord } from './helpers';
import { openWaterSettings } from './open-water-settings';
import { rowFrom, typeCells } from './session-type';

/**
 * sessionRow keeps these out of the plain columns. The field values and the type name come back
 * there in another form; the chairs and items stay only in the raw data.
 */
const LEFT_OUT = new Set(['chairs', 'items', 'fieldValues', 'typeName']);

/**
 * Field values become columns named by their alias, and those without a text alias are dropped.
 */
export function sessionRow(record: OpenWaterRecord): Record<string, unknown> {
  const fieldValues = Array.isArray(record.fieldValues) ? record.fieldValues.filter(isMembers) : [];
  return rowFrom([
    ...Object.entries(record).filter(([name]) => !LEFT_OUT.has(name)),
    ...typeCells(record.typeName),
    ...fieldValues
      .filter((field) => typeof field.alias === 'string')
      .map((field): [string, unknown] => [field.alias as string, field.value]),
  ]);
}

export const getOpenWaterAgendaParents: DataFetcher = async (importJob, _community, lastImportedAt, options) => {
  const settings = openWaterSettings(importJob.feedInfo?.dataFeedSettings);
  const sessions = await listSessions(settings, options?.isTest ?? false, lastImportedAt);
  // One pace serves both the detail and the application requests, so the first application request
  // also waits after the last detail. A new pace would start without a pause.
  const pace = new RequestPace();
  const details = await fetchSessionsDetails({ sessions, clientKey: settings.clientKey, apiKey: settings.apiKey, pace });
  const records: OpenWaterRecord[] = [];
  for (const detail of details) {
    const [first] = Array.isArray(detail.items) ? detail.items.filter(isMembers) : [];
    // A session without an application gets both times as null, and no request is made for it.
    if (!first) {
      records.push({ ...detail, applicationStartTimeUtc: null, applicationEndTimeUtc: null });
      continue;
    }
    const application = await fetchApplication(first.applicationId, settings, pace);
    // The schedule is spread last, so its members replace those of the same name in the detail.
    records.push({ ...detail, ...(isMembers(application.scheduler) ? application.scheduler : {}) });
  }
  return { rawData: JSON.stringify(records), jsonArray: transformArraysToCsv(records.map(sessionRow)) as ImportRow[] };
};
