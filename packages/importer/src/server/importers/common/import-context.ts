// What the row writers of one run share: the community, its meeting roles looked up once per
// key, and the tally of links made, external ids that named nobody and people kept apart from
// an unverified account holding their address.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import type { RoleKey } from 'kelvora-utilities/constants/roles-keys';

export interface ImportTally {
  linked: number;
  unknownIds: number;
  unverifiedAccounts: number;
}

export interface ImportContext {
  community: Community;
  tally: ImportTally;
  roleIds(key: RoleKey): Promise<string[]>;
}

export function createImportContext(community: Community): ImportContext {
  const roles = new Map<RoleKey, Promise<string[]>>();
  const lookUp = async (key: RoleKey): Promise<string[]> => {
    const ids = await MeetingsRoles.findRolesIdsByKey([community._id], key);
    if (ids.length === 0) throw new Error(`The community has no meeting role ${key}.`);
    return ids;
  };
  return {
    community,
    tally: { linked: 0, unknownIds: 0, unverifiedAccounts: 0 },
    roleIds(key) {
      let ids = roles.get(key);
      if (!ids) {
        ids = lookUp(key);
        roles.set(key, ids);
      }
      return ids;
    },
  };
}
