import { z } from 'zod';
import { ASSIGNABLE_PERMISSIONS_ROLES_KEYS } from 'kelvora-utilities/constants/permissions';
import { communityDocument, maybe, text } from '../../fields';

// A community's permission role; only the assignable keys may be stored.
export const PermissionsRoleSchema = z.strictObject({
  ...communityDocument,
  key: z.enum(ASSIGNABLE_PERMISSIONS_ROLES_KEYS as [string, ...string[]]),
  name: maybe(text()),
});
