// Parses CSV text into rows keyed by the header line; every value stays text unless its header
// gives a type. A byte-order mark before the header is not part of its first name.
import { csvColumn, setAtPath, typedValue, type CsvColumn } from './csv-columns';
import { splitCsvRecords } from './csv-records';

export type CsvRow = Record<string, unknown>;

const BYTE_ORDER_MARK = '\uFEFF';

export async function convertToJson(text: string): Promise<CsvRow[]> {
  const [headerRecord, ...records] = splitCsvRecords(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text);
  if (!headerRecord) return [];
  const headers = headerRecord.map((cell) => cell.text);
  const columns: CsvColumn[] = [];
  const columnAt = (position: number) => (columns[position] ??= csvColumn(headers[position], position));
  return records.map((record) => {
    const row: CsvRow = {};
    record.forEach((cell, position) => {
      const column = columnAt(position);
      if (!column.omit) setAtPath(row, column.path, typedValue(cell.text, column.type));
    });
    return row;
  });
}
