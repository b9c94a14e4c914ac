/*
 * Defines the collection of slot sets: the document type, a class built from the base collection
 * and four mixins, and the exported value that `builder` makes from it. Constructing the class
 * sets up the base first and then attaches the schema.
 */
import { Collection } from 'kelvora-framework';
import { TimeSlotSetSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

// The bookable slots of a trade-show meeting, or of a talk-now meeting after hours (`isTalkNow`).
export type TimeSlotSetDoc = {
  _id: string;
  communityId: string;
  meetingId: string;
  /**
   * May be true, false, null or absent, so comparing with `false` alone would miss the last two.
   */
  isTalkNow?: boolean | null;
  name?: string;
  startsAt?: Date;
  endsAt?: Date;
  slotDuration?: number;
  /**
   * Every slot carries its own start and end, so a reader need not derive them from
   * `slotDuration`.
   */
  timeSlots?: { startsAt: Date; endsAt: Date }[];
  createdAt?: Date;
  updatedAt?: Date;
};

export class TimeSlotSetsCollection extends mix(Collection<TimeSlotSetDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.TIME_SLOT_SETS, options: Record<string, unknown> = {}) {
    super(name, { ...options });
    this.attachSchema(TimeSlotSetSchema, { transform: true });
  }
}

export const TimeSlotSets = builder(TimeSlotSetsCollection, COLLECTIONS_NAMES.TIME_SLOT_SETS);
export default TimeSlotSets;
