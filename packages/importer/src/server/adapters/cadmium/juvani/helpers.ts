// The juvani request: one GET of the endpoint for a method, without paging or pause; in test
// mode the first records only (`Between=0-4`), otherwise changed since the last import.
import type { LastImportedAt } from '../../../importers/common/import-contract';
import { fetchData } from '../../common/data-feed-adapter-util';
import { cadmiumApiUrl } from '../api-wrappers/api-constants';
import { cadmiumRecords } from '../common/cadmium-answers';
import type { CadmiumRecord } from '../common/cadmium-date-time-format';
import { beginDateOf } from '../common/cadmium-paginated-requests';

export async function requestData(
  apiKey: string,
  method: string,
  isTest = false,
  lastImportedAt?: LastImportedAt,
): Promise<CadmiumRecord[]> {
  let url = `${cadmiumApiUrl()}?APIKey=${encodeURIComponent(apiKey)}&Method=${encodeURIComponent(method)}`;
  if (isTest) url += '&Between=0-4';
  else if (lastImportedAt) url += `&BeginDate=${encodeURIComponent(beginDateOf(lastImportedAt))}`;
  const text = await fetchData<string>({ url, headers: { 'Content-Type': 'application/json' } });
  return cadmiumRecords(text, method, []);
}
