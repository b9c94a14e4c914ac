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
