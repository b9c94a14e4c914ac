/*
 * Builds plain selectors for profile documents and queries nothing itself; none of them restricts
 * the community.
 */
import type { QueryBuilders } from '../../../mixins/queryable2';

// Profiles by person and by state; scopes add the community.
export const profilesQueryBuilders: QueryBuilders = {
  people: (personIds: string[]) => ({ personId: { $in: personIds } }),
  externalId: (externalId: string) => ({ 'membership.externalId': externalId }),
  // `$exists: false` tests for the field itself, so a stored `removedAt` of null also keeps a
  // profile out.
  visible: () => ({ 'membership.isVisible': true, removedAt: { $exists: false } }),
  admins: () => ({ 'membership.isAdmin': true }),
  organizationStaff: (organizationId: string) => ({ staffOrganizationId: organizationId }),
};
