// Imports an uploaded CSV file into a community through a new import job.
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import type { ImportJobRun } from 'kelvora-collections/collections/import-jobs/import-job';
import { ImportJobDataSource } from '../../../../constants/import-job-data-source';
import { runImportJob } from '../../../importers/common/run-import-job';

export interface CsvImport {
  communityId: string;
  dataModelName: string;
  fileUrl: string;
  // Data-model field to CSV column.
  mappings: Record<string, string>;
}

export async function importCsvFile({ communityId, dataModelName, fileUrl, mappings }: CsvImport): Promise<ImportJobRun | undefined> {
  const jobId = await ImportJobs.insert({
    communityId,
    dataSource: ImportJobDataSource.FILE_UPLOAD,
    dataModelName,
    fileInfo: { fileType: 'CSV', fileUrl },
    fieldMappings: { mappings },
  } as never);
  return runImportJob(jobId);
}
