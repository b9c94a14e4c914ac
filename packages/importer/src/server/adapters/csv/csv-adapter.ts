// Rows of an uploaded CSV file: fetches the job's file, decodes it under its detected encoding
// and parses it by the header line.
import { fetch, type Response } from 'undici';
import { FrameworkError, integerSetting } from 'kelvora-framework';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { isSecretFieldName, openSecret } from 'kelvora-utilities/lib/secrets';
import { ImportJobDataSource } from '../../../constants/import-job-data-source';
import { HttpAnswerTooLargeError, importerByteLimit, readCapped } from '../../http/answer-size';
import { getPublicDispatcher } from '../../http/connection-settings';
import { failureCode } from '../../http/http-error';
import { isRefusedLiteral, PRIVATE_ADDRESS_CODE } from 'kelvora-utilities/lib/http/public-address';
import { convertToJson, type CsvRow } from './convert-to-json';
import { decodeBytes } from './decode-bytes';

export { convertToJson } from './convert-to-json';
export type { CsvRow } from './convert-to-json';

const CSV_FILE_TYPE = 'CSV';
const DEFAULT_MAX_FILE_BYTES = 100 * 1024 * 1024;
const DEFAULT_FETCH_TIMEOUT_MS = 60_000;
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// The resolver's answers for a name it cannot find.
const UNRESOLVED = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL', 'EAI_NODATA']);

// Why the file could not be fetched, as the organiser is told.
const cannotFetch = (reason: string): FrameworkError => new FrameworkError('validation-error', reason);

const refusedHost = (host: string): FrameworkError => cannotFetch(`The file address leads to ${host}, which is not a public host.`);

function fileAddress(url: string): URL {
  let address: URL | undefined;
  try {
    address = new URL(url);
  } catch {
    address = undefined;
  }
  if (address?.protocol !== 'http:' && address?.protocol !== 'https:') throw new Error('Invalid file address in the import job.');
  return address;
}

// Where a redirect leads: an http(s) address without a user name or password.
function redirectAddress(location: string | null, from: URL): URL {
  let address: URL | undefined;
  try {
    address = location ? new URL(location, from) : undefined;
  } catch {
    address = undefined;
  }
  if (!address) throw cannotFetch(`The file address at ${from.host} redirects without a valid address.`);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw cannotFetch(`The file address redirects to a ${address.protocol.slice(0, -1)} address; only http and https are followed.`);
  }
  if (address.username || address.password) throw cannotFetch('The file address redirects to an address with a user name or password.');
  return address;
}

// Whether an address carries a credential in its query ("?token=...", a signed address's
// "signature" or "sig"), to be kept sealed.
export function hasQueryCredential(address: URL): boolean {
  return [...address.searchParams.keys()].some((name) => isSecretFieldName(name) || /(signature|^sig)$/i.test(name));
}

// One hop: a host written as an address is judged here, a name when the connection resolves it.
async function get(address: URL, signal: AbortSignal): Promise<Response> {
  if (isRefusedLiteral(address.hostname)) throw refusedHost(address.host);
  try {
    return await fetch(address, { dispatcher: getPublicDispatcher(), redirect: 'manual', signal });
  } catch (error) {
    if (signal.aborted) throw error;
    const code = failureCode(error);
    if (code === PRIVATE_ADDRESS_CODE) throw refusedHost(address.host);
    if (code && UNRESOLVED.has(code)) throw cannotFetch(`The file address names the host ${address.hostname}, which cannot be found.`);
    throw cannotFetch(`The file host ${address.host} cannot be reached${code ? ` (${code})` : ''}.`);
  }
}

// Follows redirects itself, so that every hop's host is judged, and reads at most `importer.maxFileBytes`.
async function fetchFrom(url: string, signal: AbortSignal): Promise<Buffer> {
  let address = fileAddress(url);
  const visited = new Set([address.href]);
  let response = await get(address, signal);
  while (REDIRECTS.has(response.status)) {
    await response.body?.cancel();
    address = redirectAddress(response.headers.get('location'), address);
    if (visited.has(address.href)) throw cannotFetch('The file address redirects in a loop.');
    if (visited.size > MAX_REDIRECTS) throw cannotFetch(`The file address redirects more than ${MAX_REDIRECTS} times.`);
    visited.add(address.href);
    response = await get(address, signal);
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new Error(`Received status ${response.status} - ${response.statusText}`);
  }
  const limit = importerByteLimit('maxFileBytes', DEFAULT_MAX_FILE_BYTES);
  try {
    return Buffer.from(await readCapped(response, limit, 'GET', address.host));
  } catch (error) {
    if (error instanceof HttpAnswerTooLargeError) throw cannotFetch(`The file is larger than ${limit} bytes.`);
    throw error;
  }
}

// The whole fetch, every redirect and the body, within `importer.fetchTimeoutMs`.
async function fetchFile(url: string): Promise<Buffer> {
  const timeoutMs = integerSetting('importer', 'fetchTimeoutMs', DEFAULT_FETCH_TIMEOUT_MS);
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    return await fetchFrom(url, signal);
  } catch (error) {
    if (signal.aborted && !(error instanceof FrameworkError)) {
      throw cannotFetch(`The file could not be fetched within ${timeoutMs / 1000} seconds.`);
    }
    throw error;
  }
}

export async function csvAdapter(importJob: ImportJobDoc): Promise<CsvRow[]> {
  if (importJob.dataSource !== ImportJobDataSource.FILE_UPLOAD) {
    throw new Error('Invalid data source in the import job.');
  }
  const { fileInfo } = importJob;
  if (fileInfo?.fileType !== CSV_FILE_TYPE) {
    throw new Error(`Invalid file type ${fileInfo?.fileType ?? ''} in the import job.`);
  }
  const bytes = await fetchFile(openSecret(fileInfo.fileUrl ?? ''));
  return convertToJson(decodeBytes(bytes));
}

export default csvAdapter;
