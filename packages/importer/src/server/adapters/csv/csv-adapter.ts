// Rows of an uploaded CSV file: fetches the job's file, decodes it under its detected encoding
// and parses it by the header line.
import { fetch, type Response } from 'undici';
import { FrameworkError } from 'kelvora-framework';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { isSecretFieldName, openSecret } from 'kelvora-utilities/lib/secrets';
import { ImportJobDataSource } from '../../../constants/import-job-data-source';
import { HttpAnswerTooLargeError, importerByteLimit, readCapped } from '../../http/answer-size';
import { getPublicDispatcher } from '../../http/connection-settings';
import { HttpConnectionError, failureCode } from '../../http/http-error';
import { isRefusedLiteral, PRIVATE_ADDRESS_CODE } from 'kelvora-utilities/lib/http/public-address';
import { convertToJson, type CsvRow } from './convert-to-json';
import { decodeBytes } from './decode-bytes';

export { convertToJson } from './convert-to-json';
export type { CsvRow } from './convert-to-json';

const CSV_FILE_TYPE = 'CSV';
const DEFAULT_MAX_FILE_BYTES = 100 * 1024 * 1024;
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const refusedHost = (host: string): FrameworkError =>
  new FrameworkError('validation-error', `The file address leads to ${host}, which is not a public host.`);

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

// Whether an address carries a credential in its query ("?token=...", a signed address's
// "signature" or "sig"), to be kept sealed.
export function hasQueryCredential(address: URL): boolean {
  return [...address.searchParams.keys()].some((name) => isSecretFieldName(name) || /(signature|^sig)$/i.test(name));
}

// One hop: a host written as an address is judged here, a name when the connection resolves it.
async function get(address: URL): Promise<Response> {
  if (isRefusedLiteral(address.hostname)) throw refusedHost(address.host);
  try {
    return await fetch(address, { dispatcher: getPublicDispatcher(), redirect: 'manual' });
  } catch (error) {
    const code = failureCode(error);
    if (code === PRIVATE_ADDRESS_CODE) throw refusedHost(address.host);
    throw new HttpConnectionError('GET', address.host, code);
  }
}

// Follows redirects itself, so that every hop's host is judged, and reads at most `importer.maxFileBytes`.
async function fetchFile(url: string): Promise<Buffer> {
  let address = fileAddress(url);
  let response = await get(address);
  for (let hops = 0; REDIRECTS.has(response.status); hops += 1) {
    await response.body?.cancel();
    const location = response.headers.get('location');
    if (!location || hops === MAX_REDIRECTS) throw new Error(`Received status ${response.status} - ${response.statusText}`);
    address = fileAddress(new URL(location, address).toString());
    response = await get(address);
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new Error(`Received status ${response.status} - ${response.statusText}`);
  }
  const limit = importerByteLimit('maxFileBytes', DEFAULT_MAX_FILE_BYTES);
  try {
    return Buffer.from(await readCapped(response, limit, 'GET', address.host));
  } catch (error) {
    if (error instanceof HttpAnswerTooLargeError) throw new FrameworkError('validation-error', `The file is larger than ${limit} bytes.`);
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
