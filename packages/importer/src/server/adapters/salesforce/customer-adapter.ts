// The shape that every Salesforce customer adapter shares: a data fetcher fills the customer's
// query template with the feed's settings (and, for an incremental one, `afterDate` with the last
// import time) and hands it to `requestData` with the customer's transformer; cells are copied as
// Salesforce returns them, a missing member or an empty relation giving an empty cell.
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, ImportRowValue, LastImportedAt } from '../../importers/common/import-contract';
import { epochMs } from '../common/timing';
import { requestData, VERBATIM_FIELDS, type RecordTransformer, type SalesforceRecord } from './salesforce-execute-query';

export interface CustomerQuery {
  query: string;
  transformer: RecordTransformer;
  // Asks only for the records changed since the last import.
  incremental: boolean;
}

// The template fields of a feed: its settings and, when incremental, the change window. A setting
// never fills a placeholder that is written unescaped; only an adapter's own code fills those.
export function templateFields(importJob: ImportJobDoc, lastImportedAt: LastImportedAt, incremental: boolean): Record<string, unknown> {
  const entered = importJob.feedInfo?.dataFeedSettings ?? {};
  const settings = Object.fromEntries(Object.entries(entered).filter(([name]) => !VERBATIM_FIELDS.has(name)));
  return incremental ? { ...settings, afterDate: lastImportedAt } : settings;
}

export function customerDataFetcher({ query, transformer, incremental }: CustomerQuery): DataFetcher {
  return (importJob, community, lastImportedAt, { isTest }) =>
    requestData({ query, fields: templateFields(importJob, lastImportedAt, incremental), community, transformer, isTest });
}

// The time one month before now, for the events conditions.
export function oneMonthAgo(): ReturnType<typeof dates> {
  return dates(epochMs()).subtract(1, 'month');
}

// One month before now in UTC, as year-month-day, T, hours:minutes:seconds and Z.
export function oneMonthAgoUtc(): string {
  return oneMonthAgo().utc().format('YYYY-MM-DDTHH:mm:ss[Z]');
}

// The date `amount` units before today in the server's local time, as year-month-day: a SOQL
// date literal, written unquoted.
export function localDateBefore(amount: number, unit: 'month' | 'year'): string {
  return dates(epochMs()).subtract(amount, unit).format('YYYY-MM-DD');
}

// A date written year-month-day, the form a time of day is read after.
export function isDateText(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
}

// A name cut at runs of white space; nothing for an empty or missing one.
export function nameParts(value: unknown): string[] {
  const name = typeof value === 'string' ? value.trim() : '';
  return name === '' ? [] : name.split(/\s+/);
}

export function cell(value: unknown): ImportRowValue {
  return value === undefined || value === null ? '' : (value as ImportRowValue);
}

// A row of the record's fields under their columns (column to field), each copied as `cell` does.
export function columnsOf(record: SalesforceRecord | undefined, columns: Readonly<Record<string, string>>): ImportRow {
  return Object.fromEntries(Object.entries(columns).map(([column, field]) => [column, cell(record?.[field])]));
}

// The related record of a relation member ("NU__Account2__r"), or nothing when it is empty.
export function related(record: SalesforceRecord | undefined, relation: string): SalesforceRecord | undefined {
  const value = record?.[relation];
  return isMembers(value) ? value : undefined;
}

// A value that is neither absent, null nor the empty text.
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function filledValues(record: SalesforceRecord, fields: readonly string[]): ImportRowValue[] {
  return fields.map((field) => record[field]).filter(isFilled) as ImportRowValue[];
}
