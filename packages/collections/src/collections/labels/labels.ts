/*
 * Defines the collection of labels and the shared `Labels` object through which label sets look up
 * their members. It sets no transform of its own, so a label has no model class here.
 */
import { Collection } from 'kelvora-framework';
import { LabelSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { LabelDoc } from './label';

export class LabelsCollection extends mix(Collection<LabelDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.LABELS, options: Record<string, unknown> = {}) {
    // The index is spread last and wins over one in `options`; a caller's `transform` would pass
    // through.
    super(name, { ...options, indexes: [['communityId', 'labelSetId', 'name']] });
    this.attachSchema(LabelSchema, { transform: true });
  }
}

export const Labels = builder(LabelsCollection, COLLECTIONS_NAMES.LABELS);
