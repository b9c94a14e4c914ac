// A community's permission roles. A profile holds the roles its `rolesIds` name; each role gives
// the rights of its key in the rules table (`permissions`).
import { Collection } from 'kelvora-framework';
import { PermissionsRoleSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import type { PermissionsRoleKey } from 'kelvora-utilities/constants/permissions';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

export type PermissionsRoleDoc = {
  _id: string;
  communityId: string;
  key: PermissionsRoleKey;
  name?: string;
  createdAt?: Date;
  updatedAt?: Date;
};

// The profile field that names a profile's permission roles.
export const PROFILE_ROLES_FIELD = 'rolesIds';

export class PermissionsRolesCollection extends mix(Collection<PermissionsRoleDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.PERMISSIONS_ROLES, options: Record<string, unknown> = {}) {
    super(name, { ...options });
    this.attachSchema(PermissionsRoleSchema, { transform: true });
  }
}

export const PermissionsRoles = builder(PermissionsRolesCollection, COLLECTIONS_NAMES.PERMISSIONS_ROLES);
export default PermissionsRoles;
