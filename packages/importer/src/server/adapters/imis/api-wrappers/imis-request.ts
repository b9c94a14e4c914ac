// Requests to an organisation's iMIS site: GETs through `fetchData` with the bearer token, over
// the connection for addresses organisers enter, and the reading of iMIS's paged answers.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { fetchData } from '../../common/data-feed-adapter-util';
import { invalidAnswer, jsonAnswerObject } from '../../common/json-answer';
import { debugImis } from '../imis-logger';

export const NO_CACHE = { 'Cache-Control': 'no-cache' };

// The answer's JSON text as an object.
export function answerObject(text: unknown, what: string): Record<string, unknown> {
  return jsonAnswerObject(text, `The iMIS ${what} answer`);
}

export interface ImisPage {
  items: unknown[] | undefined;
  hasNext: boolean;
  nextOffset: number;
}

// `Items.$values` of a paged answer (nothing when absent), `HasNext` and `NextOffset`.
export function readPage(answer: Record<string, unknown>, what: string): ImisPage {
  const values = isMembers(answer.Items) ? answer.Items.$values : undefined;
  const items = Array.isArray(values) ? values : undefined;
  const hasNext = answer.HasNext === true;
  const nextOffset = Number(answer.NextOffset);
  debugImis(`Amount of items found: ${items?.length ?? 0}.`);
  debugImis(`Paginating results. HasNext: ${String(answer.HasNext)}. NextOffset: ${String(answer.NextOffset)}`);
  if (hasNext && (!Number.isInteger(nextOffset) || nextOffset < 0)) throw invalidAnswer(`The iMIS ${what} answer names no next offset`);
  return { items, hasNext, nextOffset };
}

export async function imisGet(url: string, token: string, communityId: string | undefined): Promise<unknown> {
  return fetchData<string>({
    url,
    headers: { Accept: 'application/json', ...NO_CACHE, Authorization: `Bearer ${token}` },
    publicOnly: true,
    ...(communityId ? { communityId } : {}),
  });
}
