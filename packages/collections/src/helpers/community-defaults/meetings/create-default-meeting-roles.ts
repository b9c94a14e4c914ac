/*
 * Gives a community its default meeting roles and hands the attendee role to memberships that have
 * none. It first gathers what the role list depends on, the speaker label's id and whether the
 * webinar feature is on, then inserts the missing roles one by one. A role is matched by its key,
 * and one that exists is left as it is, even if the label or the feature has changed since.
 */
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { Communities } from '../../../collections/communities/communities';
import { Labels } from '../../../collections/labels/labels';
import { MeetingsMembershipsCollection } from '../../../collections/meetings-memberships/meetings-memberships';
import type { MeetingsRoleDoc } from '../../../collections/meetings-roles/meetings-role';
import { MeetingsRoles } from '../../../collections/meetings-roles/meetings-roles';
import { insertOnce, keyedId } from '../../insert-once';
import { logObjectCreation } from '../log-object-creation';
import type { CommunityRecord } from '../types';

/**
 * The two omitted fields are filled in at insertion, so one definition can serve any community.
 */
type RoleDefinition = Omit<MeetingsRoleDoc, '_id' | 'communityId'>;

/**
 * Its webinar flag is fixed, unlike the Speaker role's, which depends on the community's features.
 */
export const DEFAULT_TRADE_SHOW_HOST_ROLE: RoleDefinition = {
  name: 'Trade show meeting host',
  key: ROLES_KEYS.TRADE_SHOW_HOST,
  isSystem: true,
  enabledForWebinarHost: true,
};

const systemRole = (name: string, key: RoleDefinition['key']): RoleDefinition => ({ name, key, isSystem: true });

/**
 * Builds the list afresh for each call because the Speaker role varies. With webinars off its two
 * webinar flags are absent, not false; without a speaker label its labelId is null.
 */
function defaultRoles(speakerLabelId: string | null, webinarsEnabled: boolean): RoleDefinition[] {
  return [
    {
      name: 'Speaker',
      key: ROLES_KEYS.SPEAKER,
      isSystem: false,
      labelId: speakerLabelId,
      ...(webinarsEnabled ? { enabledForWebinarHost: true, enabledForWebinarPanelist: true } : {}),
    },
    DEFAULT_TRADE_SHOW_HOST_ROLE,
    systemRole('Accepted', ROLES_KEYS.ATTENDEE),
    systemRole('Requestor', ROLES_KEYS.REQUESTOR),
    systemRole('Declined', ROLES_KEYS.DECLINED),
    systemRole('Tentative', ROLES_KEYS.TENTATIVE),
    systemRole('Unresponded', ROLES_KEYS.UNRESPONDED),
    systemRole('Canceled', ROLES_KEYS.CANCELED),
  ];
}

// Inserts the default roles the community lacks; when the attendee role is new, memberships without roles get it.
// A role has an id made from its key, so runs that race insert it, and hand it out, once.
export async function createDefaultMeetingRoles({ communityId }: CommunityRecord): Promise<void> {
  logObjectCreation('Creating defaults meetings roles');
  const speakerLabel = await Labels.findOne(
    { communityId, collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES, name: ROLES_KEYS.SPEAKER },
    { fields: { _id: 1 } },
  );
  // No label is not an error: the Speaker role is still created, pointing at nothing.
  const labelId = speakerLabel?._id ?? null;
  const community = await Communities.findOne({ _id: communityId });
  logObjectCreation('meetings default roles', { labelId });
  // A community that is not found counts as one without the feature.
  const webinarsEnabled = community?.isSomeFeatureEnabled(COMMUNITY_FEATURES.MEETINGS_IAV) ?? false;
  for (const role of defaultRoles(labelId, webinarsEnabled)) {
    // Looked up by key, not by id, so a role stored under some other id also counts as present.
    if (await MeetingsRoles.findOne({ communityId, key: role.key }, { fields: { _id: 1 } })) continue;
    const roleId = keyedId('role', communityId, role.key);
    // A falsy answer means this run did not insert the role, so the membership update below is
    // skipped too.
    if (!(await insertOnce(MeetingsRoles, { ...role, _id: roleId, communityId }))) continue;
    if (role.key === ROLES_KEYS.ATTENDEE) {
      // The three conditions cover a missing, a null and an empty rolesIds; a membership that
      // holds even one role keeps what it has. Without `multi`, the update would stop at the first
      // match.
      await MeetingsMembershipsCollection.update(
        { communityId, $or: [{ rolesIds: { $exists: false } }, { rolesIds: null }, { rolesIds: { $size: 0 } }] },
        { $set: { rolesIds: [roleId] } },
        { multi: true },
      );
    }
  }
}
