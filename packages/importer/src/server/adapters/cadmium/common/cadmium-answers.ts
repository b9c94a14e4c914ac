// What every Conference Harvester fetcher shares: the API key of the feed's settings and the
// reading of an answer as a list of records. A refusal answered with status 200 (an object
// instead of the list, `success: false`) fails like a failed request.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../../importers/common/ImporterError';
import type { DataFetcher } from '../../../importers/common/import-contract';
import type { CadmiumRecord } from './cadmium-date-time-format';

export const INVALID_API_KEY = 'The Conference Harvester data feed settings name no API key (apiKey).';

// The key travels in the request's query; it is checked before any request.
export function cadmiumApiKey(importJob: Parameters<DataFetcher>[0]): string {
  const apiKey = importJob.feedInfo?.dataFeedSettings?.apiKey;
  if (typeof apiKey !== 'string' || apiKey.trim() === '') throw new Error(INVALID_API_KEY);
  return apiKey;
}

function invalidAnswer(detail: string): ImporterError {
  return new ImporterError('Invalid Answer', detail, new Error(detail));
}

// The answer's records; `null` is answered by `whenNull` when given, otherwise it is no list.
export function cadmiumRecords(text: unknown, method: string, whenNull?: CadmiumRecord[]): CadmiumRecord[] {
  let answer: unknown;
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw invalidAnswer(`The Conference Harvester answer to ${method} is not JSON`);
  }
  if (answer === null && whenNull) return whenNull;
  if (isMembers(answer) && answer.success === false) throw invalidAnswer(`The Conference Harvester refused ${method}`);
  if (!Array.isArray(answer)) throw invalidAnswer(`The Conference Harvester answer to ${method} is not a list of records`);
  return answer.filter(isMembers);
}

// The presenter records of a presentation.
export function presentersOf(record: CadmiumRecord): CadmiumRecord[] {
  return Array.isArray(record.Presenters) ? record.Presenters.filter(isMembers) : [];
}
