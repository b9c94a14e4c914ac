// Takes a row into data-model fields through a job's column mapping (field to row column).
import type { ImportRow, ImportRowValue } from './import-contract';

export type MappedFields = Record<string, ImportRowValue>;

export function mapRow(row: ImportRow, mappings: Record<string, string>): MappedFields {
  const fields: MappedFields = {};
  for (const [field, column] of Object.entries(mappings)) {
    // Only the row's own cells: a column named like an inherited member ("constructor") is empty.
    const value = Object.hasOwn(row, column) ? row[column] : undefined;
    if (value === undefined || value === '') continue;
    fields[field] = typeof value === 'string' ? value.trim() : value;
  }
  return fields;
}

export function textOf(value: ImportRowValue): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = Array.isArray(value) ? value.join(',') : value instanceof Date ? value.toISOString() : String(value);
  return text === '' ? undefined : text;
}
