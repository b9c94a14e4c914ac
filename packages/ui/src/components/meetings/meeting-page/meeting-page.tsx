// A meeting's own page: a plain column of sections, each drawn from the page's data. Screens that
// show more of a meeting add their section to `MEETING_PAGE_SECTIONS`.
import type { ComponentType } from 'react';
import { FormattedMessage } from 'react-intl';
import { Button } from '../../forms/fields/button';
import { RenderHtml } from '../../shared/render-html';
import { FormattedMeetingDay, FormattedMeetingTimes } from '../formatted-meeting-day';
import { PublicMeetingParticipants } from '../participants/public-meeting-participants';
import type { AgendaMeeting, MembershipAction } from '../types';

export interface MeetingPageData {
  meeting: AgendaMeeting;
  roomName?: string;
  isLoggedIn?: boolean;
  addMembership: MembershipAction;
  removeMembership: MembershipAction;
  /**
   * Shown as an alert under the places section whenever it holds text; null or an empty value
   * shows nothing.
   */
  membershipFailure?: string | null;
}

export interface MeetingPageSection {
  /**
   * Used as the React key in the page's list, so it must differ between sections.
   */
  key: string;
  Component: ComponentType<MeetingPageData>;
}

/**
 * The stored end wins; otherwise the end is the start plus the duration in minutes, so 30 adds 30
 * × 60,000 = 1,800,000 ms. A missing duration counts as 0 and gives an end equal to the start;
 * without a start there is no end.
 */
const endOf = (meeting: AgendaMeeting): Date | undefined =>
  meeting._endsAt ?? (meeting.startsAt ? new Date(meeting.startsAt.getTime() + (meeting.duration ?? 0) * 60_000) : undefined);

/**
 * The day, times and room appear only when known, so a meeting not yet scheduled shows just its
 * name.
 */
function MeetingHeaderSection({ meeting, roomName }: MeetingPageData) {
  return (
    <header className="meeting-page__header">
      <h1>{meeting.name}</h1>
      {meeting.startsAt ? (
        <p className="meeting-page__when">
          <FormattedMeetingDay startsAt={meeting.startsAt} />, <FormattedMeetingTimes startsAt={meeting.startsAt} endsAt={endOf(meeting)} />
        </p>
      ) : null}
      {roomName ? <p className="meeting-page__room">{roomName}</p> : null}
    </header>
  );
}

function MeetingPlacesSection({ meeting, isLoggedIn, addMembership, removeMembership, membershipFailure }: MeetingPageData) {
  const membership = meeting.viewerMembership;
  // A meeting without a numeric capacity is never full. With a capacity of 50, a count of 49
  // leaves a place and 50 does not; a missing count reads as 0.
  const full = typeof meeting.capacity === 'number' && (meeting.membershipsCount ?? 0) >= meeting.capacity;
  // The action is offered only to a logged-in viewer of a meeting that is not private. A member,
  // also one on the wait list, may leave unless the meeting is mandatory. Anyone else sees "No
  // places left" when it is full without a wait list, and otherwise one button whose text tells
  // whether it gives a place or a spot on the wait list. Both texts call the same addMembership,
  // so the wait-list decision is not made here.
  return (
    <section className="meeting-page__places">
      {typeof meeting.capacity === 'number' ? (
        <p>
          <FormattedMessage
            id="meetings.places"
            defaultMessage="{taken} of {capacity} places taken"
            values={{ taken: meeting.membershipsCount ?? 0, capacity: meeting.capacity }}
          />
        </p>
      ) : null}
      {membership?.waitListedAt ? (
        <p className="meeting-page__waiting">
          <FormattedMessage id="meetings.onWaitList" defaultMessage="You are on the wait list" />
        </p>
      ) : null}
      {isLoggedIn && !meeting.isPrivate ? (
        membership ? (
          meeting.mandatory ? null : (
            <Button buttonStyle="secondary" onClick={() => removeMembership(meeting)}>
              <FormattedMessage id="meetings.leave" defaultMessage="Leave" />
            </Button>
          )
        ) : full && !meeting.enabledForWaitList ? (
          <p>
            <FormattedMessage id="meetings.noPlaces" defaultMessage="No places left" />
          </p>
        ) : (
          <Button buttonStyle="primary" onClick={() => addMembership(meeting)}>
            {full ? (
              <FormattedMessage id="meetings.joinWaitList" defaultMessage="Join the wait list" />
            ) : (
              <FormattedMessage id="meetings.join" defaultMessage="Add to my agenda" />
            )}
          </Button>
        )
      ) : null}
      {membershipFailure ? <p role="alert">{membershipFailure}</p> : null}
    </section>
  );
}

function MeetingDescriptionSection({ meeting }: MeetingPageData) {
  // A missing or empty description leaves no element behind; otherwise the text is handed on as
  // HTML, not as plain text.
  return meeting.description ? <RenderHtml className="meeting-page__description" html={meeting.description} /> : null;
}

function MeetingSpeakersSection({ meeting }: MeetingPageData) {
  // Returning early keeps the "Speakers" heading from standing over an empty list.
  if (!meeting.speakers?.length) return null;
  return (
    <section className="meeting-page__speakers">
      <h2>
        <FormattedMessage id="meetings.speakers" defaultMessage="Speakers" />
      </h2>
      <PublicMeetingParticipants meetingId={meeting._id} participants={meeting.speakers} />
    </section>
  );
}

/**
 * The order here is the order on the page. The list is read at each render, but adding to it does
 * not redraw a page already shown, so sections should be added before the page is drawn.
 */
export const MEETING_PAGE_SECTIONS: MeetingPageSection[] = [
  { key: 'header', Component: MeetingHeaderSection },
  { key: 'places', Component: MeetingPlacesSection },
  { key: 'description', Component: MeetingDescriptionSection },
  { key: 'speakers', Component: MeetingSpeakersSection },
];

/**
 * Each section gets the whole page data and decides for itself whether it has something to show,
 * so the page needs no conditions of its own. A new section needs only an entry in the list.
 */
export function MeetingPageView(data: MeetingPageData) {
  return (
    <main className="meeting-page" data-meeting-id={data.meeting._id} style={{ maxWidth: 960, margin: '0 auto', padding: '1.5rem 1rem' }}>
      {MEETING_PAGE_SECTIONS.map(({ key, Component }) => (
        <Component key={key} {...data} />
      ))}
    </main>
  );
}
