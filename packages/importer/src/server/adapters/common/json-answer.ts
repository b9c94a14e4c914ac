// Answers that must be JSON objects: anything else fails as an invalid answer, which names the
// answer but quotes none of it.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../importers/common/ImporterError';

export function invalidAnswer(detail: string): ImporterError {
  return new ImporterError('Invalid Answer', detail, new Error(detail));
}

// The answer (a JSON text, or what a JSON request parsed) as an object; `answer` names it in
// the error, as in "The MemberClicks token answer".
export function jsonAnswerObject(text: unknown, answer: string): Record<string, unknown> {
  let parsed: unknown = text;
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text);
    } catch {
      throw invalidAnswer(`${answer} is not JSON`);
    }
  }
  if (!isMembers(parsed)) throw invalidAnswer(`${answer} is not a JSON object`);
  return parsed;
}
