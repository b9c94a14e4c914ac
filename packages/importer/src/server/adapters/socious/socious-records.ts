// Reading Socious CSV rows: every value is text, and an empty one counts as missing.
import type { CsvRow } from '../csv/convert-to-json';

export function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// The first of the values that is a non-empty text, else null.
export function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    const text = textOf(value);
    if (text !== null) return text;
  }
  return null;
}

export function byMember(rows: readonly CsvRow[], name: string): Map<string, CsvRow[]> {
  const grouped = new Map<string, CsvRow[]>();
  for (const row of rows) {
    const key = textOf(row[name]);
    if (key === null) continue;
    const group = grouped.get(key);
    if (group) group.push(row);
    else grouped.set(key, [row]);
  }
  return grouped;
}
