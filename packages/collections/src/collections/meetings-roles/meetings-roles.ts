/*
 * Stores the roles of communities and turns questions about them into lists of role ids. Each
 * finder builds a selector and hands it to one private helper, which runs the query and keeps the
 * ids. Memberships refer to roles by id while code knows them by key, so callers use these lists
 * in their own `$in` conditions.
 */
import { Collection } from 'kelvora-framework';
import { MeetingsRoleSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { MeetingsRoleDoc } from './meetings-role';

// A role key, a list of keys (any of them), or a query condition on the key.
export type RoleKeyCondition = RoleKey | readonly RoleKey[] | Record<string, unknown>;

/**
 * A string is matched as it is, a list becomes `$in`, and an object goes through as a ready
 * condition. An empty list gives `{ $in: [] }`, which matches no role.
 */
const keySelector = (condition: RoleKeyCondition): unknown =>
  typeof condition === 'string' ? condition : Array.isArray(condition) ? { $in: condition } : condition;

export class MeetingsRolesCollection extends mix(Collection<MeetingsRoleDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.MEETINGS_ROLES, options: Record<string, unknown> = {}) {
    // The index is set after the spread, so an `indexes` entry in the caller's options is
    // replaced. It serves the finders that filter by community and key.
    super(name, { ...options, indexes: [['communityId', 'key']] });
    this.attachSchema(MeetingsRoleSchema, { transform: true });
  }

  /**
   * Gives an empty list, not an error, when no role matches; the order of the ids is whatever the
   * query yields.
   */
  private async idsOf(selector: Record<string, unknown>): Promise<string[]> {
    const roles = await this.find(selector, { fields: { _id: 1 } }).fetch();
    return roles.map((role) => role._id);
  }

  // The roles a membership gets when it names none: the attendee role.
  findDefaultRolesIds(communityId: string): Promise<string[]> {
    return this.idsOf({ communityId, key: ROLES_KEYS.ATTENDEE });
  }

  findRolesIdsByKey(communityIds: readonly string[], condition: RoleKeyCondition): Promise<string[]> {
    return this.idsOf({ communityId: { $in: [...communityIds] }, key: keySelector(condition) });
  }

  // The roles that count for a private meeting: all but a declined invitation.
  findRolesIdsByNotDeclined(communityId: string): Promise<string[]> {
    // Canceled, unresponded and tentative roles pass this test too, since just the declined key is
    // shut out.
    return this.idsOf({ communityId, key: { $ne: ROLES_KEYS.DECLINED } });
  }

  findWebinarHostOrPanelistRolesIds(communityId: string): Promise<string[]> {
    // A role lacking both flags does not match, and one with both set is still listed once.
    return this.idsOf({ communityId, $or: [{ enabledForWebinarHost: true }, { enabledForWebinarPanelist: true }] });
  }
}

export const MeetingsRoles = builder(MeetingsRolesCollection, COLLECTIONS_NAMES.MEETINGS_ROLES);
