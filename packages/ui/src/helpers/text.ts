// Texts of data shown as plain text: markup taken out, long ones cut.
import { stripHtmlSimple } from 'kelvora-utilities/lib/strip-html-simple';

// The text of a markup, without its tags.
export function stripHtml(text: string | null | undefined): string {
  return stripHtmlSimple(text);
}

// The first `length` characters and "..." when the text is longer; otherwise the text as it is.
export function truncate(text: string | null | undefined, length?: number): string {
  if (!text || !length || text.length <= length) return text ?? '';
  return `${text.slice(0, length)}...`;
}

// What a failed call says to a person: the server's reason, else the error's message, else `fallback`.
export function failureReason(error: unknown, fallback: string): string {
  const reason = (error as { reason?: unknown } | null)?.reason;
  if (typeof reason === 'string' && reason) return reason;
  return error instanceof Error && error.message ? error.message : fallback;
}
