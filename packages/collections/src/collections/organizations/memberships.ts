// Who belongs to which organisation of a community (booth staff, representatives).
import { Collection } from 'kelvora-framework';
import { OrganizationMembershipSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import type { CompletionCallback } from 'kelvora-utilities/common/noop';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { trackRemoves } from '../../mixins/track-removes';

/**
 * Links one person to one organisation. `communityId` is held here as well, so a removal can be
 * confined to a community without reading the organisation.
 */
export type OrganizationMembershipDoc = {
  _id: string;
  communityId: string;
  organizationId: string;
  personId: string;
  createdAt?: Date;
  updatedAt?: Date;
};

export class OrganizationsMembershipsCollection extends mix(Collection<OrganizationMembershipDoc>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackRemoves({ noOwner: true }),
  elasticSearchSyncMixin(),
) {
  constructor(name: string = COLLECTIONS_NAMES.ORGANIZATIONS_MEMBERSHIPS, options: Record<string, unknown> = {}) {
    // `options` is spread last, so a caller that passes its own `indexes` replaces the one on
    // `organizationId` instead of adding to it.
    super(name, { indexes: ['organizationId'], ...options });
    this.attachSchema(OrganizationMembershipSchema, { transform: true });
  }

  // Takes the people out of one organisation of the community, or out of all its organisations.
  async removeMemberships(
    communityId: string,
    organizationId: string | undefined,
    personIds: readonly string[],
    callback?: CompletionCallback,
  ): Promise<number> {
    // An undefined or empty `organizationId` leaves that key out, which widens the removal to the
    // whole community: `c1`, `undefined` and `['p1', 'p2']` give `{ communityId: 'c1', personId: {
    // $in: ['p1', 'p2'] } }`. An empty `personIds` gives `$in: []`, which matches nothing.
    const selector = { communityId, personId: { $in: [...personIds] }, ...(organizationId ? { organizationId } : {}) };
    // The community goes along again outside the selector, as the argument before the callback.
    return this.remove(selector, { communityId }, callback);
  }
}

export const OrganizationsMemberships = builder(OrganizationsMembershipsCollection, COLLECTIONS_NAMES.ORGANIZATIONS_MEMBERSHIPS);
export default OrganizationsMemberships;
