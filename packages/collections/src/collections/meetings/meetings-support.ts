// What the meetings hooks keep in step with a meeting: its forum, its members, the attendees'
// calendars, the campaigns about changes and cancellations, its default poll, its external
// webinar and what a removal takes with it.
import { FrameworkError } from 'kelvora-framework';
import { FORUM_TYPES } from 'kelvora-utilities/constants/chat';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { MEETINGS_IAV_MODE_NAMES } from 'kelvora-utilities/constants/meetings-iav';
import { deleteZoomEvent } from 'kelvora-utilities/lib/zoom/api/webinars';
import { clock } from '../../helpers/clock';
import { insertOnce, keyedId } from '../../helpers/insert-once';
import type { WriteExtra } from '../../helpers/collection-types';
import { Communities } from '../communities/communities';
import { removeAutoplayStream } from '../files/autoplay-streams';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { meetingPath } from '../meetings-memberships/support';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import { Forums } from '../messages/forums';
import { Notifications } from '../notifications/notifications';
import { People } from '../people/people';
import { Profiles } from '../people/profiles';
import type { SurveyData } from '../surveys/upsert-survey';
import { Surveys } from '../surveys/surveys';
import { WantToMeetCollection } from '../want-to-meet/want-to-meet';
import type { Meeting } from './meeting';
import { Meetings } from './meetings';

// One person's roles in a meeting; without roles the membership gets the default ones.
export type PersonRoles = { personId: string; rolesIds?: string[] | null };

export interface MembershipScope {
  communityId: string;
  isPrivate?: boolean;
  mandatory?: boolean;
}

// A meeting write names at most this many people.
export const MAX_PEOPLE_ROLES = 5000;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

const invalid = (reason: string): FrameworkError => new FrameworkError('validation-error', reason);

function checkPeopleRoles(name: string, value: unknown): void {
  if (!Array.isArray(value) || value.length > MAX_PEOPLE_ROLES)
    throw invalid(`${name} must be a list of at most ${MAX_PEOPLE_ROLES} people`);
  for (const entry of value as unknown[]) {
    const { personId, rolesIds } = isPlainObject(entry) ? entry : {};
    const rolesOk =
      rolesIds === undefined ||
      rolesIds === null ||
      (Array.isArray(rolesIds) && rolesIds.every((id) => typeof id === 'string' && id !== ''));
    if (
      typeof personId !== 'string' ||
      personId === '' ||
      !rolesOk ||
      Object.keys(entry as object).some((key) => key !== 'personId' && key !== 'rolesIds')
    ) {
      throw invalid(`${name} must hold entries of { personId, rolesIds }`);
    }
  }
}

// The write-only fields of a meeting write, checked before anything is stored.
export function checkMeetingVirtualAttributes(extra: WriteExtra): void {
  for (const name of ['_peopleRoles', '_addPeopleRoles'] as const) if (extra[name] !== undefined) checkPeopleRoles(name, extra[name]);
  for (const name of ['_talkNowTimeSlotData', '_tradeShowTimeSlotData'] as const) {
    if (extra[name] !== undefined && !isPlainObject(extra[name])) throw invalid(`${name} must be an object`);
  }
  if (extra._zoomUserId !== undefined && (typeof extra._zoomUserId !== 'string' || extra._zoomUserId === ''))
    throw invalid('_zoomUserId must be a text');
}

// The meeting's forum, made once; it keeps the meeting's name.
export async function createForum(meeting: Meeting): Promise<void> {
  const forum = await Forums.findOne({ communityId: meeting.communityId, meetingId: meeting._id }, { fields: { name: 1 } });
  if (!forum) {
    await Forums.insert({
      communityId: meeting.communityId,
      meetingId: meeting._id,
      type: FORUM_TYPES.MEETING,
      ...(meeting.name ? { name: meeting.name } : {}),
    });
  } else if (meeting.name && forum.name !== meeting.name) {
    await Forums.update({ _id: forum._id }, { $set: { name: meeting.name } });
  }
}

// Puts every person of the community into a mandatory meeting.
export async function makeMandatory(communityId: string, meeting: Meeting): Promise<void> {
  const profiles = await Profiles.find({ communityId, removedAt: null }, { fields: { personId: 1 }, transform: null }).fetch();
  const members = await MeetingsMembershipsCollection.find(
    { communityId, meetingId: meeting._id },
    { fields: { personId: 1 }, transform: null },
  ).fetch();
  const present = new Set(members.map((membership) => membership.personId));
  for (const { personId } of profiles) if (!present.has(personId)) await meeting.createMembership(personId, null);
}

// The attendees' calendars of these communities changed: their feeds are built again from now on.
export async function updateCalendars(communityIds: Iterable<string>): Promise<void> {
  const ids = [...new Set(communityIds)];
  if (ids.length === 0) return;
  await Communities.update({ _id: { $in: ids } }, { $set: { calendarUpdatedAt: clock.now() } }, { multi: true, noHooks: true });
}

