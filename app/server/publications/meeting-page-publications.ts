// What a session's page shows: the session, its speakers' memberships, the community's meeting
// roles (the status rules read them) and session labels, and its files. The address that starts its webinar
// goes only to those who may start it: the organisers, its hosts, panelists and speakers. The
// viewer's own membership comes from "meetings/memberships#byPerson".
import { check, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { callerProfile } from 'kelvora-api/people/caller-profile';
import { Files } from 'kelvora-collections/collections/files/files';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { MEETING_PAGE_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';

export { MEETING_PAGE_PUBLICATION };

/**
 * Names what to leave out, so a field newly stored on meetings is sent to the page unless it is
 * added here with 0.
 */
const MEETING_FIELDS = { _searchCache: 0, tradeShowProcessRequestedAt: 0 } as const;
/**
 * The dotted keys take out just these two addresses; the rest of `externalWebinar` still reaches
 * viewers who may not start the webinar.
 */
const WITHOUT_START_ADDRESSES = { ...MEETING_FIELDS, 'externalWebinar.startUrl': 0, 'externalWebinar.emergencyStartUrl': 0 } as const;
const SPEAKER_FIELDS = { communityId: 1, meetingId: 1, personId: 1, rolesIds: 1 } as const;
const FILE_FIELDS = {
  communityId: 1,
  _meetingId: 1,
  name: 1,
  filename: 1,
  url: 1,
  mimetype: 1,
  duration: 1,
  isLivestreamEnabled: 1,
  'livestream.url': 1,
  removedAt: 1,
} as const;
// A session shows few speakers and files.
const SPEAKERS_LIMIT = 100;
const FILES_LIMIT = 100;
const LABELS_LIMIT = 500;

/**
 * Malformed arguments throw, while each later refusal returns an empty list, so a subscriber
 * cannot tell a missing or removed meeting from a private one closed to them.
 */
async function publishMeetingPage(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern, meetingId: idPattern });
  const { communityId, meetingId } = args;
  if (!this.userId) return [];
  // A profile lookup that throws is taken as no profile, which ends in the empty answer below
  // instead of a failed subscription.
  const reader = await callerProfile(this, communityId).catch(() => undefined);
  if (!reader) return [];
  // The reader's rights are worked out for `communityId`, so the meeting has to belong to that
  // same community; an id from elsewhere finds nothing.
  const meeting = await Meetings.findOne({ _id: meetingId, communityId });
  if (!meeting || meeting.removedAt) return [];
  const isAdmin = await Permissions.isAdmin(communityId, reader);
  // Only whether a membership exists matters here, so no more than its id is fetched.
  const isMember = Boolean(
    await MeetingsMembershipsCollection.findOne({ communityId, meetingId, personId: reader.personId }, { fields: { _id: 1 } }),
  );
  if (meeting.isPrivate && !isAdmin && !isMember) return [];
  // The checks stop at the first that holds: an admin costs no further lookup, and the speaker
  // check runs only for someone who is neither admin, host nor panelist.
  const mayStart = isAdmin || (await meeting.isIavHostOrPanelist(reader.personId)) || (await meeting.isSpeaker(reader.personId));
  // Memberships refer to roles by id, so the speaker key is turned into this community's role ids
  // before the speakers' cursor can select by them.
  const speakerRolesIds = await MeetingsRoles.findRolesIdsByKey([communityId], ROLES_KEYS.SPEAKER);
  return [
    Meetings.find({ _id: meetingId, communityId }, { fields: mayStart ? MEETING_FIELDS : WITHOUT_START_ADDRESSES }),
    MeetingsMembershipsCollection.find(
      { communityId, meetingId, rolesIds: { $in: speakerRolesIds } },
      { fields: SPEAKER_FIELDS, limit: SPEAKERS_LIMIT },
    ),
    MeetingsRoles.find({ communityId }),
    Files.find({ communityId, _meetingId: meetingId, removedAt: { $exists: false } }, { fields: FILE_FIELDS, limit: FILES_LIMIT }),
    Labels.find(
      { communityId, collectionName: COLLECTIONS_NAMES.MEETINGS },
      { fields: { createdAt: 0, updatedAt: 0 }, limit: LABELS_LIMIT },
    ),
  ];
}

let published = false;

/**
 * The flag is set before registering, so a second call in the same process returns without
 * publishing the name again.
 */
export function publishMeetingPages(): void {
  if (published) return;
  published = true;
  publish(MEETING_PAGE_PUBLICATION, publishMeetingPage);
}
