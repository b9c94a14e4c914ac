/*
 * Defines the collection of import jobs, whose source credentials are sealed on the way to
 * storage. Inserts, updates and upserts pass through the sealing layer, which is given the path of
 * the source settings.
 */
import { Collection } from 'kelvora-framework';
import { ImportJobSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { ImportJobDoc } from './import-job';
import { sealsSecrets } from './seals-secrets';

export const IMPORT_JOBS_COLLECTION_NAME = COLLECTIONS_NAMES.IMPORT_JOBS;

export type StoredImportJob = ImportJobDoc & { _id: string };

// Where an import job keeps the settings of its source, credentials among them.
export const IMPORT_JOB_SETTINGS_PATH = 'feedInfo.dataFeedSettings';

/**
 * The path covers a write of the whole `feedInfo`, of `dataFeedSettings` or of one dotted member
 * below it. Moving the settings without changing the path would store their credentials in the
 * clear.
 */
export class ImportJobsCollection extends mix(Collection<StoredImportJob>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  sealsSecrets([IMPORT_JOB_SETTINGS_PATH]),
) {
  constructor(name: string = COLLECTIONS_NAMES.IMPORT_JOBS, options: Record<string, unknown> = {}) {
    super(name, { ...options });
    this.attachSchema(ImportJobSchema, { transform: true });
  }
}

export const ImportJobs = builder(ImportJobsCollection, IMPORT_JOBS_COLLECTION_NAME);
