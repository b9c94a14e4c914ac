// A community's permission roles. A profile holds the roles its `rolesIds` name; each role gives
// the rights of its key in the rules table (`permissions`).
import { Collection, FrameworkError } from 'kelvora-framework';
import type { Doc } from 'kelvora-framework';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ASSIGNABLE_PERMISSIONS_ROLES_KEYS, type PermissionsRoleKey } from 'kelvora-utilities/constants/permissions';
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

function validRole(doc: Doc): Doc {
  if (typeof doc.communityId !== 'string' || doc.communityId === '') {
    throw new FrameworkError('validation-error', 'A permission role needs a community', { field: 'communityId' });
  }
  if (!ASSIGNABLE_PERMISSIONS_ROLES_KEYS.includes(doc.key as PermissionsRoleKey)) {
    throw new FrameworkError('validation-error', `A permission role's key is one of ${ASSIGNABLE_PERMISSIONS_ROLES_KEYS.join(', ')}`, {
      field: 'key',
    });
  }
  return doc;
}

export class PermissionsRolesCollection extends mix(Collection<PermissionsRoleDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.PERMISSIONS_ROLES, options: Record<string, unknown> = {}) {
    super(name, { ...options });
    this._setValidator(validRole);
  }
}

export const PermissionsRoles = builder(PermissionsRolesCollection, COLLECTIONS_NAMES.PERMISSIONS_ROLES);
export default PermissionsRoles;
