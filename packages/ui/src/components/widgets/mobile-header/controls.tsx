// The mobile header's action bar: what the page's person, organisation or meeting offers the
// viewer. Each control decides by itself whether it shows anything.
import { callAsync, subscriptionManager } from 'kelvora-framework';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { JOIN_MEETING_METHOD, LEAVE_MEETING_METHOD, MEMBERSHIPS_BY_PERSON_PUBLICATION } from 'kelvora-utilities/constants/memberships-api';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import type { StyleName } from '../../../composers/style-names';
import { showFlash } from '../../../helpers/flashes';
import { onMirror } from '../../../helpers/on-mirror';
import { systemPagePath } from '../../../helpers/system-page-path';
import type { MeetingFilesPermissions } from '../../../hooks/use-meetings-files-permissions';
import { useTracker } from '../../../hooks/use-tracker';
import { AppLink, newMessagePath } from '../../shared/app-link';

/**
 * What the controls share. The route parameters name the person, organisation or meeting shown,
 * while `profile` is the viewer's own.
 */
export interface ControlsProps {
  systemPageType?: string | null;
  routeParams?: Record<string, string>;
  styleName: StyleName;
  profile?: Profile | null;
}

const { ATTENDEE_DETAILS, WANT_TO_MEET, ORGANIZATION_DETAILS, ORGANIZATION_SETTINGS, ORGANIZATION_LEADS } = SYSTEM_PAGES;
const { MEETING_DETAILS, MEETING_VIRTUAL_DETAILS, MEETINGS_PRIVATE_DETAILS, MEETINGS_VIRTUAL_PRIVATE_DETAILS, MEETING_SETTINGS } =
  SYSTEM_PAGES;

/**
 * A missing page type is in no list, so controls on an ordinary page without a type draw nothing.
 */
const isOneOf = (type: string | null | undefined, types: readonly string[]): boolean => Boolean(type && types.includes(type));

/**
 * Passes a missing path on as undefined, so callers can drop the link with one test. The value is
 * encoded: '/pages/p1', 'meetingId' and 'a b' give '/pages/p1?meetingId=a+b'. The path must not
 * carry a query already, because the question mark is added regardless.
 */
const withQuery = (path: string | undefined, name: string, value: string): string | undefined =>
  path ? `${path}?${new URLSearchParams({ [name]: value }).toString()}` : undefined;

// On a person's page, a way to write to them.
export function AttendeeControls({
  systemPageType,
  routeParams = {},
  styleName,
  profile,
}: ControlsProps & { widgetConfig?: Partial<WidgetConfigDoc>; recipientId?: string }) {
  const shownId = routeParams.personId;
  // A viewer is offered no message to themselves, and none before their own profile is there,
  // since without it the two ids could not be compared.
  if (!isOneOf(systemPageType, [ATTENDEE_DETAILS, WANT_TO_MEET]) || !shownId || !profile || shownId === profile.personId) return null;
  return (
    <AppLink to={newMessagePath(shownId)} {...styleName('action', 'm-send-message')}>
      <FormattedMessage id="messages.sendMessage" defaultMessage="Send a message" />
    </AppLink>
  );
}

// On an organisation's pages, for its staff: its other staff pages.
export function OrganizationControls({ systemPageType, routeParams = {}, styleName, profile }: ControlsProps) {
  const { organizationId } = routeParams;
  // The order here is the order of the links. The list is the same on every render, so the
  // tracker's dependencies below leave it out.
  const types = [ORGANIZATION_DETAILS, ORGANIZATION_SETTINGS, ORGANIZATION_LEADS] as const;
  const links = useTracker(() => {
    // Every refusal gives an empty list and not undefined, so the length test after the tracker
    // covers it.
    if (!profile || !organizationId || !isOneOf(systemPageType, types) || !profile.isOrganizationStaff(organizationId)) return [];
    // The page being viewed is left out, and so is a page for which the community has no path. On
    // the leads page, for example, the details and settings links remain.
    return types
      .filter((type) => type !== systemPageType)
      .map((type) => ({ type, path: withQuery(systemPagePath(profile.communityId, type), 'organizationId', organizationId) }))
      .filter((link): link is { type: (typeof types)[number]; path: string } => Boolean(link.path));
  }, [profile, organizationId, systemPageType]);
  if (links.length === 0) return null;
  // Default texts by page type. A page added to `types` needs an entry here too, or its link would
  // have no default text.
  const names: Record<(typeof types)[number], string> = {
    ORGANIZATION_DETAILS: 'Booth',
    ORGANIZATION_SETTINGS: 'Settings',
    ORGANIZATION_LEADS: 'Leads',
  };
  return links.map(({ type, path }) => (
    <AppLink key={type} to={path} {...styleName('action')}>
      <FormattedMessage id={`organization.${type}`} defaultMessage={names[type]} />
    </AppLink>
  ));
}

/**
 * The files permissions are worked out once by the mobile header and handed down, so that both
 * meeting controls and their settings link use the same answer.
 */
interface MeetingControlsProps extends ControlsProps {
  filesPermissions: MeetingFilesPermissions;
  community?: Community;
}