// Gives each listed person the listed roles; unless `addOnly`, the people not listed leave the
// meeting (a mandatory meeting keeps everyone).
export async function updateMemberships(
  meetingId: string,
  peopleRoles: PersonRoles[],
  scope: MembershipScope,
  addOnly = false,
): Promise<void> {
  const meeting = await Meetings.findOne({ _id: meetingId, communityId: scope.communityId });
  if (!meeting) return;
  for (const { personId, rolesIds } of peopleRoles) await meeting.createMembership(personId, rolesIds?.length ? rolesIds : null);
  if (addOnly || scope.mandatory) return;
  const listed = peopleRoles.map((entry) => entry.personId);
  await MeetingsMembershipsCollection.remove(
    { communityId: scope.communityId, meetingId, personId: { $nin: listed } },
    { communityId: scope.communityId },
  );
}

// Everyone leaves the meeting, unless it is mandatory.
export async function clearMemberships(meetingId: string, communityId: string, _isPrivate?: boolean, mandatory?: boolean): Promise<void> {
  if (mandatory) return;
  await MeetingsMembershipsCollection.remove({ communityId, meetingId }, { communityId });
}

// The meeting's members who have not declined or cancelled, with their users.
async function activeMembers(meeting: Meeting): Promise<{ personId: string; userId: string }[]> {
  const absent = await MeetingsRoles.findRolesIdsByKey([meeting.communityId], [ROLES_KEYS.DECLINED, ROLES_KEYS.CANCELED]);
  const members = await MeetingsMembershipsCollection.find(
    { communityId: meeting.communityId, meetingId: meeting._id, rolesIds: { $nin: absent } },
    { fields: { personId: 1 }, transform: null },
  ).fetch();
  const people = await People.find(
    { _id: { $in: members.map((member) => member.personId) } },
    { fields: { userId: 1 }, transform: null },
  ).fetch();
  return people.flatMap((person) =>
    typeof person.userId === 'string' && person.userId ? [{ personId: person._id, userId: person.userId }] : [],
  );
}

// Tells the members that the meeting's time or room changed: one notification each; answers how many.
export async function createMeetingChangedCampaign(meetingId: string): Promise<number> {
  const meeting = await Meetings.findOne({ _id: meetingId });
  if (!meeting) return 0;
  const members = await activeMembers(meeting);
  for (const { personId, userId } of members) {
    await Notifications.insert({
      communityId: meeting.communityId,
      personId,
      userId,
      type: TYPES.MEETING_PRIVATE_CHANGED,
      meetingId,
      navigationUrl: meetingPath(meetingId),
      isRead: false,
    });
  }
  return members.length;
}

// Tells the members that the meeting was cancelled, once each however often it is asked; answers how many.
export async function createCanceledCampaign(meetingId: string): Promise<number> {
  const meeting = await Meetings.findOne({ _id: meetingId });
  if (!meeting) return 0;
  const members = await activeMembers(meeting);
  for (const { personId, userId } of members) {
    await insertOnce(Notifications, {
      _id: keyedId('meetingCanceled', meetingId, personId),
      communityId: meeting.communityId,
      personId,
      userId,
      type: TYPES.MEETING_PRIVATE_CANCELED,
      meetingId,
      navigationUrl: meetingPath(meetingId),
      isRead: false,
    });
  }
  return members.length;
}

// The poll every public meeting gets.
export function getDefaultPollData(communityId: string, meeting: Meeting): SurveyData {
  return {
    communityId,
    meetingId: meeting._id,
    name: meeting.name ? `${meeting.name}: session poll` : 'Session poll',
    isPoll: true,
    isDefaultPoll: true,
    questions: [
      { _id: 'rating', text: 'How would you rate this session?', type: 'rating' },
      { _id: 'comments', text: 'What should we know about it?', type: 'text' },
    ],
  };
}

// The vendor's mode of a meeting's external webinar: a webinar unless it says it is a meeting.
export const zoomModeOf = (externalWebinar: Record<string, unknown> | undefined) =>
  externalWebinar?.mode === MEETINGS_IAV_MODE_NAMES.MEETING ? MEETINGS_IAV_MODE_NAMES.MEETING : MEETINGS_IAV_MODE_NAMES.WEBINAR;

// Deletes the meeting's webinar at the video-meeting vendor.
export async function removeZoomMeeting(meetingId: string): Promise<void> {
  const meeting = await Meetings.findOne({ _id: meetingId }, { fields: { externalWebinar: 1 } });
  const zoomId = meeting?.externalWebinar?.id;
  if ((typeof zoomId === 'string' && zoomId) || typeof zoomId === 'number')
    await deleteZoomEvent(zoomModeOf(meeting?.externalWebinar), String(zoomId));
}

// What a removed meeting leaves behind besides its memberships, forums, credits, slots and files:
// its streams at the streaming service (their minutes go back before the meeting starts), its
// surveys and the want-to-meet entries that name it.
export async function meetingRemovalCleanUp(meeting: Meeting): Promise<void> {
  for (const file of await meeting.getFiles({ livestream: { $ne: null } })) await removeAutoplayStream(file);
  await Surveys.remove({ communityId: meeting.communityId, meetingId: meeting._id });
  await WantToMeetCollection.update(
    { communityId: meeting.communityId, meetingId: meeting._id },
    { $unset: { meetingId: '' } },
    { multi: true },
  );
}
