// The call envelope of the YourMembership XML API, its transport, the reading of answers in
// the converter's compact form (an element's text under `_text`, its attributes under
// `_attributes`, siblings of one name as a list) and the error check of every answer.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ensureArray, fetchData } from '../../common/data-feed-adapter-util';
import { readXml, xmlParser, type XmlNode } from '../../common/xml-reader';
import { checkedXmlName as checkedName, escapeXmlText } from '../../common/xml-text';
import { apiUrl, VERSION } from './api-constants';

export interface YourmembershipSettings {
  apiKey: string;
  saPasscode: string;
  eventId: string;
}

export type { XmlNode };

export { escapeXmlText };

export const CONTENT_TYPE = 'application/x-www-form-urlencoded';

export function feedSettings(settings: unknown): YourmembershipSettings {
  const members = isMembers(settings) ? settings : {};
  const missing = ['apiKey', 'saPasscode', 'eventId'].filter((name) => typeof members[name] !== 'string' || members[name] === '');
  if (missing.length > 0) {
    throw new FrameworkError('validation-error', `The YourMembership data feed settings lack ${missing.join(', ')}.`);
  }
  return { apiKey: String(members.apiKey), saPasscode: String(members.saPasscode), eventId: String(members.eventId) };
}

export interface Call {
  method: string;
  callId: string;
  params?: Readonly<Record<string, unknown>>;
}

// The envelope of one call: version, key, call id, passcode, then the method and its parameters;
// after an XML declaration unless `withDeclaration` is false.
export function callEnvelope(
  settings: Pick<YourmembershipSettings, 'apiKey' | 'saPasscode'>,
  { method, callId, params = {} }: Call,
  { withDeclaration = true }: { withDeclaration?: boolean } = {},
): string {
  const parameters = Object.entries(params)
    .map(([name, value]) => `<${checkedName(name)}>${escapeXmlText(value)}</${name}>`)
    .join('');
  return (
    (withDeclaration ? '<?xml version="1.0" encoding="utf-8"?>' : '') +
    '<YourMembership>' +
    `<Version>${escapeXmlText(VERSION)}</Version>` +
    `<ApiKey>${escapeXmlText(settings.apiKey)}</ApiKey>` +
    `<CallID>${escapeXmlText(callId)}</CallID>` +
    `<SaPasscode>${escapeXmlText(settings.saPasscode)}</SaPasscode>` +
    `<Call Method="${escapeXmlText(checkedName(method))}">${parameters}</Call>` +
    '</YourMembership>'
  );
}

const parser = xmlParser({ alwaysCreateTextNode: true });

// An answer in the compact form, read without a document type.
export function parseAnswer(text: unknown): XmlNode {
  return readXml(text, parser);
}

export function node(value: unknown): XmlNode | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return isMembers(first) ? first : undefined;
}

// The elements of a name under a node: one element counts as a list of one.
export function elements(parent: unknown, name: string): XmlNode[] {
  const value = isMembers(parent) && Object.hasOwn(parent, name) ? parent[name] : undefined;
  return ensureArray(value as XmlNode | XmlNode[] | undefined).filter(isMembers);
}

// The text of an element (the first of several), or nothing when it is absent.
export function textOf(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first;
  const text = isMembers(first) ? first._text : undefined;
  return typeof text === 'string' ? text : undefined;
}

// The text of a child element; null when it is absent or empty.
export function childText(parent: unknown, name: string): string | null {
  const text = textOf(isMembers(parent) && Object.hasOwn(parent, name) ? parent[name] : undefined);
  return text === undefined || text === '' ? null : text;
}

const PASSING_CODES = new Set(['0', '406']);

export function checkForError(answer: unknown): void {
  const response = node(isMembers(answer) ? answer.YourMembership_Response : undefined);
  const code = textOf(response?.ErrCode);
  if (code !== undefined && PASSING_CODES.has(code)) return;
  throw new Error(`Received error code ${code ?? ''} back from the Session.Create api end point.`);
}

// The element named after the method called.
export function methodElement(answer: XmlNode, method: string): XmlNode {
  return node(node(answer.YourMembership_Response)?.[method]) ?? {};
}

// A failure serialised by its name and message, which carry no credential.
function serialised(failure: unknown): string {
  return failure instanceof Error ? JSON.stringify({ name: failure.name, message: failure.message }) : JSON.stringify(String(failure));
}

// Posts a call through `fetchData` (whose failures pass unchanged), then reads the checked
// answer; a fault in reading is a framework error whose code begins with the wrapper's text.
export async function postCall<T>(
  settings: YourmembershipSettings,
  call: Call,
  failureText: string,
  read: (element: XmlNode) => T,
  method = 'POST',
): Promise<T> {
  const body = await fetchData<string>(
    {
      url: apiUrl(),
      headers: { 'Content-Type': CONTENT_TYPE, Accept: 'application/json' },
      body: callEnvelope(settings, call),
    },
    method,
  );
  try {
    const answer = parseAnswer(body);
    checkForError(answer);
    return read(methodElement(answer, call.method));
  } catch (failure) {
    throw new FrameworkError(`${failureText}${serialised(failure)}`);
  }
}
