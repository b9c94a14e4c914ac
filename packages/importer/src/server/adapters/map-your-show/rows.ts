// What the Map Your Show rows share: reading the vendor's values into cells.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { ImportRowValue } from '../../importers/common/import-contract';
import { ensureArray } from '../common/data-feed-adapter-util';
import type { MysRecord } from './api-wrappers/map-your-show-request';

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function cell(value: unknown): ImportRowValue {
  return (value ?? null) as ImportRowValue;
}

export function nullWhenEmpty(value: unknown): ImportRowValue {
  return isEmpty(value) ? null : cell(value);
}

// The entries of a value that holds one record or a list of them; empty entries are dropped.
export function recordsOf(value: unknown): MysRecord[] {
  return ensureArray(value as unknown).filter((entry): entry is MysRecord => isMembers(entry) && Object.keys(entry).length > 0);
}

// The member of each record, the empty ones left out, joined with ",".
export function joined(records: readonly MysRecord[], member: string): string {
  return records
    .map((record) => record[member])
    .filter((value) => !isEmpty(value))
    .map(String)
    .join(',');
}

// The one record a detail answer holds under its member (an object, or a list of one).
export function detailRecord(value: unknown): MysRecord {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return isMembers(first) ? first : {};
}
