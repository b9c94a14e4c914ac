// What a test run shows: the first records as the source sent them, the first rows as they
// will be imported, and the column names of the first row.
import type { DataFeedResult } from '../../../importers/common/import-contract';

export const TEST_RUN_ROWS = 5;

export interface TestRunResult {
  rawData: string;
  transformedData: string;
  columnNames: string[];
}

const indented = (value: unknown) => JSON.stringify(value, null, 2);

export function testRunResult(result: DataFeedResult | undefined): TestRunResult {
  if (!result || !Array.isArray(result.jsonArray)) throw new Error('The data fetcher resolved no rows.');
  const { jsonArray } = result;
  const raw: unknown = JSON.parse(result.rawData);
  return {
    rawData: indented(Array.isArray(raw) ? raw.slice(0, TEST_RUN_ROWS) : raw),
    transformedData: indented(jsonArray.slice(0, TEST_RUN_ROWS)),
    columnNames: Object.keys(jsonArray[0] ?? {}),
  };
}
