// The demo community's live session: at every start it begins a few minutes later, so its page
// shows the countdown, the join button and then the live meeting. It plays a welcome video as if
// live, has a speaker, a trailer to switch to and its track, and the demo attendees hold a place.
import { Users } from 'kelvora-framework';
import { Files } from 'kelvora-collections/collections/files/files';
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import type { DemoAccount } from './demo-accounts';
import { DEMO_VIDEO_URL } from './demo-profile-data';

/**
 * The key by which prepareLiveSession finds the session again at later starts; with another value
 * the next start would create a second session beside the old one.
 */
export const LIVE_SESSION_EXTERNAL_ID = 'demo-live-session';
export const LIVE_SESSION_NAME = 'Live keynote: welcome to the event';
// The session starts this long after the server, and lasts an hour.
export const LIVE_SESSION_LEAD_MINUTES = 5;
const LIVE_SESSION_MINUTES = 60;
export const DEMO_TRACKS = ['Keynotes', 'Product', 'Community'] as const;

/**
 * Answers the ids of the track labels, making them on first use. One label found under any of the
 * names is enough to reuse what exists, so a repeated call adds no second label set.
 */
async function sessionTracks(communityId: string): Promise<string[]> {
  const existing = await Labels.find({ communityId, collectionName: COLLECTIONS_NAMES.MEETINGS, name: { $in: [...DEMO_TRACKS] } }).fetch();
  if (existing.length > 0) return existing.map((label) => label._id);
  const labelSetId = await LabelSets.insert({ communityId, collectionName: COLLECTIONS_NAMES.MEETINGS, name: 'Tracks', key: 'tracks' });
  const ids: string[] = [];
  // Inserted one after another, so that the ids keep the order of DEMO_TRACKS: Keynotes gets
  // position 0, Product 1 and Community 2, and the first id, which createSession takes, is that of
  // Keynotes.
  for (const [position, name] of DEMO_TRACKS.entries()) {
    ids.push(await Labels.insert({ communityId, collectionName: COLLECTIONS_NAMES.MEETINGS, labelSetId, name, position }));
  }
  return ids;
}

/**
 * Runs only when the community has no session with the external id. The people in demoPeople are
 * kept out of the choice of speaker.
 */
async function createSession(communityId: string, startsAt: Date, demoPeople: string[]): Promise<string> {
  const [keynotes] = await sessionTracks(communityId);
  const meetingId = await Meetings.insert({
    communityId,
    externalId: LIVE_SESSION_EXTERNAL_ID,
    name: LIVE_SESSION_NAME,
    description: '<p>The organisers open the event: what is on, whom to meet and how to find your way.</p>',
    startsAt,
    duration: LIVE_SESSION_MINUTES,
    ...(keynotes ? { labelsIds: [keynotes] } : {}),
  });
  // Both files play the same video; only the name and the livestream flag tell the keynote from
  // its trailer.
  const video = { communityId, _meetingId: meetingId, url: DEMO_VIDEO_URL, filename: 'demo-welcome.webm', mimetype: 'video/webm' };
  await Files.insert({ ...video, name: 'Welcome keynote', isLivestreamEnabled: true });
  await Files.insert({ ...video, name: 'Keynote trailer' });
  // A sample person, none of the demo accounts.
  const speaker = await PeopleProfileCollection.findOne(
    { communityId, personId: { $nin: demoPeople }, removedAt: { $exists: false } },
    { fields: { personId: 1 }, sort: { lastName: 1 }, transform: null },
  );
  const [speakerRoleId] = await MeetingsRoles.findRolesIdsByKey([communityId], ROLES_KEYS.SPEAKER);
  // The speaker is optional: without a sample person or a speaker role the session stays, with
  // nobody presenting.
  if (speaker && speakerRoleId) {
    const meeting = await Meetings.findOne({ _id: meetingId });
    // The role list is given in full, so the community's default roles are added beside the
    // speaker role.
    await meeting?.createMembership(speaker.personId, [...(await MeetingsRoles.findDefaultRolesIds(communityId)), speakerRoleId]);
  }
  return meetingId;
}

// The people of these demo accounts.
async function peopleOf(accounts: DemoAccount[]): Promise<string[]> {
  // Goes from account to e-mail address, to user, to person. An account without a user drops out,
  // so the answer can be shorter than the list given, and its order need not match.
  const emails = accounts.map((account) => account.email);
  const users = await Users.find({ 'emails.address': { $in: emails } }, { fields: { _id: 1 } }).fetch();
  const people = await PeopleCollection.find(
    { userId: { $in: users.map((user) => user._id) } },
    { fields: { _id: 1 }, transform: null },
  ).fetch();
  return people.map((person) => person._id);
}

/**
 * Safe to repeat at every start: the first call creates the session, later ones move it. With now
 * at 10:00 it starts at 10:05 and, lasting 60 minutes, ends at 11:05.
 */
export async function prepareLiveSession(communityId: string, accounts: DemoAccount[], now = new Date()): Promise<string> {
  const startsAt = new Date(now.getTime() + LIVE_SESSION_LEAD_MINUTES * 60_000);
  const existing = await Meetings.findOne({ communityId, externalId: LIVE_SESSION_EXTERNAL_ID }, { fields: { _id: 1 } });
  const meetingId = existing?._id ?? (await createSession(communityId, startsAt, await peopleOf(accounts)));
  // A session from an earlier start gets the new time and loses any cancellation; its files, track
  // and speaker stay as they are.
  if (existing) await Meetings.update({ _id: meetingId, communityId }, { $set: { startsAt, canceledAt: null } });
  // Read after the insert or update, so that memberships are made on a document with the new start
  // time.
  const meeting = await Meetings.findOne({ _id: meetingId });
  const attendees = accounts.filter((account) => account.role === 'attendee' || account.role === 'secondAttendee');
  for (const personId of await peopleOf(attendees)) {
    // A place held since an earlier start is kept; without this check each restart would ask for
    // another membership for the same person.
    const member = await MeetingsMembershipsCollection.findOne({ communityId, meetingId, personId }, { fields: { _id: 1 } });
    if (!member) await meeting?.createMembership(personId, null);
  }
  return meetingId;
}
