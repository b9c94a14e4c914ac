// Leads: a person whose contact an organisation's staff collected in a community.
import { Collection } from 'kelvora-framework';
import { LeadSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

export type LeadDoc = {
  _id: string;
  communityId: string;
  // The person the lead is of.
  personId: string;
  organizationId?: string;
  // The staff member who collected it.
  staffPersonId?: string;
  notes?: string;
  createdAt?: Date;
  updatedAt?: Date;
};

export class LeadsCollection extends mix(Collection<LeadDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.LEADS, options: Record<string, unknown> = {}) {
    super(name, { ...options });
    this.attachSchema(LeadSchema, { transform: true });
  }
}

export const Leads = builder(LeadsCollection, COLLECTIONS_NAMES.LEADS);
export default Leads;
