// The Association Anywhere web services: an XML request document, form-encoded into the query
// parameter `p_input_xml_doc` of a GET, and an XML answer read without attributes, number-like
// texts as numbers. The request carries the feed's password, so its address never goes into a
// log or an error text, and neither does the password where an answer repeats it.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ensureArray, fetchData } from '../../common/data-feed-adapter-util';
import { invalidAnswer } from '../../common/json-answer';
import { readXml, xmlParser } from '../../common/xml-reader';
import { escapeXmlText } from '../../common/xml-text';
import { procedureUrl } from '../constants';

export type XmlRecord = Record<string, unknown>;

const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

// One element: its attributes and its children (texts escaped by the caller).
export function element(name: string, content = '', attributes: Record<string, string> = {}): string {
  const attributeText = Object.entries(attributes)
    .map(([attribute, value]) => ` ${attribute}="${escapeXmlText(value)}"`)
    .join('');
  return `<${name}${attributeText}>${content}</${name}>`;
}

export function textElement(name: string, value: unknown): string {
  return element(name, escapeXmlText(value));
}

// The document with the whitespace around its tags removed, as the services take it.
export function xmlDocument(root: string): string {
  return `${DECLARATION}${root}`.replace(/>\s+/g, '>').replace(/\s+</g, '<');
}

const parser = xmlParser({ ignoreAttributes: true, parseTagValue: true });

// A vendor's text with every secret of the request masked.
export function masked(text: string, secrets: readonly string[]): string {
  return secrets.filter((secret) => secret.length > 0).reduce((result, secret) => result.split(secret).join('***'), text);
}

export interface ProcedureAnswer {
  text: string;
  answer: XmlRecord;
}

export async function callProcedure(procedure: string, document: string, secrets: readonly string[]): Promise<ProcedureAnswer> {
  const query = new URLSearchParams({ p_input_xml_doc: document }).toString();
  const text = await fetchData<string>({ url: `${procedureUrl(procedure)}?${query}` });
  try {
    return { text, answer: readXml(text, parser) };
  } catch (failure) {
    throw invalidAnswer(
      `The Association Anywhere ${procedure} answer: ${masked(failure instanceof Error ? failure.message : '', secrets)}`,
    );
  }
}

// The texts of the `error` entries under `errors`.
export function errorTexts(answer: XmlRecord): string[] {
  const errors = isMembers(answer.errors) ? answer.errors : undefined;
  return ensureArray(errors?.error as unknown).map((entry) =>
    isMembers(entry) ? Object.values(entry).map(String).join(' ') : String(entry),
  );
}

// The elements of a name under a node: one counts as a list of one.
export function children(parent: unknown, name: string): XmlRecord[] {
  return ensureArray(isMembers(parent) ? (parent[name] as unknown) : undefined).filter(isMembers);
}

export function rootOf(answer: XmlRecord, name: string, procedure: string): XmlRecord {
  const root = answer[name];
  if (isMembers(root)) return root;
  if (root === '') return {};
  throw invalidAnswer(`The Association Anywhere ${procedure} answer has no ${name} element`);
}
