import type { ColumnDescriptor } from '../column-types';

// The header cells: each column's header between double quotes, a quote inside it doubled.
export function getHeader(fields: readonly Pick<ColumnDescriptor, 'friendlyName'>[]): string[] {
  return fields.map(({ friendlyName }) => `"${friendlyName.replaceAll('"', '""')}"`);
}
