// The meetings index: one document per meeting, with its people, their labels and organisations.
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { MeetingsMembershipsCollection } from '../../collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from '../../collections/meetings-roles/meetings-roles';
import type { Meeting } from '../../collections/meetings/meeting';
import { OrganizationsMemberships } from '../../collections/organizations/memberships';
import { PeopleProfileCollection } from '../../collections/people/profiles';
import { defineElasticSearchIndex } from '../registry';
import { idIn, meetingsOfPerson, unique } from './related-ids';

/**
 * Also the name that queue entries carry, by which the sync finds the index again.
 */
export const MEETINGS_ES_INDEX_NAME = COLLECTIONS_NAMES.MEETINGS;

// The ids of the community's speaker and attendee roles; a community without one has none.
async function roleIds(communityId: string): Promise<{ speaker?: string; attendee?: string }> {
  // Plain documents with only the key and the id are enough here, so no role models are made.
  const roles = await MeetingsRoles.find(
    { communityId, key: { $in: [ROLES_KEYS.SPEAKER, ROLES_KEYS.ATTENDEE] } },
    { fields: { key: 1 }, transform: null },
  ).fetch();
  return {
    speaker: roles.find((role) => role.key === ROLES_KEYS.SPEAKER)?._id,
    attendee: roles.find((role) => role.key === ROLES_KEYS.ATTENDEE)?._id,
  };
}

/**
 * Recomputes the entire document from the current collections, whichever write caused the rebuild.
 * The argument must be a meeting model rather than a plain document, because `endsAt()` is called
 * on it.
 */
async function build(doc: unknown): Promise<Record<string, unknown>> {
  const meeting = doc as Meeting;
  const { _id, communityId } = meeting;
  const memberships = await MeetingsMembershipsCollection.find(
    { meetingId: _id },
    { fields: { personId: 1, rolesIds: 1 }, transform: null },
  ).fetch();
  // One entry per membership, in the order found; only the query below uses the ids without
  // repeats.
  const peopleIds = memberships.map((membership) => membership.personId);
  const people = { $in: unique(peopleIds) };
  const profiles = await PeopleProfileCollection.find(
    { communityId, personId: people },
    { fields: { labelsIds: 1 }, transform: null },
  ).fetch();
  // A label shared by several participants is kept once: l1, l2 and l2 give l1, l2.
  const labelsIds = unique(profiles.flatMap((profile) => profile.labelsIds ?? []));
  // Organisation memberships of the meeting's own community only.
  const staff = await OrganizationsMemberships.find(
    { communityId, personId: people },
    { fields: { personId: 1, organizationId: 1 }, transform: null },
  ).fetch();
  const roles = await roleIds(communityId);
  // A missing role gives an empty list, so the meeting is still indexed. Someone who holds both
  // roles is listed under both.
  const holding = (roleId: string | undefined) =>
    roleId ? memberships.filter((membership) => membership.rolesIds?.includes(roleId)).map((membership) => membership.personId) : [];
  const speakerIds = holding(roles.speaker);
  const attendeeIds = holding(roles.attendee);
  // One entry per organisation membership: a person who staffs two organisations appears twice and
  // adds 2 to `staffsCount`.
  const staffIds = staff.map((membership) => membership.personId);
  // `labelsIds` is left out when empty, unlike the other lists. The organisations start with the
  // meeting's own, followed by those of the staff, each once.
  return {
    peopleIds,
    ...(labelsIds.length > 0 ? { labelsIds } : {}),
    staffIds,
    speakerIds,
    attendeeIds,
    speakersCount: speakerIds.length,
    attendeesCount: attendeeIds.length,
    staffsCount: staffIds.length,
    organizationIds: unique([...(meeting.organizationIds ?? []), ...staff.map((membership) => membership.organizationId)]),
    isPrivate: Boolean(meeting.isPrivate),
    canceledAt: meeting.canceledAt,
    removedAt: meeting.removedAt,
    endsAt: meeting.endsAt(),
    communityId,
    eventDate: meeting.createdAt,
  };
}

/**
 * The main collection's entries carry the meetings' own ids. The others go through `getIds`, which
 * turns a changed membership into its one meeting, and a changed profile or organisation
 * membership into all of that person's meetings in the community. A change to a field that is not
 * listed queues no rebuild.
 */
export const MeetingsIndex = defineElasticSearchIndex({
  name: MEETINGS_ES_INDEX_NAME,
  collections: [
    // A move changes the end: the start and the duration are watched beside the stored end.
    {
      name: COLLECTIONS_NAMES.MEETINGS,
      isMain: true,
      fields: ['isPrivate', 'removedAt', 'canceledAt', 'createdAt', 'startsAt', 'duration', '_endsAt'],
    },
    { name: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS, fields: ['personId', 'rolesIds'], getIds: idIn('meetingId') },
    { name: COLLECTIONS_NAMES.ORGANIZATIONS_MEMBERSHIPS, fields: ['personId', 'communityId'], getIds: meetingsOfPerson },
    { name: COLLECTIONS_NAMES.PEOPLE_PROFILES, fields: ['labelsIds'], getIds: meetingsOfPerson },
  ],
  build,
});
