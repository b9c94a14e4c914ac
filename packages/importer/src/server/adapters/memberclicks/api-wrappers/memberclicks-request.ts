// What the MemberClicks requests share. Page addresses come from MemberClicks' answers; the bearer token goes only to an https address on the organisation's own host.
import { ImporterError } from '../../../importers/common/ImporterError';
import { jsonAnswerObject } from '../../common/json-answer';

export const NO_CACHE = { 'Cache-Control': 'no-cache' };

export function bearerHeader(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

// The answer's JSON text parsed into an object.
export function answerObject(text: unknown, what: string): Record<string, unknown> {
  return jsonAnswerObject(text, `The MemberClicks ${what} answer`);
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
