// One ScholarOne request: a GET through `fetchData`, authenticated only in answer to the server's
// challenge (basic or digest, as it asks), answered with JSON whose `Response` holds `status` and
// `result`. An answer whose status is not "SUCCESS" fails, so that no import goes on without the
// records it asked for.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { QueryObject } from '../../../http/query-string';
import { ImporterError } from '../../../importers/common/ImporterError';
import { fetchData } from '../../common/data-feed-adapter-util';
import { scholarOneUrl } from '../constants';
import type { ScholarOneSettings } from '../scholar-one-settings';

export const SUCCESS_RESPONSE_STATUS = 'SUCCESS';
export const API_ERROR = 'Error connecting to the API';

const STATUS_TEXT = /^[\w .-]{1,40}$/;

function statusText(status: unknown): string {
  return typeof status === 'string' && STATUS_TEXT.test(status) ? status : 'none';
}

// The answer's `result`, once its status is "SUCCESS".
export async function scholarOneResult(settings: ScholarOneSettings, path: string, qs: QueryObject): Promise<unknown> {
  const body = await fetchData<unknown>({
    url: scholarOneUrl(path),
    qs,
    auth: { user: settings.username, pass: settings.password, sendImmediately: false },
    json: true,
  });
  const response = isMembers(body) && isMembers(body.Response) ? body.Response : {};
  if (response.status !== SUCCESS_RESPONSE_STATUS) {
    const detail = `The ScholarOne answer to ${path} has the status ${statusText(response.status)}`;
    throw new ImporterError(API_ERROR, detail, new Error(detail));
  }
  return response.result;
}
