// Publications of private meetings: one meeting for its members (with the memberships, the members'
// names and photos and the community's meeting roles its screens read), and the meetings the reader
// holds a membership in, for their calendar. Nothing for anyone else.
import { check, publish, type PublicationContext } from 'kelvora-framework';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { PRIVATE_MEETING_PUBLICATIONS } from 'kelvora-utilities/constants/private-meetings';
import { readerIn } from './own-reader';
import { publishJoined, type Joined } from './publish-joined';

export { PRIVATE_MEETING_PUBLICATIONS };

/**
 * Used by both publications, so a meeting has the same shape in each. The queries here do not
 * filter on `canceledAt` or `removedAt`; the dates are sent along with the meeting.
 */
export const MEETING_FIELDS = {
  communityId: 1,
  name: 1,
  isPrivate: 1,
  startsAt: 1,
  duration: 1,
  _endsAt: 1,
  canceledAt: 1,
  removedAt: 1,
  locationId: 1,
  membershipsCount: 1,
} as const;
/**
 * `personId` and `meetingId` must stay in this list: the joins read them from the projected
 * document, and without them would name nothing and raise no error.
 */
const MEMBERSHIP_FIELDS = { communityId: 1, meetingId: 1, personId: 1, rolesIds: 1 } as const;
// What the members of a meeting see of one another.
const MEMBER_PROFILE_FIELDS = {
  communityId: 1,
  personId: 1,
  firstName: 1,
  lastName: 1,
  title: 1,
  companyName: 1,
  picture: 1,
  photoId: 1,
  staffOrganizationId: 1,
} as const;
const ROLE_FIELDS = { communityId: 1, key: 1, name: 1, isSystem: 1 } as const;
// A person holds at most this many memberships for their calendar.
const MEMBERSHIPS_LIMIT = 1000;

const LIVE = { removedAt: { $exists: false } };

/**
 * Resolves the reader, then the meeting, then the right to read it, and sends documents only when
 * all three hold. A meeting that is absent, in another community or not private ends like a
 * refusal: ready, with no documents.
 */
async function publishPrivateMeeting(this: PublicationContext, args: unknown): Promise<void> {
  check(args, { communityId: idPattern, meetingId: idPattern });
  const { communityId, meetingId } = args;
  const reader = await readerIn(this, communityId);
  const meeting = reader
    ? await Meetings.findOne({ _id: meetingId, communityId }, { fields: { isPrivate: 1 }, transform: null })
    : undefined;
  // A membership is enough by itself; the permission check below runs only for a reader without
  // one, such as an organiser.
  const isMember =
    reader && meeting?.isPrivate
      ? Boolean(await MeetingsMembershipsCollection.findOne({ communityId, meetingId, personId: reader.personId }, { fields: { _id: 1 } }))
      : false;
  const mayRead =
    isMember ||
    (reader && meeting?.isPrivate
      ? await Permissions.can(communityId, reader, CRUD.READ, TARGET_ROLES.MEETINGS_PRIVATE_MEMBERSHIP, {
          group: GROUPS.PRIVATE_MEETINGS,
          context: { communityId, meetingId },
        })
      : false);
  if (!mayRead) {
    this.ready();
    return;
  }
  // `publishJoined` observes a key once, so the prefixes keep the two cursors of one person apart.
  // With the bare id as key for both, the second would count as already observed and the person
  // would not be sent.
  const memberOf = (membership: Record<string, unknown>): Joined[] => {
    const { personId } = membership;
    if (typeof personId !== 'string') return [];
    return [
      {
        key: `profile:${personId}`,
        cursor: PeopleProfileCollection.find({ communityId, personId, ...LIVE }, { fields: MEMBER_PROFILE_FIELDS, limit: 1 }),
      },
      { key: `person:${personId}`, cursor: PeopleCollection.find({ _id: personId }, { fields: { _id: 1 } }) },
    ];
  };
  // Each call waits for its first documents and leaves `ready` to this method, so the client has
  // the meeting, memberships, people and roles before it hears ready. For a meeting of ada and bea
  // the second call follows two memberships and four joined cursors.
  await publishJoined(this, Meetings.find({ _id: meetingId, communityId }, { fields: MEETING_FIELDS }));
  await publishJoined(this, MeetingsMembershipsCollection.find({ communityId, meetingId }, { fields: MEMBERSHIP_FIELDS }), memberOf);
  await publishJoined(this, MeetingsRoles.find({ communityId }, { fields: ROLE_FIELDS }));
  this.ready();
}

/**
 * Starts from the reader's memberships and lets each bring its meeting. Unlike the publication
 * above it does not look at `isPrivate`, so any meeting a membership names is sent.
 */
async function publishMyMeetings(this: PublicationContext, args: unknown): Promise<void> {
  check(args, { communityId: idPattern });
  const { communityId } = args;
  const reader = await readerIn(this, communityId, { target: TARGET_ROLES.MEETINGS_MEMBERSHIP, group: GROUPS.MEETINGS });
  if (!reader) {
    this.ready();
    return;
  }
  // Only one kind of document is joined, so the bare id will do as key. Two memberships naming the
  // same meeting share one observer, and the meeting goes when the last of them does.
  const meetingOf = (membership: Record<string, unknown>): Joined[] =>
    typeof membership.meetingId === 'string'
      ? [
          {
            key: membership.meetingId,
            cursor: Meetings.find({ _id: membership.meetingId, communityId }, { fields: MEETING_FIELDS }),
          },
        ]
      : [];
  await publishJoined(
    this,
    MeetingsMembershipsCollection.find({ communityId, personId: reader.personId }, { fields: MEMBERSHIP_FIELDS, limit: MEMBERSHIPS_LIMIT }),
    meetingOf,
  );
  await publishJoined(this, MeetingsRoles.find({ communityId }, { fields: ROLE_FIELDS }));
  this.ready();
}

/**
 * Kept for the life of the module, so a repeated call does not register the same names again.
 */
let published = false;

export function publishPrivateMeetings(): void {
  if (published) return;
  published = true;
  publish(PRIVATE_MEETING_PUBLICATIONS.BY_ID, publishPrivateMeeting);
  publish(PRIVATE_MEETING_PUBLICATIONS.MINE, publishMyMeetings);
}
