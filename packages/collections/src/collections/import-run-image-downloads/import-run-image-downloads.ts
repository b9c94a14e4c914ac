import { Collection } from 'kelvora-framework';
import { ImportRunImageDownloadSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { ImportRunImageDownloadDoc } from './import-run-image-download';

export class ImportRunImageDownloadsCollection extends mix(Collection<ImportRunImageDownloadDoc>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
) {
  constructor(name: string = COLLECTIONS_NAMES.IMPORT_RUN_IMAGE_DOWNLOADS, options: Record<string, unknown> = {}) {
    super(name, { ...options, indexes: [['communityId', 'importRunId']] });
    this.attachSchema(ImportRunImageDownloadSchema, { transform: true });
  }

  findByImportRunId({ communityId, importRunId }: { communityId: string; importRunId: string }) {
    return this.find({ communityId, importRunId });
  }
}

export const ImportRunImageDownloads = builder(ImportRunImageDownloadsCollection, COLLECTIONS_NAMES.IMPORT_RUN_IMAGE_DOWNLOADS);
