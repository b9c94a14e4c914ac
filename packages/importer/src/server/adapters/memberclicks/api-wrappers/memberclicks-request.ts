// What the MemberClicks requests share. Page addresses come from MemberClicks' answers; the bearer token goes only to an https address on the organisation's own host.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../../importers/common/ImporterError';

export const NO_CACHE = { 'Cache-Control': 'no-cache' };

export function bearerHeader(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

function invalidAnswer(detail: string): ImporterError {
  return new ImporterError('Invalid Answer', detail, new Error(detail));
}

// The answer's JSON text parsed into an object.
export function answerObject(text: unknown, what: string): Record<string, unknown> {
  let parsed: unknown = text;
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text);
    } catch {
      throw invalidAnswer(`The MemberClicks ${what} answer is not JSON`);
    }
  }
  if (!isMembers(parsed)) throw invalidAnswer(`The MemberClicks ${what} answer is not a JSON object`);
  return parsed;
}

// A page address of an answer, when it is https on the organisation's host.
export function pageAddress(address: unknown, origin: string): string {
  let url: URL | undefined;
  try {
    url = typeof address === 'string' ? new URL(address) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.host !== new URL(origin).host || url.username || url.password) {
    const detail = "A MemberClicks answer names a page that is not on the organisation's host";
    throw new ImporterError('Refused Address', detail, new Error(detail));
  }
  return url.toString();
}
