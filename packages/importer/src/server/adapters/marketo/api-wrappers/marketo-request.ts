// Requests to a Marketo instance: GETs through `fetchData` to the organiser's addresses, the
// token in the Authorization header. Marketo answers a refused call with status 200 and
// `success: false`; that answer fails like any other failed request, logged, with Marketo's
// error codes as the detail.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { QueryObject } from '../../../http/query-string';
import { fetchData } from '../../common/data-feed-adapter-util';

export interface MarketoRequest {
  url: string;
  qs?: QueryObject;
  token?: string;
  communityId?: string;
}

function marketoErrors(body: Record<string, unknown>): string {
  const errors = Array.isArray(body.errors) ? body.errors : [];
  const described = errors
    .filter(isMembers)
    .map((error) => [error.code, error.message].filter((part) => part !== undefined).join(' '))
    .join('; ');
  return described || 'no error given';
}

// The parsed answer; an answer that is not JSON, or that says `success: false`, is a failure.
export function checkMarketoAnswer(body: unknown): Record<string, unknown> {
  if (!isMembers(body)) throw new Error('Marketo answered no JSON object');
  if (body.success === false) throw new Error(`Marketo refused the request: ${marketoErrors(body)}`);
  return body;
}

export function marketoGet({ url, qs, token, communityId }: MarketoRequest): Promise<Record<string, unknown>> {
  return fetchData<Record<string, unknown>>({
    url,
    ...(qs ? { qs } : {}),
    ...(token !== undefined ? { headers: { Authorization: `Bearer ${token}` } } : {}),
    json: true,
    transform: checkMarketoAnswer,
    publicOnly: true,
    ...(communityId ? { communityId } : {}),
  });
}

// The `result` list of an answer.
export function resultOf(body: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(body.result) ? body.result.filter(isMembers) : [];
}
