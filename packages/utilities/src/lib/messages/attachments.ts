// Attachments inside a message's text: links marked `data-attachment` (`<a data-attachment href="...">name</a>`).
const ATTACHMENT = /<a\b[^>]*\bdata-attachment\b[^>]*>[\s\S]*?<\/a\s*>/gi;
const TAG = /<[^>]*>/g;
const ENTITY_SPACE = /&nbsp;|&#160;/gi;

export function hasAttachmentsFromText(text: string | null | undefined): boolean {
  return typeof text === 'string' && new RegExp(ATTACHMENT.source, 'i').test(text);
}

// Whether the text says anything besides its attachments.
export function hasContentFromTextWithAttachments(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  return text.replace(ATTACHMENT, '').replace(TAG, '').replace(ENTITY_SPACE, ' ').trim() !== '';
}
