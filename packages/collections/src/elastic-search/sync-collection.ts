import { Collection } from 'kelvora-framework';
import { SyncElasticSearchDataSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../helpers/builder';
import { mix } from '../helpers/mix';
import { aggregatable } from '../mixins/aggregatable';
import { common } from '../mixins/common';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';

export { SyncElasticSearchDataSchema };

export const SyncElasticSearchType = {
  INSERT: 'INSERT',
  UPDATE: 'UPDATE',
  DELETE: 'DELETE',
} as const;

export type SyncElasticSearchTypeValue = (typeof SyncElasticSearchType)[keyof typeof SyncElasticSearchType];

// One queued write: which index documents to rebuild or delete.
export type SyncElasticSearchData = {
  _id: string;
  collectionName: string;
  // The index's own name, without the cluster prefix.
  indexName: string;
  // Ids of the index's main documents.
  ids: string[];
  type: SyncElasticSearchTypeValue;
  isSent?: boolean;
  sentAt?: Date;
  // Runs in which the entry's group failed.
  failures?: number;
  // Ids of its group that could not be sent after every retry.
  failedIds?: string[];
  createdAt?: Date;
  updatedAt?: Date;
};

export class ElasticSearchSyncCollectionClass extends mix(Collection<SyncElasticSearchData>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
) {
  constructor(name: string = COLLECTIONS_NAMES.ELASTIC_SEARCH_SYNC, options: Record<string, unknown> = {}) {
    super(name, { indexes: ['isSent'], ...options });
    this.attachSchema(SyncElasticSearchDataSchema, { transform: true });
  }
}

export const ElasticSearchSyncCollection = builder(ElasticSearchSyncCollectionClass, COLLECTIONS_NAMES.ELASTIC_SEARCH_SYNC);
export default ElasticSearchSyncCollection;
