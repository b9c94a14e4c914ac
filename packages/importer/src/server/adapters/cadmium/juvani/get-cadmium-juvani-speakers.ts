// The juvani presenters as people rows, as the API gives them.
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { PRESENTERS_METHOD } from '../api-wrappers/api-constants';
import { cadmiumApiKey } from '../common/cadmium-answers';
import { requestData } from './helpers';

/**
 * The key is checked while the arguments are evaluated, so a missing one fails before any request.
 * A null answer gives no rows, because requestData reads it as an empty list.
 */
export const getCadmiumJuvaniSpeakers: DataFetcher = async (importJob, _community, lastImportedAt, options) => {
  const records = await requestData(cadmiumApiKey(importJob), PRESENTERS_METHOD, options?.isTest ?? false, lastImportedAt);
  return { rawData: JSON.stringify(records), jsonArray: records as ImportRow[] };
};
