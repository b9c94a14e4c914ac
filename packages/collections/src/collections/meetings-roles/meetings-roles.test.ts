/*
 * Checks the role look-ups against a store holding one role per known key in community `c1`, plus
 * a second attendee role in `c2`. The store is reset and refilled before each case, and `ids` maps
 * a key's value to the id of its `c1` role, so expectations can be written as keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { MeetingsRoles } from './meetings-roles';

describe('MeetingsRoles finders', () => {
  let ids: Record<string, string>;

  beforeEach(async () => {
    await resetStore();
    ids = {};
    for (const key of Object.values(ROLES_KEYS)) {
      ids[key] = await MeetingsRoles.insert({ communityId: 'c1', name: key, key, isSystem: true });
    }
    // A look-up that forgot to filter by community would also return this role.
    await MeetingsRoles.insert({ communityId: 'c2', name: 'Accepted', key: ROLES_KEYS.ATTENDEE, isSystem: true });
    await MeetingsRoles.update({ _id: ids.SPEAKER }, { $set: { enabledForWebinarPanelist: true } });
  });

  it('finds the attendee role as the default one of the community', async () => {
    expect(await MeetingsRoles.findDefaultRolesIds('c1')).toEqual([ids.ATTENDEE]);
  });

  it.each([
    ['a key', ROLES_KEYS.SPEAKER, ['SPEAKER']],
    ['a list of keys', [ROLES_KEYS.CANCELED, ROLES_KEYS.DECLINED], ['CANCELED', 'DECLINED']],
    ['a condition', { $nin: Object.values(ROLES_KEYS).filter((key) => key !== 'TENTATIVE') }, ['TENTATIVE']],
  ])('finds roles by %s', async (_case, condition, keys) => {
    const found = await MeetingsRoles.findRolesIdsByKey(['c1'], condition);
    // Both sides are sorted because the look-up promises no order.
    expect(found.sort()).toEqual(keys.map((key) => ids[key]).sort());
  });

  it('counts every role but the declined one for private meetings', async () => {
    const found = await MeetingsRoles.findRolesIdsByNotDeclined('c1');
    // Seven is one role per key less the declined one, so the number moves when a key is added to
    // `ROLES_KEYS`.
    expect(found).toHaveLength(7);
    expect(found).not.toContain(ids.DECLINED);
  });

  it('finds the roles that host or sit on a webinar panel', async () => {
    expect(await MeetingsRoles.findWebinarHostOrPanelistRolesIds('c1')).toEqual([ids.SPEAKER]);
  });
});
