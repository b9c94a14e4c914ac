// A report as CSV text, streamed line by line: the quoted headers, then one line per row. Cells
// holding a separator, a quote, a line feed or a carriage return are quoted by the CSV writer.
import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify/sync';
import type { ColumnDescriptor } from '../column-types';
import { getHeader } from '../common';
import { FIELD_SEPARATOR, LINE_SEPARATOR } from '../constants';
import { cellText, neutraliseFormula } from './cell-text';

export interface PreparedReport {
  fields: readonly ColumnDescriptor[];
  // The raw cell values of each line, in the order of `fields`.
  rows: AsyncIterable<unknown[]>;
}

const WRITER_OPTIONS = { delimiter: FIELD_SEPARATOR, record_delimiter: LINE_SEPARATOR, quoted_match: /[\r\n]/ } as const;

async function* csvLines({ fields, rows }: PreparedReport): AsyncGenerator<string> {
  const headers = fields.map(({ friendlyName }) => ({ friendlyName: neutraliseFormula(friendlyName) }));
  yield `${getHeader(headers).join(FIELD_SEPARATOR)}${LINE_SEPARATOR}`;
  for await (const cells of rows) yield stringify([cells.map(cellText)], WRITER_OPTIONS);
}

// Lines are made only as the reader takes them.
export function csvReport(report: PreparedReport): Readable {
  return Readable.from(csvLines(report), { objectMode: false });
}
