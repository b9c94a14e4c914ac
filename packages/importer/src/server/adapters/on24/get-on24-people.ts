// ON24 is written to, never read: its people feed imports nothing and gives one empty row.
import type { DataFetcher } from '../../importers/common/import-contract';

export const getOn24People: DataFetcher = async () => {
  const jsonArray = [{}];
  return { jsonArray, rawData: JSON.stringify(jsonArray) };
};
