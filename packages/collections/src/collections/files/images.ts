/*
 * Defines the image collection and the `Images` object built from it. It has the same layers as
 * the file collection, but its own schema and a single compound index.
 */
import { Collection } from 'kelvora-framework';
import { ImageSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { ImageDoc } from './file';

/**
 * The index leads with `communityId`, so it serves a lookup by community and filename, but not one
 * by filename alone. An `indexes` entry in `options` replaces it, as the spread comes last.
 */
export class ImagesCollection extends mix(Collection<ImageDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.IMAGES, options: Record<string, unknown> = {}) {
    // Images found by name within a community (figures of imported abstracts).
    super(name, { indexes: [['communityId', 'filename']], ...options });
    this.attachSchema(ImageSchema, { transform: true });
  }
}

export const Images = builder(ImagesCollection, COLLECTIONS_NAMES.IMAGES);
