// A meeting's live status for one viewer, and the icon of its videos.
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import type { Membership } from '../meetings-memberships/membership';

export interface MessageDescriptor {
  id: string;
  defaultMessage: string;
}

// The localisation object of the screens; without one the English texts are used.
export interface StatusIntl {
  formatMessage(descriptor: MessageDescriptor, values?: Record<string, unknown>): string;
}

/**
 * Text, link and permissions worked out for one viewer at one moment; it goes stale as time
 * passes, so it has to be asked for again. `linkText` and `helpText` are empty when the viewer may
 * neither start nor join.
 */
export interface MeetingStatus {
  text: string;
  linkText: string;
  helpText: string;
  icon: string;
  isStarted: boolean;
  isAllowedToJoin: boolean;
  isAllowedToStart: boolean;
  isAllowedToEmergencyStart: boolean;
  hasTimeLeftBeforeMeetingTime: boolean;
}

export interface StatusRequest {
  intl?: StatusIntl;
  userId?: string | null;
  userMembership?: Membership | null;
  isAdmin?: boolean;
  isKelvoraAdmin?: boolean;
}

// What the status rules read of a meeting.
export interface StatusSubject {
  startsAt?: Date;
  canceledAt?: Date;
  /**
   * The values are untyped, so the rules below test `status` and `startUrl` before relying on
   * them.
   */
  externalWebinar?: Record<string, unknown>;
  /**
   * Without an end time the meeting does not count as ended, however late it is.
   */
  endsAt(): Date | undefined;
  isWebinar(): boolean;
  isIavHostOrPanelist(personId: string): Promise<boolean>;
  isSpeaker(personId: string): Promise<boolean>;
}

// Hosts may start a live meeting this long before its start.
export const START_WINDOW_MS = 15 * 60_000;
// Those with the meeting on their agenda may join it this long before its start (the waiting room).
export const JOIN_WINDOW_MS = 10 * 60_000;

export const DEFAULT_STATUS_ICON = 'fal fa-info-circle';

/**
 * The ids are the keys handed to the localisation object; `satisfies` checks the shape of the
 * entries while keeping their names known to the compiler.
 */
const MESSAGES = {
  canceled: { id: 'meeting.status.canceled', defaultMessage: 'This meeting was canceled.' },
  ended: { id: 'meeting.status.ended', defaultMessage: 'This meeting has ended.' },
  live: { id: 'meeting.status.live', defaultMessage: 'This meeting is live.' },
  notStarted: { id: 'meeting.status.not.started', defaultMessage: 'This meeting has not started yet.' },
  startsSoon: { id: 'meeting.status.starts.soon', defaultMessage: 'This meeting starts soon: you can join now.' },
  readyToStart: { id: 'meeting.status.ready.to.start', defaultMessage: 'You can start this meeting now.' },
  notOnAgenda: { id: 'meeting.status.not.on.agenda', defaultMessage: 'Add this meeting to your agenda to join it.' },
  start: { id: 'meeting.status.start', defaultMessage: 'Start Meeting' },
  join: { id: 'meeting.status.join', defaultMessage: 'Join Meeting' },
  startHelp: { id: 'meeting.status.start.help', defaultMessage: 'Attendees can join once you start the meeting.' },
  joinHelp: { id: 'meeting.status.join.help', defaultMessage: 'The meeting opens in its own window.' },
  playHelp: { id: 'meeting.status.play.help', defaultMessage: 'The meeting plays on this page.' },
} satisfies Record<string, MessageDescriptor>;

/**
 * Roles that do not put the meeting on a person's agenda. The tentative role is not among them, so
 * a tentative member may join.
 */
const ABSENT_ROLES: readonly string[] = [ROLES_KEYS.CANCELED, ROLES_KEYS.DECLINED, ROLES_KEYS.UNRESPONDED];

/**
 * Tells whether the membership holds at least one role outside `ABSENT_ROLES`. Someone both
 * declined and speaker therefore attends, while a membership without roles does not, and its roles
 * are not even fetched.
 */
async function attends(membership: Membership | null | undefined): Promise<boolean> {
  if (!membership?.rolesIds?.length) return false;
  const roles = await membership.getRoles();
  return roles.some((role) => !ABSENT_ROLES.includes(role.key));
}

/**
 * Works from plain facts (ended, started, host, time windows) to permissions, and from those to
 * texts. For a meeting from 10:00 to 11:00, a webinar host may start from 09:45, attendees may
 * join from 09:50, and at 11:00 sharp it has ended.
 */
