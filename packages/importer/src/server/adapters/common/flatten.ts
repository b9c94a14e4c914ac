// Nested records as flat rows: a column per leaf, named by the member names of its path joined
// with ".", list items by their position from 0.
import type { ImportRow, ImportRowValue } from '../../importers/common/import-contract';

function isBranch(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

function addLeaves(row: ImportRow, value: unknown, path: string): void {
  const entries = isBranch(value) ? Object.entries(value) : [];
  // A leaf, or an empty list or object, which holds no value.
  if (entries.length === 0) {
    if (path !== '') row[path] = isBranch(value) ? null : (value as ImportRowValue);
    return;
  }
  for (const [name, inner] of entries) addLeaves(row, inner, path === '' ? name : `${path}.${name}`);
}

export function flattenRecord(record: Record<string, unknown>): ImportRow {
  const row: ImportRow = {};
  addLeaves(row, record, '');
  return row;
}
