// What the fake SOAP services share: their service descriptions (small WSDL files of ours in
// `wsdl/` beside this file), the reading of a call's envelope, and replies and faults written as
// the services write them.
import { readFileSync } from 'node:fs';
import { XMLParser } from 'fast-xml-parser';
import type { FakeAnswer, RecordedRequest } from './fake-vendor-server';

export function serviceDescription(name: string): string {
  return readFileSync(new URL(`./wsdl/${name}.wsdl`, import.meta.url), 'utf8');
}

export type SoapValue = string | null | SoapValue[] | { [name: string]: SoapValue };

export interface SoapCall {
  operation: string;
  // The SOAPAction header, without its quotes.
  soapAction: string;
  // The operation's child elements: texts, null for an element marked `xsi:nil`, nested
  // elements as objects, repeated ones as lists.
  args: Record<string, SoapValue>;
  // The header's elements, read the same way.
  header: Record<string, SoapValue>;
  body: string;
}

const parser = new XMLParser({
  removeNSPrefix: true,
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseTagValue: false,
  processEntities: true,
  ignoreDeclaration: true,
});

function valueOf(node: unknown): SoapValue {
  if (Array.isArray(node)) return node.map(valueOf);
  if (node === null || node === undefined) return '';
  if (typeof node !== 'object') return String(node);
  const members = node as Record<string, unknown>;
  if (members['@nil'] === 'true') return null;
  const children = Object.entries(members).filter(([name]) => !name.startsWith('@') && name !== '#text');
  if (children.length === 0) return typeof members['#text'] === 'string' ? members['#text'] : '';
  return Object.fromEntries(children.map(([name, value]) => [name, valueOf(value)]));
}

function membersOf(value: SoapValue): Record<string, SoapValue> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

export function readSoapCall(request: RecordedRequest): SoapCall {
  const parsed = parser.parse(request.body) as { Envelope?: { Header?: unknown; Body?: unknown } };
  const body = membersOf(valueOf(parsed.Envelope?.Body));
  const [operation = '', args = {}] = Object.entries(body)[0] ?? [];
  const action = request.headers.soapaction;
  return {
    operation,
    soapAction: (typeof action === 'string' ? action : '').replace(/^"|"$/g, ''),
    args: membersOf(args),
    header: membersOf(valueOf(parsed.Envelope?.Header)),
    body: request.body,
  };
}

export const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// A reply of the operation in the namespace, its result holding the XML given.
export function soapReply(operation: string, namespace: string, resultXml: string, headerXml?: string): FakeAnswer {
  const body = `<${operation}Response xmlns="${namespace}"><${operation}Result>${resultXml}</${operation}Result></${operation}Response>`;
  return { soap: body, ...(headerXml === undefined ? {} : { soapHeader: headerXml }) };
}

export function soapFault(text: string): FakeAnswer {
  return {
    status: 500,
    soap: `<soap:Fault><faultcode>soap:Server</faultcode><faultstring>${escapeXml(text)}</faultstring></soap:Fault>`,
  };
}
