import { Collection } from 'kelvora-framework';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { ImportJobDoc } from './import-job';

export const IMPORT_JOBS_COLLECTION_NAME = 'import-jobs';

export type StoredImportJob = ImportJobDoc & { _id: string };

export class ImportJobsCollection extends mix(Collection<StoredImportJob>).with(aggregatable, hooks, common, timestampable) {}

export const ImportJobs = builder(ImportJobsCollection, IMPORT_JOBS_COLLECTION_NAME);
