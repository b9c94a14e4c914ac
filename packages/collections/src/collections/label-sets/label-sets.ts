/*
 * Defines the collection of label sets and the shared `LabelSets` object built from it. Documents
 * read through it become `LabelSet` models, so callers can go on to ask a set for its labels.
 */
import { Collection } from 'kelvora-framework';
import { LabelSetSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { LabelSet, type LabelSetDoc } from './label-set';

export class LabelSetsCollection extends mix(Collection<LabelSetDoc, LabelSet>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.LABELS_SETS, options: Record<string, unknown> = {}) {
    // Indexes and transform come after the caller's options, so `options` can add settings but not
    // replace these two.
    super(name, { ...options, indexes: [['communityId', 'collectionName', 'name']], transform: (doc: LabelSetDoc) => new LabelSet(doc) });
    this.attachSchema(LabelSetSchema, { transform: true });
  }
}

export const LabelSets = builder(LabelSetsCollection, COLLECTIONS_NAMES.LABELS_SETS);
