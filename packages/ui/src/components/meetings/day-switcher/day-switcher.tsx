// The day switcher above the agenda: one button per day (the day being read marked), then, for
// attendees, the calendar view and the export and print menu. Drawn again only when the days, the
// active day or the days' visibility change.
import { EJSON } from 'kelvora-framework';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { memo, type ComponentType } from 'react';
import { useIntl } from 'react-intl';
import { communityAware } from '../../../composers/community-aware';
import { compose } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { isAdminApp } from '../../../composers/flags';
import type { AgendaCalendar, CalendarDay, PaginableManager } from '../../paginable/types';
import { Icon } from '../../shared/icon';
import { AGENDA_VIEWS_TYPES, type AgendaView } from '../constants';
import { DayLink, type DayChange } from './day-link';
import { DaySwitcherControls } from './day-switcher-controls';

/**
 * Turns the calendar's public or private days into day buttons and passes a click on to the
 * callbacks and to the paginable list. Each day is reduced to its start in the community's time
 * zone, and that one value serves as the key, as the date handed on and as the test for the active
 * day. WithPublicDays and a memo with its own comparison stand around the component and decide
 * whether it is drawn.
 */
export interface DaySwitcherProps {
  calendar?: AgendaCalendar;
  isPrivate?: boolean;
  dayVisibility?: boolean;
  activeIndex?: number;
  onQuickSkip?: (change: DayChange) => void;
  onDayChange?: (change: DayChange) => void;
  PaginableManager?: PaginableManager;
  showAttendeeControls?: boolean;
  setAgendaView?: (view: AgendaView) => void;
  community: Community;
}

/**
 * Uses the start the day already carries, or else derives it: a startsAt of 09:30 in the
 * community's time zone becomes 00:00 of the same day.
 */
const startOfDay = (community: Community, day: CalendarDay) =>
  day.startOfStartsAt ? community.getDateTimeInTimeZone(day.startOfStartsAt) : community.getDateTimeInTimeZone(day.startsAt).startOf('day');

function DaySwitcherComponent({
  calendar,
  isPrivate,
  dayVisibility = true,
  activeIndex = -1,
  onQuickSkip,
  onDayChange,
  PaginableManager,
  showAttendeeControls,
  setAgendaView,
  community,
}: DaySwitcherProps) {
  const intl = useIntl();
  // Hidden days remove the whole switcher in the admin app. Elsewhere the attendee controls can
  // still show, under the m-no-days class.
  if (!dayVisibility && isAdminApp()) return null;
  const days = (isPrivate ? calendar?.privateMeetingsDaysInTimeZone : calendar?.publicMeetingsDaysInTimeZone) ?? [];
  // Kept in milliseconds because two date objects for the same instant are not equal under ===.
  // The default index of -1, or one past the end of the list, gives null, which matches no day, so
  // no button is marked. A day's startOfStartsAt has to be the same instant as the start computed
  // here for its button to be marked.
  const active =
    activeIndex > -1 && days[activeIndex] ? community.getDateTimeInTimeZone(days[activeIndex]!.startsAt).startOf('day').valueOf() : null;
  return (
    <div className={dayVisibility ? 'dayswitcher' : 'dayswitcher m-no-days'}>
      {dayVisibility ? (
        <ul className="dayswitcher__days">
          {days.map((day, index) => {
            const start = startOfDay(community, day);
            return (
              <DayLink
                key={start.valueOf()}
                startsAt={start.toDate()}
                index={index}
                active={active === start.valueOf()}
                onQuickSkip={(change) => {
                  // The caller hears of the skip first, then the list is told to scroll; DayLink
                  // calls onDayChange after both.
                  onQuickSkip?.(change);
                  PaginableManager?.run('scrollToDay', { date: start.format() });
                }}
                onDayChange={onDayChange}
              />
            );
          })}
        </ul>
      ) : null}
      {showAttendeeControls ? (
        <div className="dayswitcher__attendee-controls">
          <button
            type="button"
            className="dayswitcher__calendar-view"
            aria-label={intl.formatMessage({ id: 'agenda.calendarView', defaultMessage: 'Change to calendar view' })}
            onClick={() => setAgendaView?.(AGENDA_VIEWS_TYPES.CALENDAR.value)}
          >
            <Icon name="fal fa-calendar-alt" />
          </button>
          <DaySwitcherControls setAgendaView={setAgendaView} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Returning true makes memo keep the last output. The day lists are compared by content, so a
 * calendar rebuilt with equal days counts as unchanged, and a missing list equals an empty one.
 */
const sameSwitcher = (a: DaySwitcherProps, b: DaySwitcherProps): boolean =>
  a.dayVisibility === b.dayVisibility &&
  a.activeIndex === b.activeIndex &&
  EJSON.equals((a.calendar?.publicMeetingsDaysInTimeZone ?? []) as never, (b.calendar?.publicMeetingsDaysInTimeZone ?? []) as never) &&
  EJSON.equals((a.calendar?.privateMeetingsDaysInTimeZone ?? []) as never, (b.calendar?.privateMeetingsDaysInTimeZone ?? []) as never);

const MemoDaySwitcher = memo(DaySwitcherComponent, sameSwitcher);

// Nothing at all without public days, also for a private agenda.
function WithPublicDays(Component: ComponentType<DaySwitcherProps>) {
  function DaySwitcherBranch(props: DaySwitcherProps) {
    // A missing calendar, a missing list and an empty list all end as null here.
    return props.calendar?.publicMeetingsDaysInTimeZone?.length ? <Component {...props} /> : null;
  }
  return DaySwitcherBranch;
}

export const DaySwitcher = compose(WithPublicDays, communityAware({ callerName: 'DaySwitcher' }), currentPersonAware())(MemoDaySwitcher);
export default DaySwitcher;
