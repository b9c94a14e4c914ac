// Reading ScholarOne records: nested lists that hold one entry as an object, texts, member ids.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { ImportRowValue } from '../../importers/common/import-contract';
import { ensureArray } from '../common/data-feed-adapter-util';
import type { ScholarOneRecord } from './get-scholar-one-common';

// The entries named `entry` inside the member `list` of a record: `{ list: { entry: [...] } }`.
export function entriesOf(record: unknown, list: string, entry: string): ScholarOneRecord[] {
  const holder = isMembers(record) ? record[list] : undefined;
  const entries = isMembers(holder) ? holder[entry] : undefined;
  return ensureArray(entries as ScholarOneRecord | ScholarOneRecord[] | undefined).filter(isMembers);
}

export function member(record: unknown, name: string): unknown {
  return isMembers(record) ? record[name] : undefined;
}

// A value as a row cell: absent values are null.
export function cellOf(value: unknown): ImportRowValue {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : (value as ImportRowValue);
}

export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// Member ids as texts, without leading zeros when the feed asks for it.
export function memberIdsOf(people: readonly ScholarOneRecord[], ignoreLeftZeros: boolean): string[] {
  return people.flatMap(({ memberId }) => {
    const id = textOf(memberId);
    if (id === '') return [];
    return [ignoreLeftZeros ? id.replace(/^0+(?=.)/, '') : id];
  });
}

export function emailsOf(people: readonly ScholarOneRecord[]): string[] {
  return people.flatMap(({ email }) => (textOf(email) === '' ? [] : [textOf(email)]));
}

// A date text and a time text joined by a blank; null when either is missing.
export function dateAndTime(date: string | null, time: string | null): string | null {
  return date !== null && time !== null ? `${date} ${time}` : null;
}
