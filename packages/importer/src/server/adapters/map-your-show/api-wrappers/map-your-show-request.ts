// Requests to the Map Your Show REST API through `fetchData`, the token in the Authorization
// header (whose value no log line shows). Every answer is a JSON list whose first element holds
// the records; an answer that is no JSON, or whose first element reports an error instead, fails.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { HttpAuth } from '../../../http/http-request';
import type { QueryObject } from '../../../http/query-string';
import { ImporterError } from '../../../importers/common/ImporterError';
import { fetchData } from '../../common/data-feed-adapter-util';
import { mapYourShowUrl } from '../constants';

export type MysRecord = Record<string, unknown>;

export interface MysRequest {
  path: string;
  token?: string;
  qs?: QueryObject;
  auth?: HttpAuth;
  communityId?: string;
}

function invalidAnswer(detail: string): ImporterError {
  return new ImporterError('Invalid Answer', detail, new Error(detail));
}

export function bearerHeader(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

// The answer's JSON text parsed.
export async function mysGet({ path, token, qs, auth, communityId }: MysRequest): Promise<unknown> {
  const text = await fetchData<string>({
    url: `${mapYourShowUrl()}${path}`,
    ...(token !== undefined ? { headers: bearerHeader(token) } : {}),
    ...(qs ? { qs } : {}),
    ...(auth ? { auth } : {}),
    ...(communityId ? { communityId } : {}),
  });
  try {
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    throw invalidAnswer(`The Map Your Show answer to ${path} is not JSON`);
  }
}

// The first element of a list answer (an empty record for none).
export function firstElement(answer: unknown): MysRecord {
  const first: unknown = Array.isArray(answer) ? answer[0] : answer;
  return isMembers(first) ? first : {};
}

// The first element, holding the member the request asked for.
export function answerHolding(answer: unknown, member: string, path: string): MysRecord {
  const first = firstElement(answer);
  if (first[member] === undefined && first.error !== undefined) {
    const detail = `Map Your Show refused ${path}: ${String(first.error)}`;
    throw new ImporterError('Refused', detail, new Error(detail));
  }
  return first;
}

// The records of a list answer under their member.
export function listRecords(answer: unknown, member: string, path: string): MysRecord[] {
  const records = answerHolding(answer, member, path)[member];
  return Array.isArray(records) ? records.filter(isMembers) : [];
}
