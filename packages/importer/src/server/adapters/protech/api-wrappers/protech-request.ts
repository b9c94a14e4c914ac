// GET requests to the Protech API through `fetchData`: the credentials travel in the query, as
// Protech takes them (`fetchData` logs the query's names only). An answer with a `message` is
// Protech's refusal and fails the import with that message.
import { FrameworkError } from 'kelvora-framework';
import { fetchData } from '../../common/data-feed-adapter-util';
import { jsonAnswerObject } from '../../common/json-answer';
import { protechUrl } from '../constants';
import type { ProtechSettings } from '../protech-settings';

export type ProtechAnswer = Record<string, unknown>;

export async function protechRequest(
  path: string,
  { apiKey, clientId }: Pick<ProtechSettings, 'apiKey' | 'clientId'>,
  query: Record<string, string | boolean>,
  communityId: string | undefined,
): Promise<ProtechAnswer> {
  const text = await fetchData<string>({
    url: `${protechUrl()}${path}`,
    qs: { APIKey: apiKey, ClientId: clientId, ...query },
    headers: { Accept: 'application/json' },
    ...(communityId ? { communityId } : {}),
  });
  const answer = jsonAnswerObject(text, `The Protech answer to ${path}`);
  if (answer.message !== undefined && answer.message !== null) throw new FrameworkError('protech-error', String(answer.message));
  return answer;
}
