// The data of the agenda widget: the calendar of days with its counts, the published page of
// sessions with their speakers and the viewer's places in them, and where the list starts: the
// address's place, else today when the agenda has a day today.
import { subscriptionManager } from 'kelvora-framework';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { listWindowKey } from 'kelvora-utilities/common/list-window-key';
import { AGENDA_CALENDAR_PUBLICATION, AGENDA_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import type { AgendaMeeting } from '../../../components/meetings/types';
import { dayIndexOf, deserializeScroll } from '../../../components/paginable/helpers';
import type { CalendarDay } from '../../../components/paginable/types';
import { displayNameOf, type Composer } from '../../../composers/compose';
import { AgendaCalendars } from '../../../helpers/list-windows';
import { onMirror } from '../../../helpers/on-mirror';
import { useTracker } from '../../../hooks/use-tracker';
import type { ListState } from '../../helpers/use-list-state';
import { usePagedList } from '../../helpers/use-paged-list';
import { useMembershipActions } from '../../meetings/use-membership-actions';
import { useOwnMemberships, useSpeakers } from '../../meetings/use-meeting-people';

/**
 * The list state plus the viewer's context. The index signature lets further props pass through to
 * the wrapped component.
 */
export type AgendaDataProps = ListState & {
  community: Community;
  communityId: string;
  personId?: string | null;
  [prop: string]: unknown;
};

// The number of sessions before the day at `index`.
export const skipOfDay = (days: readonly CalendarDay[], index: number): number =>
  days.slice(0, Math.max(0, index)).reduce((sum, day) => sum + (day.count ?? 0), 0);

export const withAgendaData: Composer = (Component: ComponentType<Record<string, unknown>>) => {
  function AgendaData(props: AgendaDataProps) {
    const { community, communityId, personId, searchBy, skip, limit, skipTo, skipDone, jumpTo } = props;
    // An empty search is left out of the arguments, so that no search and an empty one share the
    // same key and calendar.
    const calendarArgs = { communityId, ...(searchBy?.length ? { searchBy } : {}) };
    // Names the calendar document for these arguments in the mirror. It also serves as the
    // tracker's dependency, since calendarArgs is a new object on each draw.
    const calendarKey = listWindowKey(AGENDA_CALENDAR_PUBLICATION, calendarArgs);
    const calendar = useTracker(() => {
      const ready = subscriptionManager.subscribe(AGENDA_CALENDAR_PUBLICATION, calendarArgs).ready();
      // Undefined until the publication is ready, which also holds back the choice of the starting
      // day below.
      return ready ? onMirror(AgendaCalendars.findOne(calendarKey)) : undefined;
    }, [calendarKey]);
    const page = usePagedList<AgendaMeeting & { communityId: string }>({
      publicationName: AGENDA_PUBLICATION,
      collection: Meetings as never,
      communityId,
      searchBy,
      skip,
      limit,
    });
    const speakers = useSpeakers(
      communityId,
      page.rows.map((row) => row._id),
    );
    // For a visitor without a personId this is an empty map, and the rows then get null as their
    // membership.
    const own = useOwnMemberships(communityId, personId);
    const actions = useMembershipActions(communityId);

    // Where the list starts, decided once the days are known.
    const started = useRef(false);
    useEffect(() => {
      if (started.current || !calendar) return;
      // Set before the checks that follow, so the decision falls once: a calendar that changes
      // later, as after a new search, does not move the list again.
      started.current = true;
      const position = deserializeScroll();
      // A place in the address, or a list that has already been moved, takes precedence over
      // today.
      if (position.skip !== undefined || skip > 0) return;
      const days = calendar.publicMeetingsDaysInTimeZone;
      const today = dayIndexOf(days, community, { item: { startsAt: new Date() } });
      // Index 0 is where the list starts anyway, and a negative index is ignored too. With day
      // counts 5, 3 and 7 and today at index 2, the list jumps to 5 + 3 = 8, past the sessions of
      // the first two days.
      if (today > 0) jumpTo(skipOfDay(days, today));
    }, [calendar, community, skip, jumpTo]);
    // A requested jump counts as done once the page has finished loading; until then skipTo stays
    // set.
    useEffect(() => {
      if (skipTo !== undefined && !page.isLoading) skipDone();
    }, [skipTo, page.isLoading, skipDone]);

    // A day chosen in the switcher: the list starts at that day's first session.
    const days = calendar?.publicMeetingsDaysInTimeZone;
    // Uses the same sum as the start at today: index 1 with counts 5 and 3 skips 5 sessions, and
    // index 0 skips none.
    const onQuickSkip = useCallback(({ index }: { index: number }) => jumpTo(skipOfDay(days ?? [], index)), [days, jumpTo]);
    // The rows are copied rather than changed, and a session without speakers or a membership gets
    // an empty list or null, so the cards need not handle undefined.
    const meetings = useMemo(
      () => page.rows.map((row) => ({ ...row, speakers: speakers.get(row._id) ?? [], viewerMembership: own.get(row._id) ?? null })),
      [page.rows, speakers, own],
    );
    // This return stands below all the hooks because React needs the same ones on each draw, with
    // or without a calendar.
    if (!calendar) return null;
    return (
      <Component
        {...props}
        calendar={calendar}
        meetings={meetings}
        filterCount={calendar.meetingsCount}
        meetingsCount={calendar.meetingsCount}
        meetingsCountIgnoringSearchBy={calendar.meetingsCountIgnoringSearchBy}
        isLoading={page.isLoading}
        addMembership={actions.addMembership}
        removeMembership={actions.removeMembership}
        membershipFailure={actions.failure}
        onQuickSkip={onQuickSkip}
      />
    );
  }
  // Shows the wrapped component's name in React's developer tools.
  AgendaData.displayName = `withAgendaData(${displayNameOf(Component)})`;
  return AgendaData;
};
