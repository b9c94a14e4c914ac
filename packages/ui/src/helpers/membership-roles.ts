// A membership's roles as the client mirror holds them (read at once, so screens stay reactive).
import type { MeetingsRoleDoc } from 'kelvora-collections/collections/meetings-roles/meetings-role';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import type { RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { onMirror } from './on-mirror';

interface WithRoles {
  communityId?: string;
  rolesIds?: readonly string[] | null;
}

// The membership's role documents, in the order of its `rolesIds`.
export function rolesOfMembership(membership: WithRoles | null | undefined): MeetingsRoleDoc[] {
  const rolesIds = membership?.rolesIds ?? [];
  if (rolesIds.length === 0) return [];
  const roles = onMirror(MeetingsRoles.find({ _id: { $in: [...rolesIds] } }).fetch());
  const order = new Map(rolesIds.map((roleId, index) => [roleId, index]));
  return roles.sort((a, b) => (order.get(a._id) ?? 0) - (order.get(b._id) ?? 0));
}

export const holdsRole = (membership: WithRoles | null | undefined, key: RoleKey): boolean =>
  rolesOfMembership(membership).some((role) => role.key === key);

// The name of the community's role of that key, "unknown" when the client holds none.
export function roleNameOf(communityId: string | undefined, key: string | null | undefined): string {
  const role = key && communityId ? onMirror(MeetingsRoles.findOne({ communityId, key })) : undefined;
  return role?.name ?? 'unknown';
}
