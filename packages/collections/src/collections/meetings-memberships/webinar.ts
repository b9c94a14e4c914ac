// A member's place at the meeting's external webinar (Zoom): hosts get the webinar's start link,
// panelists are added as the vendor's panelists, everyone else with a place is registered.
import { Logger } from 'kelvora-logs';
import { MEETINGS_IAV_MODE_NAMES } from 'kelvora-utilities/constants/meetings-iav';
import { addPanelist, addRegistrant, removePanelistFromWebinar, type ZoomMode } from 'kelvora-utilities/lib/zoom/api/webinars';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import { PeopleCollection } from '../people/people';
import { Profiles } from '../people/profiles';
import { MeetingsMembershipsCollection } from './meetings-memberships';
import type { ExternalWebinarData, Membership } from './membership';
import { MembershipRoles } from './roles';

/**
 * `registrant` excludes the other two, while `host` and `panelist` can both be true. All three are
 * false for someone without a place.
 */
interface WebinarPart {
  host: boolean;
  panelist: boolean;
  registrant: boolean;
}

interface ZoomEvent {
  zoomId: string;
  mode: ZoomMode;
  startUrl?: string;
}

const NO_PART: WebinarPart = { host: false, panelist: false, registrant: false };

// The vendor's event of a meeting that runs as an external webinar.
export function zoomEventOf(meeting: Meeting | undefined): ZoomEvent | undefined {
  // Stored webinar data counts only while `enabledForIAV` is set; switching it off makes the
  // callers here treat the meeting as having no event.
  const data = meeting?.enabledForIAV ? meeting.externalWebinar : undefined;
  const id = data?.id;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  // Any mode other than the meeting one, a missing mode included, is treated as a webinar.
  const mode = data?.mode === MEETINGS_IAV_MODE_NAMES.MEETING ? MEETINGS_IAV_MODE_NAMES.MEETING : MEETINGS_IAV_MODE_NAMES.WEBINAR;
  return { zoomId: String(id), mode, ...(typeof data?.startUrl === 'string' ? { startUrl: data.startUrl } : {}) };
}

/**
 * A role with both flags gives host and panelist in webinar mode, but host alone in meeting mode.
 * A role with only the panelist flag makes its holder a plain registrant in meeting mode. The wait
 * list overrides every role.
 */
function partOf(roles: MembershipRoles, rolesIds: readonly string[] | null | undefined, waitListed: boolean, mode: ZoomMode): WebinarPart {
  if (waitListed || !roles.isActive(rolesIds)) return NO_PART;
  const held = roles.held(rolesIds);
  const host = held.some((role) => role.enabledForWebinarHost);
  const panelist = mode === MEETINGS_IAV_MODE_NAMES.WEBINAR && held.some((role) => role.enabledForWebinarPanelist);
  return { host, panelist, registrant: !host && !panelist };
}

const samePart = (a: WebinarPart, b: WebinarPart): boolean =>
  a.host === b.host && a.panelist === b.panelist && a.registrant === b.registrant;

/**
 * Returns undefined when the person or their e-mail address is missing, so the caller can skip the
 * vendor call. The community profile's names win over the person's own, which step in only for
 * null or undefined.
 */
async function zoomPersonOf(membership: Membership) {
  const person = await PeopleCollection.findOne(membership.personId);
  const email = await person?.primaryEmail();
  if (!email) return undefined;
  const profile = await Profiles.findOne(
    { communityId: membership.communityId, personId: membership.personId },
    { fields: { firstName: 1, lastName: 1 } },
  );
  return { email, firstName: profile?.firstName ?? person?.firstName, lastName: profile?.lastName ?? person?.lastName };
}

// Registers the member at the meeting's webinar by their roles (`isNew`: the membership was just
// made; `prevRolesIds`: its roles before the write). A member who keeps their part keeps their links.
export async function setRegistrantsAndPanelists(
  membership: Membership,
  isNew: boolean,
  prevRolesIds?: readonly string[] | null,
): Promise<void> {
  if (!MeetingsMembershipsCollection.onServer) return;
  const meeting = await Meetings.findOne({ _id: membership.meetingId });
  const event = zoomEventOf(meeting);
  if (!meeting || !event) return;
  const roles = await MembershipRoles.of(membership.communityId);
  const wanted = partOf(roles, membership.rolesIds, Boolean(membership.waitListedAt), event.mode);
  const current = membership.externalWebinar ?? undefined;
  // The shortcut needs stored webinar data, so a member whose earlier registration failed goes
  // through the whole process again even with unchanged roles. A `prevRolesIds` of null counts as
  // known and means no roles before; undefined means unknown and skips the shortcut.
  if (!isNew && prevRolesIds !== undefined && current) {
    const before = partOf(roles, prevRolesIds, Boolean(membership.waitListedAt), event.mode);
    if (samePart(before, wanted)) return;
  }
  // Built from nothing and stored as the whole field, so links of a part the member no longer has
  // drop out without being unset one by one.
  const next: ExternalWebinarData = {};
  if (wanted.host && event.startUrl) next.startUrl = event.startUrl;
  if (wanted.panelist || wanted.registrant) {
    const person = await zoomPersonOf(membership);
    // A host without an address still keeps the start link set above; only the join link is left
    // out.
    if (!person) {
      Logger?.warn('A member without an e-mail address cannot join the webinar', { membershipId: membership._id, meetingId: meeting._id });
    } else if (wanted.panelist) {
      // Someone who is already a panelist keeps their id and link instead of being added twice,
      // provided both are stored.
      const { panelistId, joinUrl } =
        current?.zoomPanelistId && current.joinUrl
          ? { panelistId: current.zoomPanelistId, joinUrl: current.joinUrl }
          : await addPanelist(event.zoomId, person);
      Object.assign(next, { joinUrl, zoomPanelistId: panelistId });
    } else {
      const { registrantId, joinUrl } = await addRegistrant(event.mode, event.zoomId, person);
      Object.assign(next, { joinUrl, zoomRegistrantId: registrantId });
    }
  }
  // Leaving the panelists comes after the new place is obtained. If registering throws, the person
  // is still a panelist and the stored data still says so; if the removal throws, the stored
  // panelist id is kept for another attempt.
  if (current?.zoomPanelistId && !next.zoomPanelistId) await removePanelistFromWebinar(event.zoomId, current.zoomPanelistId);
  const selector = { _id: membership._id, communityId: membership.communityId };
  if (Object.keys(next).length > 0) await MeetingsMembershipsCollection.update(selector, { $set: { externalWebinar: next } });
  else if (current) await MeetingsMembershipsCollection.update(selector, { $unset: { externalWebinar: '' } });
  // Brings the caller's instance in line with the database, since the update above went through
  // the collection.
  membership.externalWebinar = Object.keys(next).length > 0 ? next : undefined;
}

// Takes the person off the webinar's panelists.
export async function removePanelist(meetingId: string, personId: string): Promise<void> {
  // The panelist id is read from the stored membership, so this has to run before that document is
  // deleted. Errors from the service reach the caller, and a member without a panelist id causes
  // no vendor call.
  const event = zoomEventOf(await Meetings.findOne({ _id: meetingId }));
  const membership = await MeetingsMembershipsCollection.findOne({ meetingId, personId }, { fields: { externalWebinar: 1 } });
  const panelistId = membership?.externalWebinar?.zoomPanelistId;
  if (event && typeof panelistId === 'string') await removePanelistFromWebinar(event.zoomId, panelistId);
}
