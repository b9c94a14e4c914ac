// The importer's SOAP client: the `soap` package, built from a service description that is read
// anew for every client. Every request it makes (the description, the documents the description
// includes, the calls) goes through the importer's HTTP client, so it takes the same connection
// settings, answer size cap and address rules as every other outside request. Failures reach the
// adapters as `ImporterError`s: a SOAP fault with the fault's text.
import { createClientAsync, type Client, type IOptions } from 'soap';
import { Logger } from 'kelvora-logs';
import { logJobs } from 'kelvora-utilities/lib/importer-logs';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { httpRequest, type HttpResponse } from '../../http/http-request';
import { ImporterError } from '../../importers/common/ImporterError';
import { ensureArray } from './data-feed-adapter-util';
import { now } from './timing';
import { checkedXmlName, escapeXmlText } from './xml-text';

export type SoapClient = Client;

export interface SoapContext {
  // The outside system, for error texts.
  source: string;
  communityId?: string;
}

export interface SoapClientOptions extends SoapContext {
  // For a description at an address a user gave: the client reaches https addresses of public
  // hosts only, the calls' endpoint and included documents too.
  publicOnly?: boolean;
  // Where the calls go, instead of the address the description declares.
  endpoint?: string;
}

export interface SoapReply {
  result: unknown;
  // The reply's SOAP header as an object.
  header: unknown;
}

// A description may include other documents; a chain of them has an end.
export const MAX_INCLUDED_DOCUMENTS = 20;

// What the `soap` package hands its request function (the form of an HTTP library's request).
interface SoapRequestConfig {
  url: string;
  method?: string;
  headers?: Record<string, unknown>;
  data?: unknown;
}

interface SoapResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: string;
  config: SoapRequestConfig;
}

// A request of the client that failed or was refused before any answer was read.
class SoapTransportError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'SoapTransportError';
    if (cause instanceof Error && cause.stack) this.stack = cause.stack;
  }
}

// Set by the connection itself, or naming an encoding the client would not read.
const CONNECTION_HEADERS = new Set(['host', 'content-length', 'connection', 'accept-encoding']);

function sentHeaders(headers: Record<string, unknown> = {}): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers)
      .filter(([name, value]) => !CONNECTION_HEADERS.has(name.toLowerCase()) && value !== undefined && value !== null)
      .map(([name, value]) => [name, String(value)]),
  );
}

// The request function of the `soap` package over `httpRequest`. A description must be answered
// with success; a call's answer is read whatever its status, as a fault comes with status 500.
// An answer that declares a document type is refused, and with it any entity it would declare.
function soapTransport(publicOnly: boolean) {
  return async (config: SoapRequestConfig): Promise<SoapResponse> => {
    const method = (config.method ?? 'GET').toUpperCase();
    let response: HttpResponse;
    try {
      response = (await httpRequest({
        url: config.url,
        method,
        headers: sentHeaders(config.headers),
        ...(typeof config.data === 'string' ? { body: config.data } : {}),
        simple: method === 'GET',
        publicOnly,
        transform: (_body, answer) => answer,
      })) as HttpResponse;
    } catch (error) {
      throw new SoapTransportError(error);
    }
    const data = typeof response.body === 'string' ? response.body : '';
    if (/<!DOCTYPE/i.test(data)) throw new Error('The answer declares a document type');
    return { status: response.statusCode, statusText: response.statusMessage, headers: response.headers, data, config };
  };
}

