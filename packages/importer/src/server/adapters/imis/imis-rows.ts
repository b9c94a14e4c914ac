// People rows of IQA rows: one column per property, named by the property's `Name`.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { ImportRow, ImportRowValue } from '../../importers/common/import-contract';

// A typed value (an object or list) gives its `$value`, a list of them joined with ", ";
// any other value is kept, an empty text or false giving null.
export function propertyValue(value: unknown): ImportRowValue {
  if (typeof value === 'object' && value !== null) {
    const typed = (value as Record<string, unknown>).$value;
    if (Array.isArray(typed)) return typed.map((item) => String(item)).join(', ');
    return typed === undefined ? null : (typed as ImportRowValue);
  }
  return value === '' || value === false || value === undefined ? null : (value as ImportRowValue);
}

export function imisRow(row: unknown): ImportRow {
  const properties = isMembers(row) && isMembers(row.Properties) ? row.Properties.$values : undefined;
  const cells: ImportRow = {};
  for (const property of Array.isArray(properties) ? properties : []) {
    if (isMembers(property) && typeof property.Name === 'string') cells[property.Name] = propertyValue(property.Value);
  }
  return cells;
}
