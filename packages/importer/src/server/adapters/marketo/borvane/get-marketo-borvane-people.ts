// borvane imports nothing from Marketo: its feed proves that a token can be obtained and answers
// one empty row; its data flows out through the attendance webhook.
import type { DataFetcher } from '../../../importers/common/import-contract';
import { getMarketoToken } from '../get-marketo-token';
import { clientSettings } from '../marketo-settings';

export const getMarketoBorvanePeople: DataFetcher = async (importJob, community) => {
  // A token answer without an access token fails in the token request.
  await getMarketoToken(clientSettings(importJob.feedInfo?.dataFeedSettings), community?._id);
  const rows = [{}];
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