// Included documents come only from http(s) addresses (never from files of this machine), and
// no more than `MAX_INCLUDED_DOCUMENTS` of them.
function includeGuard(): (resolved: string) => string {
  let included = 0;
  return (resolved) => {
    included += 1;
    if (included > MAX_INCLUDED_DOCUMENTS)
      throw new Error(`The service description includes more than ${MAX_INCLUDED_DOCUMENTS} documents`);
    if (!/^https?:\/\//i.test(resolved)) throw new Error('The service description includes a document that is not at an http(s) address');
    return resolved;
  };
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return isMembers(value) ? textOf(value.$value) : undefined;
}

// The text of a SOAP 1.1 or 1.2 fault that the `soap` package read from an answer.
function faultText(error: unknown): string | undefined {
  const root = isMembers(error) ? error.root : undefined;
  const envelope = isMembers(root) ? root.Envelope : undefined;
  const body = isMembers(envelope) ? envelope.Body : undefined;
  const fault = isMembers(body) ? body.Fault : undefined;
  if (!isMembers(fault)) return undefined;
  const reason = isMembers(fault.Reason) ? fault.Reason.Text : undefined;
  return textOf(fault.faultstring) ?? textOf(reason) ?? '';
}

function answeredStatus(error: unknown): number | undefined {
  const response = isMembers(error) ? error.response : undefined;
  const status = isMembers(response) ? response.status : undefined;
  return typeof status === 'number' ? status : undefined;
}

// Logs carry the source, the operation and the kind of failure; never the answer or a fault's
// text, which may quote a person's data.
function soapFailure(failure: unknown, operation: string, { source, communityId }: SoapContext): ImporterError {
  if (failure instanceof ImporterError) return failure;
  const error = failure instanceof Error ? failure : new Error(String(failure));
  const fault = faultText(error);
  const status = answeredStatus(error);
  let refused: ImporterError;
  if (fault !== undefined) {
    refused = new ImporterError(`SOAP Fault: ${fault || `${source} ${operation} failed`}`, fault, error);
  } else if (error instanceof SoapTransportError) {
    refused = new ImporterError('Connection Error', error.message, error);
  } else if (status !== undefined && status >= 400) {
    refused = new ImporterError('Connection Error', `${source} ${operation} answered ${status}`, error);
  } else {
    refused = new ImporterError(`Invalid ${source} answer`, `${source} ${operation}: ${error.message}`, error);
  }
  Logger.error('[IMPORTER] SOAP Error', {
    communityId,
    source,
    operation,
    errorName: error.name,
    kind: refused.message.startsWith('SOAP Fault') ? 'fault' : refused.message,
    ...(status !== undefined ? { status } : {}),
    ...(refused.message === 'Connection Error' ? { errorMessage: refused.detail } : {}),
  });
  return refused;
}

// A client built from the description at the address; no description is kept between clients.
export async function createSoapClient(descriptionUrl: string, options: SoapClientOptions): Promise<SoapClient> {
  const { publicOnly = false, endpoint, ...context } = options;
  const clientOptions: IOptions = {
    disableCache: true,
    // The package takes a function of the same form as its default HTTP library.
    request: soapTransport(publicOnly) as unknown as IOptions['request'],
    wsdl_options: { overrideImportLocation: includeGuard() },
    ...(endpoint ? { endpoint } : {}),
  };
  try {
    return await createClientAsync(descriptionUrl, clientOptions);
  } catch (error) {
    throw soapFailure(error, 'service description', context);
  }
}

type AsyncOperation = (args: Record<string, unknown>) => Promise<unknown[]>;

// One call of an operation in its asynchronous form: the reply object and the reply's header.
export async function callSoap(
  client: SoapClient,
  operation: string,
  args: Record<string, unknown>,
  context: SoapContext,
): Promise<SoapReply> {
  const call = (client as Record<string, unknown>)[`${operation}Async`];
  if (typeof call !== 'function') {
    const detail = `The ${context.source} service description has no operation ${operation}`;
    throw soapFailure(new ImporterError(`Invalid ${context.source} answer`, detail, new Error(detail)), operation, context);
  }
  const startedAt = now();
  try {
    const [result, , header] = await (call as AsyncOperation).call(client, args);
    logJobs(`took ${now() - startedAt}ms to fetch this data. ${context.communityId ? `communityId: ${context.communityId}` : ''}`);
    return { result, header };
  } catch (error) {
    throw soapFailure(error, operation, context);
  }
}

// The namespace of the schema of the description that declares the element.
export function declaredNamespace(client: SoapClient, elementName: string, context: SoapContext): string {
  const schemas: unknown = client.wsdl.definitions.schemas;
  for (const [namespace, schema] of Object.entries(isMembers(schemas) ? schemas : {})) {
    const elements = isMembers(schema) ? schema.elements : undefined;
    if (isMembers(elements) && Object.hasOwn(elements, elementName)) return namespace;
  }
  const detail = `The ${context.source} service description declares no ${elementName}`;
  throw new ImporterError(`Invalid ${context.source} answer`, detail, new Error(detail));
}

// A namespace of the vendor's: the path under the domain of the description's target namespace.
export function namespaceUnderTarget(client: SoapClient, path: string, { source }: SoapContext): string {
  const declared: unknown = client.wsdl.definitions.$targetNamespace;
  try {
    return new URL(path, String(declared)).href;
  } catch {
    const detail = `The ${source} service description has no target namespace under the vendor's domain`;
    throw new ImporterError(`Invalid ${source} answer`, detail, new Error(detail));
  }
}

export interface HeaderElement {
  name: string;
  namespace: string;
  // Without one, the namespace is the element's default namespace.
  prefix?: string;
  children: readonly (readonly [string, unknown])[];
}

// A header element with text children, every text escaped.
export function headerXml({ name, namespace, prefix, children }: HeaderElement): string {
  const tag = (element: string) => (prefix ? `${checkedXmlName(prefix)}:${checkedXmlName(element)}` : checkedXmlName(element));
  const declaration = prefix ? `xmlns:${checkedXmlName(prefix)}` : 'xmlns';
  const inner = children.map(([child, value]) => `<${tag(child)}>${escapeXmlText(value)}</${tag(child)}>`).join('');
  return `<${tag(name)} ${declaration}="${escapeXmlText(namespace)}">${inner}</${tag(name)}>`;
}

// The records at a path of a reply: absent gives none, a single record a list of one.
export function recordsAt(reply: unknown, path: readonly string[]): Record<string, unknown>[] {
  let value = reply;
  for (const name of path) value = isMembers(value) && Object.hasOwn(value, name) ? value[name] : undefined;
  return ensureArray(value as unknown).filter(isMembers);
}
