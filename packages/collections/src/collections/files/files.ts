/*
 * Defines the stored-file collection and the `Files` object that other code reads and writes
 * through. The class layers aggregation, hooks, common behaviour and timestamps over the framework
 * collection, then attaches the file schema in its constructor.
 */
import { Collection } from 'kelvora-framework';
import { FileSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { FileDoc } from './file';

export class FilesCollection extends mix(Collection<FileDoc>).with(aggregatable, hooks, common, timestampable) {
  /**
   * `options` is spread after the indexes, so a caller that passes its own `indexes` replaces this
   * list instead of adding to it.
   */
  constructor(name: string = COLLECTIONS_NAMES.FILES, options: Record<string, unknown> = {}) {
    // Reports find a file by its jobs; streams by the meeting; a person's page by the person.
    super(name, { indexes: ['workflows.jobId', '_meetingId', ['communityId', '_personId']], ...options });
    this.attachSchema(FileSchema, { transform: true });
  }
}

export const Files = builder(FilesCollection, COLLECTIONS_NAMES.FILES);
