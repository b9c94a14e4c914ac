// Where joining a live meeting leads the viewer: the video-meeting service's own link of their
// membership (a host's start link starts it), in a new tab; without one, the meeting plays on its
// page. Joining checks the viewer in.
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import type { Membership } from 'kelvora-collections/collections/meetings-memberships/membership';
import { useMemo, type ComponentType } from 'react';
import { displayNameOf, type Composer } from '../../../composers/compose';

export interface JoinLiveMeetingData {
  url: string;
  openInNewTab: boolean;
  /**
   * Open to any arguments because callers differ: the picker passes the card, index and event, or
   * the event alone. The action built below ignores them.
   */
  onClick: (...args: unknown[]) => void;
  isStarting: boolean;
  [field: string]: unknown;
}

export interface JoinLiveMeetingProps {
  meeting: Meeting;
  checkIn?: () => unknown;
  personId?: string;
  userMembership?: Membership | null;
}

/**
 * Encoding keeps an id with a slash or question mark inside one path segment.
 */
export const meetingPath = (meetingId: string): string => `/meetings/${encodeURIComponent(meetingId)}`;

export function joinLiveMeetingData({ meeting, checkIn, userMembership }: JoinLiveMeetingProps): JoinLiveMeetingData {
  const links = userMembership?.externalWebinar;
  // Only a string counts as a link; a value of another type is treated as absent.
  const startUrl = typeof links?.startUrl === 'string' ? links.startUrl : undefined;
  const joinUrl = typeof links?.joinUrl === 'string' ? links.joinUrl : undefined;
  // The start link goes before the join link, so a membership holding both starts the meeting.
  // With neither, the address falls back to the meeting's own page, openInNewTab is false and
  // isStarting too.
  const outside = startUrl ?? joinUrl;
  return {
    url: outside ?? meetingPath(meeting._id),
    openInNewTab: Boolean(outside),
    isStarting: Boolean(startUrl),
    // The check-in is started but not waited for, so opening the meeting does not hang on the
    // server's answer. Without a checkIn function the click does nothing here.
    onClick: () => {
      void checkIn?.();
    },
  };
}

export const withJoinLiveMeetingComposer: Composer = (Component: ComponentType<Record<string, unknown>>) => {
  function WithJoinLiveMeeting(props: JoinLiveMeetingProps & Record<string, unknown>) {
    const { meeting, checkIn, personId, userMembership } = props;
    // Keeps one data object, and one onClick, until an input changes; otherwise each render would
    // hand the wrapped component a new one.
    const joinData = useMemo(
      () => joinLiveMeetingData({ meeting, checkIn, personId, userMembership }),
      [meeting, checkIn, personId, userMembership],
    );
    // Placed after the spread, so the data made here replaces any joinLiveMeetingData passed from
    // outside.
    return <Component {...props} joinLiveMeetingData={joinData} />;
  }
  WithJoinLiveMeeting.displayName = `withJoinLiveMeetingComposer(${displayNameOf(Component)})`;
  return WithJoinLiveMeeting as ComponentType<Record<string, unknown>>;
};
