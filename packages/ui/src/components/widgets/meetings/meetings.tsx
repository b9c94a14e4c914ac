// The agenda widget: the day switcher over the meeting gallery, whose sessions stand under day and
// time headings; the calendar and printable views in their place when chosen.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { SearchTerm } from 'kelvora-utilities/constants/search';
import { useCallback } from 'react';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { AGENDA_VIEWS_TYPES, type AgendaView } from '../../meetings/constants';
import { DaySwitcher } from '../../meetings/day-switcher/day-switcher';
import type { DayChange } from '../../meetings/day-switcher/day-link';
import { MeetingGallery } from '../../meetings/gallery/meeting-gallery';
import type { AgendaMeeting, MembershipAction } from '../../meetings/types';
import { AGENDA_COMPONENT_TYPES } from '../../paginable/constants';
import type { AgendaCalendar, PaginableManager } from '../../paginable/types';
import { Section, type WidgetProps } from '../widget-props';
import { AgendaCalendarView, PrintableAgenda } from './agenda-views';

/**
 * The sessions, the chosen view and the membership actions all come from the parent. The widget
 * keeps no state of its own and reports changes through setAgendaView, onQuickSkip and the other
 * callbacks.
 */
export interface MeetingsWidgetProps extends WidgetProps {
  community: Community;
  calendar: AgendaCalendar;
  meetings: AgendaMeeting[];
  meetingsCount?: number;
  meetingsCountIgnoringSearchBy?: number;
  searchBy?: SearchTerm[] | null;
  onSearchByFields?: (searchBy: SearchTerm[] | null) => void;
  isLoggedIn?: boolean;
  personId?: string | null;
  addMembership?: MembershipAction;
  removeMembership?: MembershipAction;
  membershipFailure?: string | null;
  PaginableManager: PaginableManager;
  /**
   * Without this state, or without an index in it, the day switcher is given -1, which is the
   * index of no entry.
   */
  paginableCustomState?: { dayBandActiveIndex?: number };
  agendaView: AgendaView;
  setAgendaView: (view: AgendaView) => void;
  onQuickSkip: (change: DayChange) => void;
}

function MeetingsWidgetComponent({
  styleName,
  tagName,
  style,
  css,
  widgetConfig = {},
  community,
  calendar,
  meetings,
  meetingsCount,
  meetingsCountIgnoringSearchBy,
  searchBy,
  onSearchByFields,
  isLoggedIn,
  personId,
  addMembership,
  removeMembership,
  membershipFailure,
  PaginableManager,
  paginableCustomState,
  agendaView,
  setAgendaView,
  onQuickSkip,
}: MeetingsWidgetProps) {
  // Needs a session that has a start, so both callers check startsAt first. It is made anew on
  // every render but depends only on the community, which is why the callbacks below list the
  // community instead of this function.
  const zoned = (meeting: AgendaMeeting) => community.getDateTimeInTimeZone(meeting.startsAt!);
  // Before the first session of a day its date, before the first of an hour its time; both named
  // by the start of that first session.
  const headingsBefore = useCallback(
    (meeting: AgendaMeeting, previous: AgendaMeeting | undefined) => {
      // A session without a start gets no headings and simply follows the one before it.
      if (!meeting.startsAt) return null;
      const starts = zoned(meeting);
      // The full start names both headings, and cardProps gives the session's card the same name.
      // The component type passed to register tells the three apart.
      const name = starts.format();
      // Only the session directly before is compared, so the headings come out right only when the
      // sessions arrive in order of time. After a session without a start, both headings are drawn
      // again, as for the first of the list.
      const before = previous?.startsAt ? zoned(previous) : undefined;
      // The dates are compared in the community's time zone, so a day changes at its midnight and
      // not at the browser's.
      const newDay = !before || before.format('YYYY-MM-DD') !== starts.format('YYYY-MM-DD');
      // A new day forces a time heading too. Otherwise the exact starts are compared: sessions at
      // 09:00, 09:00 and 09:30 of one day give a date and a time heading, then none, then a time
      // heading alone.
      const newTime = newDay || before.valueOf() !== starts.valueOf();
      return (
        <>
          {newDay ? (
            <li className="agenda__date-heading" ref={PaginableManager.register(AGENDA_COMPONENT_TYPES.DATE_HEADING, name)}>
              <h3>{starts.format('dddd, MMMM D')}</h3>
            </li>
          ) : null}
          {newTime ? (
            <li className="agenda__time-heading" ref={PaginableManager.register(AGENDA_COMPONENT_TYPES.TIME_HEADING, name)}>
              <h4>{starts.format('HH:mm')}</h4>
            </li>
          ) : null}
        </>
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [community, PaginableManager],
  );
  // Registers each card with the paginable manager under its start, or under its id when it has
  // none. Sessions that start together share that name, so the id and the session itself go along
  // to tell them apart.
  const cardProps = useCallback(
    (meeting: AgendaMeeting) => ({
      paginableRef: PaginableManager.register('item', meeting.startsAt ? zoned(meeting).format() : meeting._id, {
        id: meeting._id,
        item: meeting,
      }),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [community, PaginableManager],
  );
  // Both other views get this as their way back, since the day switcher, which is also handed
  // setAgendaView, is not drawn while they are shown.
  const backToList = () => setAgendaView(AGENDA_VIEWS_TYPES.LIST.value);
  // Any view that is neither printable nor calendar falls through to the list. A membership
  // failure is shown only there, above the gallery. Search stays on unless the configuration says
  // exactly false, so an unset value means on.
  return (
    <Section styleName={styleName} tagName={tagName} style={style} modifiers="agenda">
      <div {...styleName('container')} style={css}>
        {agendaView === AGENDA_VIEWS_TYPES.PRINTABLE.value ? (
          <PrintableAgenda meetings={meetings} onBack={backToList} />
        ) : agendaView === AGENDA_VIEWS_TYPES.CALENDAR.value ? (
          <AgendaCalendarView meetings={meetings} onBack={backToList} />
        ) : (
          <>
            <DaySwitcher
              calendar={calendar}
              activeIndex={paginableCustomState?.dayBandActiveIndex ?? -1}
              onQuickSkip={onQuickSkip}
              PaginableManager={PaginableManager}
              showAttendeeControls
              setAgendaView={setAgendaView}
            />
            {membershipFailure ? (
              <p className="agenda__failure" role="alert">
                {membershipFailure}
              </p>
            ) : null}
            <MeetingGallery
              meetings={meetings}
              meetingsCount={meetingsCount}
              meetingsCountIgnoringSearchBy={meetingsCountIgnoringSearchBy}
              searchBy={searchBy}
              onSearchByFields={onSearchByFields}
              isSearchEnabled={widgetConfig.isSearchEnabled !== false}
              title={widgetConfig.title}
              isLoggedIn={isLoggedIn}
              personId={personId}
              addMembership={addMembership}
              removeMembership={removeMembership}
              PaginableManager={PaginableManager}
              headingsBefore={headingsBefore}
              cardProps={cardProps}
            />
          </>
        )}
      </div>
    </Section>
  );
}
MeetingsWidgetComponent.displayName = 'MeetingsWidget';

export const MeetingsWidget = compose(styleNames())(MeetingsWidgetComponent);
export default MeetingsWidget;
