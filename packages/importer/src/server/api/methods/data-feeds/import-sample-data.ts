// Fills a community with sample data: one sample feed per data model, people first so that
// sessions, organisations and private meetings can name them, each run once.
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import type { ImportJobRun } from 'kelvora-collections/collections/import-jobs/import-job';
import { dataModelNames, type DataModelName } from '../../../../constants/data-model-names';
import { FEED_DATA_SOURCE_NAMES } from '../../../../constants/feed-data-source-keys';
import { ImportJobDataSource } from '../../../../constants/import-job-data-source';
import { runImportJob, type RunImportJobOptions } from '../../../importers/common/run-import-job';

export interface SampleDataSettings {
  seed: number;
  peopleAmount?: number;
  meetingsAmount?: number;
  organizationsAmount?: number;
  privateMeetingsAmount?: number;
}

// Data-model field to sample column, per data model.
export const SAMPLE_DATA_MAPPINGS: Readonly<Partial<Record<DataModelName, Record<string, string>>>> = {
  [dataModelNames.people]: {
    externalId: 'id',
    firstName: 'firstName',
    lastName: 'lastName',
    email: 'email',
    title: 'title',
    companyName: 'organization',
    picture: 'photo',
  },
  [dataModelNames.agenda]: {
    externalId: 'id',
    name: 'name',
    description: 'description',
    startsAt: 'startsAt',
    duration: 'duration',
    capacity: 'capacity',
    speakerIds: 'speakerIds',
    attendeeIds: 'attendeeIds',
  },
  [dataModelNames.organizations]: { externalId: 'externalId', name: 'name', description: 'description', staffIds: 'staffIds' },
  [dataModelNames.privateMeetings]: {
    externalId: 'id',
    name: 'name',
    description: 'description',
    startsAt: 'startsAt',
    duration: 'duration',
    requestorId: 'requestorId',
    acceptedIds: 'acceptedIds',
  },
};

const SAMPLE_MODELS: DataModelName[] = [
  dataModelNames.people,
  dataModelNames.agenda,
  dataModelNames.organizations,
  dataModelNames.privateMeetings,
];

export async function importSampleData(
  communityId: string,
  settings: SampleDataSettings,
  options: RunImportJobOptions = {},
): Promise<(ImportJobRun | undefined)[]> {
  const runs: (ImportJobRun | undefined)[] = [];
  for (const dataModelName of SAMPLE_MODELS) {
    const jobId = await ImportJobs.insert({
      communityId,
      dataSource: ImportJobDataSource.DATA_FEED,
      dataModelName,
      feedInfo: { dataSource: FEED_DATA_SOURCE_NAMES.FAKE_DATA, active: true, dataFeedSettings: { ...settings } },
      fieldMappings: { mappings: SAMPLE_DATA_MAPPINGS[dataModelName] },
    });
    runs.push(await runImportJob(jobId, options));
  }
  return runs;
}
