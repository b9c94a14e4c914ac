/*
 * Validates the link between one person and one organization; both ids are required.
 */
import { z } from 'zod';
import { communityDocument, id } from '../../fields';

export const OrganizationMembershipSchema = z.strictObject({
  ...communityDocument,
  organizationId: id(),
  personId: id(),
});
