/*
 * Defines the stored organisations and the selector for those that attendees may see. The selector
 * tests `$ne: false`, so an organisation whose `isVisible` was never set counts as shown.
 */
import { Collection } from 'kelvora-framework';
import { OrganizationSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { OrganizationDoc } from './organization';

export class OrganizationsCollection extends mix(Collection<OrganizationDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.ORGANIZATIONS, options: Record<string, unknown> = {}) {
    // `indexes` follows the spread, so a caller's own `indexes` is overridden while its other
    // options pass through to the base collection.
    super(name, { ...options, indexes: [['communityId', 'externalId']] });
    this.attachSchema(OrganizationSchema, { transform: true });
  }
}

// The organisations shown to attendees: all but those their organisers hid.
export const SHOWN_ORGANIZATIONS = { isVisible: { $ne: false } } as const;

export const Organizations = builder(OrganizationsCollection, COLLECTIONS_NAMES.ORGANIZATIONS);
