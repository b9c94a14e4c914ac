// The people a meeting row names become members of the meeting with the roles their column
// stands for. A person who is a member already keeps the membership as it is, so a re-import
// adds nothing and never undoes an answer given since.
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { isDuplicateKey } from 'kelvora-collections/helpers/insert-once';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { externalIdsOf, findProfilesByExternalIds } from './external-people';
import type { ImportContext } from './import-context';
import type { MappedFields } from './map-row';

// Data-model field to the role of the people it names.
export const MEETING_MEMBER_FIELDS: Readonly<Record<string, RoleKey>> = {
  requestorId: ROLES_KEYS.REQUESTOR,
  speakerIds: ROLES_KEYS.SPEAKER,
  attendeeIds: ROLES_KEYS.ATTENDEE,
  acceptedIds: ROLES_KEYS.ATTENDEE,
};

export interface MeetingMember {
  personId: string;
  rolesIds: string[];
}

// The people the row names, each with the roles of every column naming them; resolved before the
// meeting is written, so a row the community cannot take writes nothing.
export async function meetingMembersOf(context: ImportContext, fields: MappedFields): Promise<MeetingMember[]> {
  const roleKeys = new Map<string, Set<RoleKey>>();
  for (const [field, roleKey] of Object.entries(MEETING_MEMBER_FIELDS)) {
    const profiles = await findProfilesByExternalIds(context, externalIdsOf(fields[field]));
    for (const { personId } of profiles) roleKeys.set(personId, (roleKeys.get(personId) ?? new Set<RoleKey>()).add(roleKey));
  }
  const members: MeetingMember[] = [];
  for (const [personId, keys] of roleKeys) {
    const rolesIds: string[] = [];
    for (const key of keys) rolesIds.push(...(await context.roleIds(key)));
    members.push({ personId, rolesIds });
  }
  return members;
}

export async function writeMeetingMembers(context: ImportContext, meetingId: string, members: readonly MeetingMember[]): Promise<void> {
  const communityId = context.community._id;
  for (const { personId, rolesIds } of members) {
    const existing = await MeetingsMembershipsCollection.findOne({ communityId, meetingId, personId }, { fields: { _id: 1 } });
    if (existing) continue;
    try {
      await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId, rolesIds });
    } catch (error) {
      // The person joined meanwhile: one membership per person and meeting, and it stays as it is.
      if (isDuplicateKey(error)) continue;
      throw error;
    }
    context.tally.linked += 1;
  }
}
