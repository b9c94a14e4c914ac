// Reading vendors' XML answers safely: a document type (and with it any entity it would declare,
// external or internal) is refused, so only the predefined entities and character references are
// read, and nothing is fetched or expanded beyond them.
import { XMLParser, XMLValidator, type X2jOptions } from 'fast-xml-parser';
import { isMembers } from 'kelvora-utilities/lib/secrets';

export type XmlNode = Record<string, unknown>;

// Element texts stay texts, attributes sit under `_attributes` without a prefix.
const BASE_OPTIONS: X2jOptions = {
  ignoreDeclaration: true,
  ignoreAttributes: false,
  attributesGroupName: '_attributes',
  attributeNamePrefix: '',
  textNodeName: '_text',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  processEntities: true,
  htmlEntities: true,
};

// A parser of the compact form with the given changes (where CDATA goes, whether every text
// becomes a `_text` member).
export function xmlParser(options: X2jOptions = {}): XMLParser {
  return new XMLParser({ ...BASE_OPTIONS, ...options });
}

// The answer as an object; a fault says what it is, never quoting the answer.
export function readXml(text: unknown, parser: XMLParser): XmlNode {
  if (typeof text !== 'string' || text.trim() === '') throw new Error('The answer is empty');
  if (/<!DOCTYPE/i.test(text)) throw new Error('The answer declares a document type');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`The answer is not XML: ${valid.err.msg}`);
  const parsed: unknown = parser.parse(text);
  if (!isMembers(parsed)) throw new Error('The answer is not XML');
  return parsed;
}
