/*
 * Models a label set and reads its labels from the Labels collection by community and set id.
 * Fields come straight from the stored document, and a given projection limits what each label
 * carries.
 */
import { Labels } from '../labels/labels';
import type { LabelDoc } from '../labels/label';

export type LabelSetDoc = {
  _id: string;
  communityId: string;
  collectionName: string;
  name: string;
  key: string;
  createdAt?: Date;
  updatedAt?: Date;
};

// Document model of a label set.
export class LabelSet {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare collectionName: string;
  declare name: string;
  declare key: string;

  constructor(doc: LabelSetDoc) {
    Object.assign(this, doc);
  }

  // The set's labels in their order.
  async getLabels(fields?: Record<string, 0 | 1>): Promise<LabelDoc[]> {
    // Without `fields` the key is left out, so whole labels come back.
    return Labels.find(
      { communityId: this.communityId, labelSetId: this._id },
      { sort: { position: 1 }, ...(fields ? { fields } : {}) },
    ).fetch();
  }
}
