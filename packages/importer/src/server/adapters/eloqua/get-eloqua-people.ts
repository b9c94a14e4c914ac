// The records of the Eloqua custom object that belong to one partner, as people rows named after
// the custom object's fields.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import {
  fetchBaseURL,
  fetchCustomFields,
  generateEloquaToken,
  instanceBaseUrl,
  paginatedRequest,
  searchLiteral,
  type EloquaFeedSettings,
  type EloquaRecord,
} from './api-utilities';

function fieldNames(fields: EloquaRecord[]): Map<string, string> {
  return new Map(fields.map((field) => [String(field.id), typeof field.name === 'string' ? field.name : '']));
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function eloquaRow(record: EloquaRecord, names: Map<string, string>): ImportRow {
  const cells = new Map<string, ImportRowValue>();
  const entries = Array.isArray(record.fieldValues) ? record.fieldValues.filter(isMembers) : [];
  for (const entry of entries) {
    const column = names.get(String(entry.id));
    if (column === undefined) continue;
    cells.set(column, isEmptyValue(entry.value) ? '' : (entry.value as ImportRowValue));
  }
  return Object.fromEntries(cells);
}

// People changed since the last import (every record when there is none).
export const getEloquaPeople: DataFetcher = async (importJob, _community, lastImportedAt, { isTest }) => {
  const settings: EloquaFeedSettings = importJob.feedInfo?.dataFeedSettings ?? {};
  // Settings that cannot be searched are refused before any request.
  searchLiteral(settings.partnerReference);
  const credential = generateEloquaToken(settings);
  const baseUrl = instanceBaseUrl(await fetchBaseURL(credential));
  const names = fieldNames(await fetchCustomFields(baseUrl, credential));
  const records = await paginatedRequest(settings, isTest, lastImportedAt, baseUrl, credential);
  const rows = records.map((record) => eloquaRow(record, names));
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
