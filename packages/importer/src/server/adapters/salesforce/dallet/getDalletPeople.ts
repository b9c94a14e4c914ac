// dallet's people are not imported: its exchange runs through the attendance webhook. The fetch
// lists the campaigns, which proves the connection, and answers one empty row.
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { getDalletEvents } from './getDalletEvents';

export const getDalletPeople: DataFetcher = async (_importJob, community) => {
  await getDalletEvents({ community });
  const rows: ImportRow[] = [{}];
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
