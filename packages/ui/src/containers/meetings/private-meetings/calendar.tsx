// The request's calendar container: the hours the calendar shows, the viewer's meetings and, when a
// booth is asked, the periods in which all of its staff are busy.
import { methodData, Random } from 'kelvora-framework';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { PRIVATE_MEETING_METHODS } from 'kelvora-utilities/constants/private-meetings';
import { useState, type ComponentType } from 'react';
import { PrivateMeetingsCalendar } from '../../../components/meetings/private-meetings/calendar';
import type { TimeSlot } from '../../../components/meetings/private-meetings/time-slot';
import { communityAware } from '../../../composers/community-aware';
import { compose, displayNameOf, type Composer } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { meetingsByHasMembership } from '../../../composers/meetings-by-has-membership';
import { useTracker } from '../../../hooks/use-tracker';

type Slot = Pick<TimeSlot, 'startsAtInTimeZone' | 'endsAtInTimeZone' | 'duration'>;

// The calendar's hours for the slots: from the hour of the earliest start to the hour of the
// latest end plus the whole hours of the longest slot (at most 23), with its minutes left over;
// never before the latest end, so the last slot stays in view. A slot across midnight shows the
// whole day. Both are times of 31 January 1970.
export function getMinAndMaxTimes(slots: readonly Slot[]): [Date, Date] {
  let earliest: number | undefined;
  let latest: number | undefined;
  let longest: number | undefined;
  let latestEnd = 0;
  for (const { startsAtInTimeZone: start, endsAtInTimeZone: end, duration } of slots) {
    if (start.format('YYYY-MM-DD') === end.format('YYYY-MM-DD')) {
      earliest = Math.min(earliest ?? start.hours(), start.hours());
      latest = Math.max(latest ?? end.hours(), end.hours());
      longest = Math.max(longest ?? duration, duration);
      latestEnd = Math.max(latestEnd, end.hours() * 60 + end.minutes());
    } else {
      earliest = 0;
      latest = 23;
    }
  }
  const hour = Math.min((latest ?? 0) + Math.floor((longest ?? 0) / 60), 23);
  const max = Math.max(hour * 60 + ((longest ?? 0) % 60), latestEnd);
  return [new Date(1970, 0, 31, earliest ?? 0, 0), new Date(1970, 0, 31, Math.floor(max / 60), max % 60)];
}

// The booth asked, as the request form names it.
export interface OrganizationProfileLike {
  organizationId: string;
  getFullName(): string;
}

interface BusyPeriodItem {
  _id: { startsAt: Date | string; _endsAt: Date | string };
  [field: string]: unknown;
}

const isBusyPeriods = (value: unknown): value is BusyPeriodItem[] =>
  Array.isArray(value) &&
  value.every((item) => typeof item === 'object' && item !== null && typeof (item as BusyPeriodItem)._id === 'object');

// One block per period, with a name, its times as dates and a fresh id, never stored.
const busyBlockOf = (item: BusyPeriodItem, organizationName: string): Meeting =>
  new Meeting({
    ...item,
    name: `All ${organizationName} booth staff are busy`,
    startsAt: new Date(item._id.startsAt),
    _endsAt: new Date(item._id._endsAt),
    _id: Random.id(),
  });

// The busy blocks of the asked booth: asked again whenever the booth changes, and dropped for the
// old booth at once; an empty or failed answer leaves them as they were.
function useAllStaffBusyEvents(organizationProfile: OrganizationProfileLike | undefined): Meeting[] {
  const organizationId = organizationProfile?.organizationId;
  const organizationName = organizationProfile?.getFullName() ?? '';
  const answer = useTracker(
    () => (organizationId ? methodData.get(PRIVATE_MEETING_METHODS.ALL_STAFF_BUSY_PERIODS, [{ organizationId }]).result : undefined),
    [organizationId],
  );
  const [shown, setShown] = useState<{ organizationId?: string; answer?: unknown; blocks: Meeting[] }>({ blocks: [] });
  if (shown.organizationId !== organizationId || shown.answer !== answer) {
    const blocks = shown.organizationId === organizationId ? shown.blocks : [];
    const fresh = isBusyPeriods(answer) && answer.length > 0 ? answer.map((item) => busyBlockOf(item, organizationName)) : blocks;
    setShown({ organizationId, answer, blocks: fresh });
    return fresh;
  }
  return shown.blocks;
}

export interface CalendarProps {
  calendar?: unknown;
  community: Community;
  meetings?: Meeting[];
  personId?: string;
  recipientsIds?: readonly string[];
  recipientMeetings?: Meeting[];
  className?: string;
  timeSlot?: unknown;
  allTimeSlotSets?: readonly TimeSlot[];
  timeSlots?: readonly TimeSlot[];
  selectedDay?: unknown;
  organizationProfile?: OrganizationProfileLike;
  [prop: string]: unknown;
}

function CalendarComponent({ allTimeSlotSets = [], organizationProfile, ...props }: CalendarProps) {
  const [minTime, maxTime] = getMinAndMaxTimes(allTimeSlotSets);
  const allStaffBusyEvents = useAllStaffBusyEvents(organizationProfile);
  const { calendar, community, meetings, personId, recipientsIds, recipientMeetings, className, timeSlot, timeSlots, selectedDay } = props;
  return (
    <PrivateMeetingsCalendar
      {...props}
      calendar={calendar}
      community={community}
      meetings={meetings}
      allStaffBusyEvents={allStaffBusyEvents}
      personId={personId}
      recipientsIds={recipientsIds}
      recipientMeetings={recipientMeetings}
      className={className}
      timeSlot={timeSlot as TimeSlot | undefined}
      timeSlots={timeSlots}
      minTime={minTime}
      maxTime={maxTime}
      selectedDay={selectedDay as TimeSlot['startsAtInTimeZone'] | undefined}
    />
  );
}
CalendarComponent.displayName = 'Calendar';

// Without a booth the viewer's own meetings (declined ones left out) come from their memberships;
// with one, the caller gives the meetings.
const viewerMeetingsUnlessBooth: Composer = (Component: ComponentType<Record<string, unknown>>) => {
  const WithViewerMeetings = meetingsByHasMembership({ excludeDeclined: true })(Component);
  function ViewerMeetingsUnlessBooth(props: Record<string, unknown>) {
    return props.organizationProfile ? <Component {...props} /> : <WithViewerMeetings {...props} />;
  }
  ViewerMeetingsUnlessBooth.displayName = `viewerMeetingsUnlessBooth(${displayNameOf(Component)})`;
  return ViewerMeetingsUnlessBooth;
};

export const Calendar = compose(
  communityAware({ callerName: 'Calendar' }),
  currentPersonAware(),
  viewerMeetingsUnlessBooth,
)(CalendarComponent) as ComponentType<Omit<CalendarProps, 'community'>>;

export default Calendar;
