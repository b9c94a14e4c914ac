// Imports an uploaded CSV file into a community through a new import job.
import { FrameworkError } from 'kelvora-framework';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import type { ImportJobRun } from 'kelvora-collections/collections/import-jobs/import-job';
import { sealSecret } from 'kelvora-utilities/lib/secrets';
import { ImportJobDataSource } from '../../../../constants/import-job-data-source';
import { hasQueryCredential } from '../../../adapters/csv/csv-adapter';
import { runImportJob } from '../../../importers/common/run-import-job';

export interface CsvImport {
  communityId: string;
  dataModelName: string;
  fileUrl: string;
  // Data-model field to CSV column.
  mappings: Record<string, string>;
}

// The address as the job keeps it: sealed when its query carries a credential. A user name or
// password in it is refused, as no request may be made with one.
export function storedFileAddress(fileUrl: string): string {
  const address = URL.parse(fileUrl);
  if (address?.protocol !== 'http:' && address?.protocol !== 'https:') {
    throw new FrameworkError('validation-error', 'The file address must be an http or https address.');
  }
  if (address.username || address.password) {
    throw new FrameworkError('validation-error', 'The file address may not hold a user name or password.');
  }
  if (!hasQueryCredential(address)) return fileUrl;
  try {
    return sealSecret(fileUrl);
  } catch {
    throw new FrameworkError('validation-error', 'The file address holds a credential, and this server has no key to seal it.');
  }
}

export async function importCsvFile({ communityId, dataModelName, fileUrl, mappings }: CsvImport): Promise<ImportJobRun | undefined> {
  const jobId = await ImportJobs.insert({
    communityId,
    dataSource: ImportJobDataSource.FILE_UPLOAD,
    dataModelName,
    fileInfo: { fileType: 'CSV', fileUrl: storedFileAddress(fileUrl) },
    fieldMappings: { mappings },
  } as never);
  return runImportJob(jobId);
}
