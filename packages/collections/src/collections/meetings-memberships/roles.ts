// What a membership's roles stand for, read from its community's role documents.
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { batchRead } from '../../helpers/batch-reads';
import type { MeetingsRoleDoc } from '../meetings-roles/meetings-role';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';

// Roles that hold no place in a meeting: an invitation turned down, cancelled or not answered yet.
export const INACTIVE_ROLE_KEYS: readonly RoleKey[] = [ROLES_KEYS.DECLINED, ROLES_KEYS.CANCELED, ROLES_KEYS.UNRESPONDED];

export class MembershipRoles {
  private constructor(private readonly roles: readonly MeetingsRoleDoc[]) {}

  // The hooks of one write batch (a check-in, an import slice) read the community's roles once.
  static async of(communityId: string): Promise<MembershipRoles> {
    const roles = await batchRead(MeetingsRoles, `membership-roles:${communityId}`, async () =>
      MeetingsRoles.find({ communityId }, { transform: null }).fetch(),
    );
    return new MembershipRoles(roles);
  }

  held(rolesIds: readonly string[] | null | undefined): MeetingsRoleDoc[] {
    const ids = new Set(rolesIds ?? []);
    return this.roles.filter((role) => ids.has(role._id));
  }

  keys(rolesIds: readonly string[] | null | undefined): Set<RoleKey> {
    return new Set(this.held(rolesIds).map((role) => role.key));
  }

  has(rolesIds: readonly string[] | null | undefined, key: RoleKey): boolean {
    return this.keys(rolesIds).has(key);
  }

  // Holds a role that gives a place in the meeting.
  isActive(rolesIds: readonly string[] | null | undefined): boolean {
    return this.held(rolesIds).some((role) => !INACTIVE_ROLE_KEYS.includes(role.key));
  }

  // Holds a role of its own beside the system ones (a speaker).
  hasOwnRole(rolesIds: readonly string[] | null | undefined): boolean {
    return this.held(rolesIds).some((role) => !role.isSystem);
  }

  // The profile labels that the held roles give.
  labelsIds(rolesIds: readonly string[] | null | undefined): string[] {
    return this.held(rolesIds).flatMap((role) => (role.labelId ? [role.labelId] : []));
  }

  // Every profile label that some role of the community gives.
  allLabelsIds(): string[] {
    return this.roles.flatMap((role) => (role.labelId ? [role.labelId] : []));
  }

  idsOfKeys(keys: readonly RoleKey[]): string[] {
    return this.roles.filter((role) => keys.includes(role.key)).map((role) => role._id);
  }
}
