// The lines of a report over one column table: each column's mapper where it has one, else the
// record's value at the column's field.
import type { ColumnDescriptor, MapperTable, ReportCommunity } from '../column-types';
import type { PreparedReport } from '../csv/csv-report';
import { valueAtPath } from '../csv/cell-text';

export async function cellsOf<R>(
  record: R,
  fields: readonly ColumnDescriptor[],
  mappers: MapperTable<R>,
  community: ReportCommunity,
): Promise<unknown[]> {
  const cells: unknown[] = [];
  for (const { field } of fields) {
    const mapper = Object.hasOwn(mappers, field) ? mappers[field] : undefined;
    cells.push(await (mapper ? mapper(record, community) : valueAtPath(record, field)));
  }
  return cells;
}

export function tableReport<R>({
  fields,
  mappers,
  community,
  records,
}: {
  fields: readonly ColumnDescriptor[];
  mappers: MapperTable<R>;
  community: ReportCommunity;
  // The records, a page at a time.
  records: AsyncIterable<R[]>;
}): PreparedReport {
  async function* rows(): AsyncGenerator<unknown[]> {
    for await (const page of records) {
      for (const record of page) yield cellsOf(record, fields, mappers, community);
    }
  }
  return { fields, rows: rows() };
}

async function* completed<D, R>(pages: AsyncIterable<D[]>, complete: (page: D[]) => Promise<R[]>): AsyncGenerator<R[]> {
  for await (const page of pages) yield complete(page);
}

// A report over pages of documents, each page completed into its records with what their columns read.
export function pagedTableReport<D, R>(
  community: ReportCommunity,
  fields: readonly ColumnDescriptor[],
  mappers: MapperTable<R>,
  pages: AsyncIterable<D[]>,
  complete: (page: D[]) => Promise<R[]>,
): PreparedReport {
  return tableReport({ fields, mappers, community, records: completed(pages, complete) });
}
