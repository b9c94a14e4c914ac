/*
 * Declares a collection whose documents each name another collection and list ids taken from it,
 * along with the account, community or person concerned where one is given. `RemovedItems` is the
 * shared instance, made by `builder` from the class and its default name.
 */
import { Collection } from 'kelvora-framework';
import { RemovedItemSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';

// Which documents a removal took away, so offline clients can drop their copies.
export type RemovedItemDoc = {
  _id: string;
  collectionName: string;
  accountId?: string;
  communityId?: string;
  personId?: string;
  /**
   * One document can carry many ids, but they all belong to the single collection in
   * `collectionName`.
   */
  itemIds: string[];
  createdAt: Date;
  [key: string]: unknown;
};

export class RemovedItemsCollection extends mix(Collection<RemovedItemDoc>).with(aggregatable, hooks, common) {
  constructor(name: string = COLLECTIONS_NAMES.REMOVED_ITEMS, options: Record<string, unknown> = {}) {
    super(name, { ...options });
    this.attachSchema(RemovedItemSchema, { transform: true });
  }
}

export const RemovedItems = builder(RemovedItemsCollection, COLLECTIONS_NAMES.REMOVED_ITEMS);
export default RemovedItems;
