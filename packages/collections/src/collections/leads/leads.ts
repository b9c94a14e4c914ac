import { Collection } from 'kelvora-framework';
import { LeadSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { Organizations } from '../organizations/organizations';
import { Lead, type LeadDoc } from './lead';

export type { LeadDoc } from './lead';

// The leads of the organisations of a community: one document per organisation and lead person.
export class LeadsCollection extends mix(Collection<LeadDoc, Lead>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.LEADS, options: Record<string, unknown> = {}) {
    super(name, { indexes: [['communityId', 'organizationId']], ...options, transform: (doc: LeadDoc) => new Lead(doc) });
    this.attachSchema(LeadSchema, { transform: true, associations: { organization: Organizations } });
  }
}

export const Leads = builder(LeadsCollection, COLLECTIONS_NAMES.LEADS);
export default Leads;
