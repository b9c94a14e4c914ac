/*
 * Describes a community's role as stored; `key` links it to the shared role constants, and the
 * webinar flags may be absent.
 */
import type { RoleKey } from 'kelvora-utilities/constants/roles-keys';

export type MeetingsRoleDoc = {
  _id: string;
  communityId: string;
  name: string;
  key: RoleKey;
  isSystem: boolean;
  labelId?: string | null;
  enabledForWebinarHost?: boolean;
  enabledForWebinarPanelist?: boolean;
  createdAt?: Date;
  updatedAt?: Date;
};
