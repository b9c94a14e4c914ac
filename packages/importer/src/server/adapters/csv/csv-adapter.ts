// Rows of an uploaded CSV file: fetches the job's file, decodes it under its detected encoding
// and parses it by the header line.
import { fetch, type Response } from 'undici';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { isSecretFieldName, openSecret } from 'kelvora-utilities/lib/secrets';
import { ImportJobDataSource } from '../../../constants/import-job-data-source';
import { getDispatcher } from '../../http/connection-settings';
import { HttpConnectionError, failureCode } from '../../http/http-error';
import { convertToJson, type CsvRow } from './convert-to-json';
import { decodeBytes } from './decode-bytes';

export { convertToJson } from './convert-to-json';
export type { CsvRow } from './convert-to-json';

const CSV_FILE_TYPE = 'CSV';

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

// Whether an address carries a credential in its query ("?token=..."), to be kept sealed.
export function hasQueryCredential(address: URL): boolean {
  return [...address.searchParams.keys()].some((name) => isSecretFieldName(name) || /signature$/i.test(name));
}

async function fetchFile(url: string): Promise<Buffer> {
  const { host } = fileAddress(url);
  let response: Response;
  try {
    response = await fetch(url, { dispatcher: getDispatcher() });
  } catch (error) {
    throw new HttpConnectionError('GET', host, failureCode(error));
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new Error(`Received status ${response.status} - ${response.statusText}`);
  }
  return Buffer.from(await response.arrayBuffer());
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
