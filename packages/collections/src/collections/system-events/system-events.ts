/*
 * Defines the collection of recorded events: its document type, a class that composes the base
 * collection with mixins, and the exported value that `builder` makes from that class and the
 * collection name. The class adds just a default name and the schema; the rest of its behaviour
 * comes from the base and the mixins.
 */
import { Collection } from 'kelvora-framework';
import { SystemEventSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { trackRemoves } from '../../mixins/track-removes';

// A recorded event of the platform (page views, membership changes, ...), by `type`.
export type SystemEventDoc = {
  _id: string;
  type: string;
  communityId?: string;
  createdAt?: Date;
  /**
   * Fields beyond the four named ones are accepted but read as `unknown`, so a caller has to
   * narrow them first.
   */
  [key: string]: unknown;
};

export class SystemEventsCollection extends mix(Collection<SystemEventDoc>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackRemoves({ noOwner: true }),
  elasticSearchSyncMixin(),
) {
  constructor(name: string = COLLECTIONS_NAMES.SYSTEM_EVENTS, options: Record<string, unknown> = {}) {
    super(name, { ...options });
    this.attachSchema(SystemEventSchema, { transform: true });
  }
}

export const SystemEvents = builder(SystemEventsCollection, COLLECTIONS_NAMES.SYSTEM_EVENTS);
export default SystemEvents;
