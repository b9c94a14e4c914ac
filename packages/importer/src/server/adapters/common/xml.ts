// What the XML adapters share: text escaped for an XML document, and answers read without a
// document type, so that no entity an answer declares is ever expanded.
import { XMLValidator, type XMLParser } from 'fast-xml-parser';
import { isMembers } from 'kelvora-utilities/lib/secrets';

// Characters XML 1.0 cannot carry are dropped; markup characters are escaped.
export function escapeXmlText(value: unknown): string {
  return String(value ?? '')
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

// An answer read by the given parser. A document type (and with it any entity it would declare)
// is refused, so only the predefined entities and character references are read.
export function readXml(text: unknown, parser: XMLParser): Record<string, unknown> {
  if (typeof text !== 'string' || text.trim() === '') throw new Error('The answer is empty');
  if (/<!DOCTYPE/i.test(text)) throw new Error('The answer declares a document type');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`The answer is not XML: ${valid.err.msg}`);
  const parsed: unknown = parser.parse(text);
  if (!isMembers(parsed)) throw new Error('The answer is not XML');
  return parsed;
}
