// The Experient export service: a client whose every call carries the `DataExportHeader` with
// the show and account, and the paged pull of an export (demographics or registrants), whose
// results are XML documents carried as text, read in the compact form.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../../importers/common/ImporterError';
import { tooManyPages } from '../../common/paging';
import { callSoap, createSoapClient, headerXml, namespaceUnderTarget, type SoapClient, type SoapContext } from '../../common/soap-client';
import { readXml, xmlParser, type XmlNode } from '../../common/xml-reader';
import { exportDescriptionUrl, exportEndpoint, HEADER_NAMESPACE_PATH, MAX_EXPORT_PAGES, SOURCE } from '../constants';
import type { ExperientSettings } from '../experient-settings';

export type { XmlNode };

/**
 * The names one export goes by in the service: `init` starts it for `dataType`, `page` fetches a
 * page, `document` is the element a page's answer must hold and `entry` the element repeated
 * inside it. `label` appears only in error messages.
 */
export interface Pull {
  label: string;
  init: string;
  dataType: string;
  page: string;
  document: string;
  entry: string;
}

export const DEMOGRAPHICS_PULL: Pull = {
  label: 'demographics',
  init: 'InitializePagedPull',
  dataType: 'DemographicLookup',
  page: 'PullDemographicsLookupList',
  document: 'DemographicsLookupList',
  entry: 'DemographicsLookup',
};

export const REGISTRANTS_PULL: Pull = {
  label: 'registrants',
  init: 'InitializePagedPullRegistrant',
  dataType: 'Registrant',
  page: 'PullRegistrantList',
  document: 'RegistrantList',
  entry: 'Registrant',
};

export interface PullOptions {
  // "YYYY-MM-DD": registrants changed from that day on.
  beginDate?: string;
  /**
   * The announced page count is still checked against the cap, even when one page is wanted.
   */
  firstPageOnly?: boolean;
}

/**
 * The settings stay in the session because page requests repeat the account as arguments, besides
 * the header.
 */
export interface ExperientSession {
  client: SoapClient;
  settings: ExperientSettings;
  context: SoapContext;
}

/**
 * With this option an element without attributes also becomes an object,
 * `<RegistrantID>1</RegistrantID>` giving `{ _text: '1' }`, so entries keep one shape either way.
 */
const parser = xmlParser({ alwaysCreateTextNode: true });

/**
 * Reads own properties only, so a name such as "constructor" finds nothing inherited. Anything
 * that is no object gives undefined, which lets lookups be chained without checks in between.
 */
export function member(node: unknown, name: string): unknown {
  return isMembers(node) && Object.hasOwn(node, name) ? node[name] : undefined;
}

// An element's text: the text itself, or its `_text`.
export function elementText(value: unknown): string | undefined {
  // Of a repeated element only the first one's text counts.
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  if (typeof first === 'string') return first;
  const text = member(first, '_text');
  return typeof text === 'string' ? text : undefined;
}

// The elements of a name: one counts as a list of one, none as an empty list.
export function elementsOf(node: unknown, name: string): XmlNode[] {
  const value = member(node, name);
  return (Array.isArray(value) ? (value as unknown[]) : [value]).filter(isMembers);
}

function invalid(detail: string): ImporterError {
  return new ImporterError(`Invalid ${SOURCE} answer`, detail, new Error(detail));
}

export async function createExperientSession(settings: ExperientSettings, communityId?: string): Promise<ExperientSession> {
  const context: SoapContext = { source: SOURCE, ...(communityId ? { communityId } : {}) };
  const client = await createSoapClient(exportDescriptionUrl(), { ...context, endpoint: exportEndpoint() });
  // The namespace is derived from the client's description, so the client must exist first. The
  // header has to be added before the session is handed out, as `callSoap` is not given it again.
  client.addSoapHeader(
    headerXml({
      name: 'DataExportHeader',
      namespace: namespaceUnderTarget(client, HEADER_NAMESPACE_PATH, context),
      children: [
        ['HeaderShowCode', settings.showCode],
        ['HeaderUsername', settings.username],
        ['HeaderPassword', settings.password],
      ],
    }),
  );
  return { client, settings, context };
}

// The document a call answered as text, converted.
async function document(session: ExperientSession, operation: string, args: Record<string, unknown>): Promise<XmlNode> {
  // This call stays outside the `try`: a SOAP fault must keep its own message, which `readPage`
  // recognises, and not turn into an invalid answer.
  const { result } = await callSoap(session.client, operation, args, session.context);
  try {
    return readXml(elementText(member(result, `${operation}Result`)), parser);
  } catch (error) {
    throw invalid(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function pageFailure(pull: Pull, page: number, text: string): ImporterError {
  const message = `Failed to get ${pull.label} page ${page}. Error "${text}"`;
  return new ImporterError(message, text, new Error(message));
}

async function readPage(session: ExperientSession, pull: Pull, pageToken: string, page: number): Promise<XmlNode[]> {
  const { showCode, username, password } = session.settings;
  let answer: XmlNode;
  try {
    answer = await document(session, pull.page, { showCode, username, password, pageToken, currentPage: page });
  } catch (error) {
    // A fault on a page is reported with the export and page number; other errors pass unchanged.
    // The test relies on the "SOAP Fault" start of the message.
    if (error instanceof ImporterError && error.message.startsWith('SOAP Fault')) throw pageFailure(pull, page, error.detail);
    throw error;
  }
  const list = member(answer, pull.document);
  // A missing list is an error, whereas a list without entries is an empty page.
  if (list === undefined) throw invalid(`${pull.page} page ${page} answered no ${pull.document}`);
  const errors = elementText(member(list, 'Errors'));
  // Reported errors discard the page, including entries that came with them.
  if (errors) throw pageFailure(pull, page, errors);
  return elementsOf(list, pull.entry);
}

function pagesToRead(totalPages: number, firstPageOnly: boolean): number[] {
  if (firstPageOnly) return [1];
  // An export of 0 pages still makes one request, for page 0; 3 pages give [1, 2, 3].
  if (totalPages <= 1) return [totalPages];
  return Array.from({ length: totalPages }, (_, index) => index + 1);
}

// Every page of the export in ascending order, one after another, their entries in page order.
export async function pagedPull(
  session: ExperientSession,
  pull: Pull,
  { beginDate, firstPageOnly = false }: PullOptions = {},
): Promise<XmlNode[]> {
  const started = await document(session, pull.init, { dataType: pull.dataType, ...(beginDate ? { BeginDate: beginDate } : {}) });
  // The root element has this name for both exports, also when the operation called was
  // `InitializePagedPullRegistrant`.
  const info = elementsOf(elementsOf(started, 'InitializePagedPull')[0], 'TokenInfo')[0];
  const attributes = member(info, '_attributes');
  const pageToken = member(attributes, 'PageToken');
  const totalPages = Number(member(attributes, 'TotalPages'));
  // A missing count becomes NaN and is refused here.
  if (typeof pageToken !== 'string' || pageToken === '' || !Number.isInteger(totalPages)) {
    throw invalid(`The ${pull.label} export started without a page token and page count`);
  }
  // Checked before the first page is requested: 2000 pages are read, 2001 are refused.
  if (totalPages > MAX_EXPORT_PAGES) throw tooManyPages(`The ${SOURCE} ${pull.label} export`, MAX_EXPORT_PAGES);
  const entries: XmlNode[] = [];
  for (const page of pagesToRead(totalPages, firstPageOnly)) entries.push(...(await readPage(session, pull, pageToken, page)));
  return entries;
}
