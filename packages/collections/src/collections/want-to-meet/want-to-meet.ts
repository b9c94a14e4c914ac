/*
 * Stores who wants to meet whom and gives each requester's entries a rank. The class adds a
 * document model, a schema and named queries to the base collection. Its insert hook settles
 * `order` first and then hands a copy of the document on to the inherited `beforeInsert`.
 */
import { Collection, FrameworkError } from 'kelvora-framework';
import { WantToMeetSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import type { WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { asyncInterface } from '../../mixins/async-interface';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { persistable } from '../../mixins/persistable';
import { queryable2 } from '../../mixins/queryable2';
import { removable } from '../../mixins/removable';
import { timestampable } from '../../mixins/timestampable';
import { trackRemoves } from '../../mixins/track-removes';
import { WantToMeet, type WantToMeetDoc } from './want-to-meet-entry';
import { wantToMeetQueryBuilders } from './want-to-meet-query-builders';

export class WantToMeetCollectionClass extends mix(Collection<WantToMeetDoc, WantToMeet>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackRemoves(),
  queryable2(wantToMeetQueryBuilders),
  persistable,
  removable,
  asyncInterface,
) {
  constructor(name: string = COLLECTIONS_NAMES.WANT_TO_MEET, options: Record<string, unknown> = {}) {
    // `transform` comes after the spread, so a caller's options cannot replace the model class.
    super(name, { ...options, transform: (doc: WantToMeetDoc) => new WantToMeet(doc) });
    this.attachSchema(WantToMeetSchema, { transform: true });
  }

  // Without an order (0 counts as none) the entry goes after the requester's others; a negative one becomes 0.
  override async beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<WriteDoc> {
    const { order } = doc;
    // Runs before the truthiness test below, so `''` and `NaN` are refused instead of passing as
    // "no order"; null and undefined go through.
    if (order !== undefined && order !== null && (typeof order !== 'number' || !Number.isInteger(order))) {
      throw new FrameworkError('validation-error', 'A want-to-meet order must be a whole number');
    }
    if (order) {
      return super.beforeInsert({ ...doc, order: Math.max(order, 0) }, options, extra);
    }
    // Looks across all communities, as the selector names only the requester. Entries without a
    // numeric order are skipped, and `transform: null` asks for the plain document.
    const [last] = await this.find(
      { requesterId: doc.requesterId, order: { $type: 'number' } },
      { sort: { order: -1 }, limit: 1, fields: { order: 1 }, transform: null },
    ).fetch();
    const highest = last ? Number(last.order) : undefined;
    // Compares with undefined because 0 is a real rank: a highest of 0 must give 1, and only a
    // requester without ranked entries starts at 0.
    return super.beforeInsert({ ...doc, order: highest === undefined ? 0 : highest + 1 }, options, extra);
  }
}

export const WantToMeetCollection = builder(WantToMeetCollectionClass, COLLECTIONS_NAMES.WANT_TO_MEET);

export default WantToMeetCollection;