export async function meetingStatus(meeting: StatusSubject, request: StatusRequest, now: Date): Promise<MeetingStatus> {
  const say = (message: MessageDescriptor): string => request.intl?.formatMessage(message) ?? message.defaultMessage;
  const startsAt = meeting.startsAt?.getTime();
  const endsAt = meeting.endsAt()?.getTime();
  const time = now.getTime();
  // The end itself counts as ended, the same boundary as `hasEnded` in the meeting model.
  const ended = endsAt !== undefined && time >= endsAt;
  const hasTimeLeftBeforeMeetingTime = startsAt !== undefined && time < startsAt;
  const vendorStarted = meeting.externalWebinar?.status === 'started';
  // A provider status of `started` makes the meeting live before its planned time, but neither
  // that nor the clock can revive one that has ended or been canceled.
  const isStarted = !ended && !meeting.canceledAt && (vendorStarted || (startsAt !== undefined && time >= startsAt));
  const personId = request.userMembership?.personId;
  const isOrganiser = Boolean(request.isAdmin || request.isKelvoraAdmin);
  // Organisers are hosts without a look-up. For others the webinar roles are asked first and the
  // speaker role just when those say no; a viewer without a membership is not a host.
  const isHost = isOrganiser || (personId ? (await meeting.isIavHostOrPanelist(personId)) || (await meeting.isSpeaker(personId)) : false);
  const open = !ended && !meeting.canceledAt;
  // A meeting without a start time can be started at any moment.
  const inStartWindow = startsAt === undefined || time >= startsAt - START_WINDOW_MS;
  const isAllowedToStart = open && meeting.isWebinar() && isHost && inStartWindow;
  // Without a start time there is no waiting room, so joining has to wait until the provider
  // reports the meeting as started.
  const inJoinWindow = startsAt !== undefined && time >= startsAt - JOIN_WINDOW_MS;
  // The roles are looked up last, when the time already fits and the viewer is not a host.
  const isAllowedToJoin = open && (isStarted || inJoinWindow) && (isHost || (await attends(request.userMembership)));
  // Skips the start window: an organiser may use this way in hours ahead, provided the webinar
  // carries a start address.
  const isAllowedToEmergencyStart = open && meeting.isWebinar() && isOrganiser && typeof meeting.externalWebinar?.startUrl === 'string';
  // The order decides which text wins. Canceled beats ended, and a host ten minutes before the
  // start is told to start the meeting rather than that it starts soon, although joining is
  // allowed as well.
  const text = meeting.canceledAt
    ? MESSAGES.canceled
    : ended
      ? MESSAGES.ended
      : isAllowedToStart && !isStarted
        ? MESSAGES.readyToStart
        : isStarted
          ? isAllowedToJoin
            ? MESSAGES.live
            : MESSAGES.notOnAgenda
          : isAllowedToJoin
            ? MESSAGES.startsSoon
            : MESSAGES.notStarted;
  // Starting goes before joining in the link and help texts. A host of a running webinar may do
  // both, so the text says it is live while the link still reads "Start Meeting".
  return {
    text: say(text),
    linkText: isAllowedToStart ? say(MESSAGES.start) : isAllowedToJoin ? say(MESSAGES.join) : '',
    helpText: isAllowedToStart
      ? say(MESSAGES.startHelp)
      : isAllowedToJoin
        ? say(meeting.isWebinar() ? MESSAGES.joinHelp : MESSAGES.playHelp)
        : '',
    icon: isStarted ? 'fas fa-circle' : ended || meeting.canceledAt ? 'fal fa-calendar-times' : DEFAULT_STATUS_ICON,
    isStarted,
    isAllowedToJoin,
    isAllowedToStart,
    isAllowedToEmergencyStart,
    hasTimeLeftBeforeMeetingTime,
  };
}

// The icon of a video card: the live meeting's follows its status, a recording plays.
export function videoIcon({
  meetingStatus: status,
  isLiveMeetingVideo,
}: {
  meetingStatus?: MeetingStatus;
  isLiveMeetingVideo?: boolean;
}): string {
  if (!isLiveMeetingVideo) return 'fal fa-play-circle';
  // A running meeting shows the camera whether or not the viewer may join it.
  if (status?.isStarted) return 'fas fa-video';
  if (status?.isAllowedToStart || status?.isAllowedToJoin) return 'fal fa-play-circle';
  // Reached without a status as well, so a live video whose status is still unknown shows the
  // crossed-out camera.
  return 'fal fa-video-slash';
}
