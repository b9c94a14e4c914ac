/*
 * Defines the collection that records the images downloaded by import runs. It combines
 * persistence, Redis namespacing, named queries and an async interface over the framework
 * collection, and its finder goes through the named queries.
 */
import { Collection } from 'kelvora-framework';
import { ImportRunImageDownloadSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { asyncInterface } from '../../mixins/async-interface';
import { persistable } from '../../mixins/persistable';
import { queryable2 } from '../../mixins/queryable2';
import { redisNamespaceble } from '../../mixins/redis-namespaceble';
import type { ImportRunImageDownloadDoc } from './import-run-image-download';
import { importRunImageDownloadsQueryBuilders } from './import-run-image-downloads-query-builders';

// The images import runs downloaded into file storage; written without hooks.
export class ImportRunImageDownloadsCollection extends mix(Collection<ImportRunImageDownloadDoc>).with(
  persistable,
  redisNamespaceble,
  queryable2(importRunImageDownloadsQueryBuilders),
  asyncInterface,
) {
  constructor(name: string = COLLECTIONS_NAMES.IMPORT_RUN_IMAGE_DOWNLOADS, options: Record<string, unknown> = {}) {
    // The indexes come after `options`, so a caller cannot replace them. Both lead with the
    // community, to find its downloads by run or by image address.
    super(name, {
      ...options,
      indexes: [
        ['communityId', 'importRunId'],
        ['communityId', 'imageUrl'],
      ],
    });
    this.attachSchema(ImportRunImageDownloadSchema, { transform: true });
  }

  /**
   * Combines the named run condition with the community as scope, so the same run id in another
   * community does not match. It returns a cursor; callers fetch the records themselves.
   */
  findByImportRunId({ communityId, importRunId }: { communityId: string; importRunId: string }) {
    return this.find(this.queryBy('byImportRunId', importRunId, { communityId }));
  }
}

export const ImportRunImageDownloads = builder(ImportRunImageDownloadsCollection, COLLECTIONS_NAMES.IMPORT_RUN_IMAGE_DOWNLOADS);
export default ImportRunImageDownloads;
