// One page of Streampoint's registrant export through `fetchData`, the access token in the
// `x-auth-token` header. An answer that is not a JSON list fails; null is an empty page.
import { fetchData } from '../../common/data-feed-adapter-util';
import { invalidAnswer } from '../../common/json-answer';
import { streampointExportUrl } from '../constants';

export async function getRegistrantsPage(
  accessToken: string,
  page: number,
  pageSize: number | undefined,
  communityId: string | undefined,
): Promise<unknown[]> {
  const answer = await fetchData<unknown>({
    url: streampointExportUrl(),
    headers: { 'x-auth-token': accessToken },
    qs: { page, pageSize, requirePaid: true, requireActive: true, requireComplete: true },
    json: true,
    ...(communityId ? { communityId } : {}),
  });
  if (answer === null || answer === undefined || answer === '') return [];
  if (!Array.isArray(answer)) throw invalidAnswer(`Page ${page} of the Streampoint registrant export is not a JSON list`);
  return answer;
}
