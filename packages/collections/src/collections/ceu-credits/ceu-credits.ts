// Continuing-education credits that checked-in attendees earn: one record per meeting, person and community.
import { Collection } from 'kelvora-framework';
import { CeuCreditSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { keyedId } from '../../helpers/insert-once';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { webhookable } from '../../mixins/webhookable';

export type CeuCreditDoc = {
  _id: string;
  communityId: string;
  meetingId: string;
  personId: string;
  credits: number;
  createdAt?: Date;
  updatedAt?: Date;
};

export interface CreditKey {
  communityId: string;
  meetingId: string;
  personId: string;
}

export class CeuCreditsCollection extends mix(Collection<CeuCreditDoc>).with(aggregatable, hooks, common, timestampable, webhookable()) {
  constructor(name: string = COLLECTIONS_NAMES.CEU_CREDITS, options: Record<string, unknown> = {}) {
    super(name, { ...options, indexes: [['meetingId', 'personId']] });
    this.attachSchema(CeuCreditSchema, { transform: true });
  }

  // The record's id comes from its key, so writers racing to grant the same credits store one record.
  static idOf({ communityId, meetingId, personId }: CreditKey): string {
    return keyedId('ceuCredit', communityId, meetingId, personId);
  }

  // Sets the credits of the key's record, creating it when there is none.
  async grant(key: CreditKey, credits: number): Promise<void> {
    const _id = CeuCreditsCollection.idOf(key);
    const existing = await this.findOne({ ...key }, { fields: { _id: 1 } });
    await this.upsert(existing?._id ?? _id, { $set: { credits }, $setOnInsert: { ...key } }, { communityId: key.communityId });
  }
}

export const CeuCredits = builder(CeuCreditsCollection, COLLECTIONS_NAMES.CEU_CREDITS);
export default CeuCredits;