// For those who manage the meeting's files: its settings page.
function MeetingSettingsLink({
  meetingId,
  communityId,
  filesPermissions,
  styleName,
}: {
  meetingId: string;
  communityId: string;
  filesPermissions: MeetingFilesPermissions;
  styleName: StyleName;
}) {
  // The path is looked up before the permission is checked, because a hook must run on every
  // render and so cannot stand after an early return.
  const path = useTracker(() => withQuery(systemPagePath(communityId, MEETING_SETTINGS), 'meetingId', meetingId), [communityId, meetingId]);
  if (!filesPermissions.canManageFiles || !path) return null;
  return (
    <AppLink to={path} {...styleName('action')}>
      <FormattedMessage id="meeting.settings" defaultMessage="Meeting settings" />
    </AppLink>
  );
}

// On a public meeting's page: joining or leaving it.
export function PublicMeetingControls({
  systemPageType,
  routeParams = {},
  styleName,
  profile,
  filesPermissions,
  community,
}: MeetingControlsProps) {
  const { meetingId } = routeParams;
  const [busy, setBusy] = useState(false);
  // When anything needed is missing the tracker returns an empty object, which leaves `meeting`
  // undefined and hides the control.
  const { meeting, isMember } = useTracker(() => {
    if (!meetingId || !community || !profile || !isOneOf(systemPageType, [MEETING_DETAILS, MEETING_VIRTUAL_DETAILS])) return {};
    // Asks for the memberships that the lookup below reads from the local mirror. Only memberships
    // are requested here; the meeting has to be in the mirror already or arrive by other means.
    subscriptionManager.subscribe(MEMBERSHIPS_BY_PERSON_PUBLICATION, { communityId: community._id });
    const found = onMirror(Meetings.findOne({ _id: meetingId, communityId: community._id }));
    const membership = onMirror(MeetingsMembershipsCollection.findOne({ meetingId, personId: profile.personId }));
    return { meeting: found, isMember: Boolean(membership) };
  }, [meetingId, community, profile, systemPageType]);
  // A private meeting gets no join button even when its id is opened under a public page type.
  if (!meeting || meeting.isPrivate || !community || !meetingId) return null;
  const change = async () => {
    // Disables the button until the call ends, so a second tap cannot send a second join or leave.
    setBusy(true);
    try {
      // Nothing is changed locally after the call. The button turns from Join to Leave when the
      // person's membership appears in the mirror and the tracker runs again, and turns back when
      // it is gone.
      await callAsync(isMember ? LEAVE_MEETING_METHOD : JOIN_MEETING_METHOD, { communityId: community._id, meetingId });
    } catch (error) {
      // The reason carried by the error is shown if there is one, else the error as text. Failures
      // end here, which is why the click handler can drop the promise with `void`.
      showFlash((error as { reason?: string }).reason ?? String(error), 'error');
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated.
      setBusy(false);
    }
  };
  return (
    <>
      <button type="button" {...styleName('action', isMember ? 'm-leave' : 'm-join')} disabled={busy} onClick={() => void change()}>
        {isMember ? (
          <FormattedMessage id="meeting.leave" defaultMessage="Leave" />
        ) : (
          <FormattedMessage id="meeting.join" defaultMessage="Join" />
        )}
      </button>
      <MeetingSettingsLink meetingId={meetingId} communityId={community._id} filesPermissions={filesPermissions} styleName={styleName} />
    </>
  );
}

// On a private meeting's page: writing to the other people of the meeting.
export function MobileHeaderPrivateMeetingControls({
  systemPageType,
  routeParams = {},
  styleName,
  profile,
  filesPermissions,
  community,
}: MeetingControlsProps) {
  const { meetingId } = routeParams;
  // Reads the meeting only on the two private page types. These differ from the types of the
  // public controls, so the two never draw on the same page.
  const meeting = useTracker(
    () =>
      meetingId && community && isOneOf(systemPageType, [MEETINGS_PRIVATE_DETAILS, MEETINGS_VIRTUAL_PRIVATE_DETAILS])
        ? onMirror(Meetings.findOne({ _id: meetingId, communityId: community._id }))
        : undefined,
    [meetingId, community, systemPageType],
  );
  if (!meeting?.isPrivate || !profile || !community || !meetingId) return null;
  // The field is checked before use: anything but an array counts as no members, and then no
  // message link is drawn.
  const members = Array.isArray(meeting.membersIds) ? (meeting.membersIds as string[]) : [];
  // Only a member is offered the link, and it leads to the first other member. For 'me', the
  // members 'me' and 'you' give 'you', and 'me', 'a' and 'b' give 'a'; someone outside the list
  // gets nothing but the settings link, if permitted.
  const other = members.includes(profile.personId) ? members.find((id) => id !== profile.personId) : undefined;
  return (
    <>
      {other ? (
        <AppLink to={newMessagePath(other)} {...styleName('action', 'm-send-message')}>
          <FormattedMessage id="messages.sendMessage" defaultMessage="Send a message" />
        </AppLink>
      ) : null}
      <MeetingSettingsLink meetingId={meetingId} communityId={community._id} filesPermissions={filesPermissions} styleName={styleName} />
    </>
  );
}
