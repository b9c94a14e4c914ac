// The paging configuration of each list kind, and the behaviours they carry: loading more rows,
// the scroll position in the hash, jumps to a letter, an hour or a day, and the agenda's active day.
import { dates as moment, type DateValue } from 'kelvora-utilities/lib/dates';
import {
  currentHash,
  currentRouting,
  getQueryStringObject,
  removeFieldFromLocation,
  replaceHash,
  replaceValue,
} from 'kelvora-utilities/common/url/query-string-helper';
import { findNearest } from '../../helpers/nearest-match';
import { QUERY_PARAMS, SCROLL_QUERY_PARAMS } from '../shared/tables/url-encodable/helpers';
import { AGENDA_COMPONENT_TYPES, COMPONENT_TYPES, DIRECTION_TYPES, PAGINABLE_MODE } from './constants';
import type { Behavior, CalendarDay, ElementRef, PagedListProps, PaginableConfig, ScrollPosition, ZonedCommunity } from './types';

const SCROLL_WAYPOINT_CONFIG = { topOffset: '41px' };

/**
 * Maps the end being loaded to the sign `onScan` expects: TOP gives -1, any other direction gives
 * 1. A list without `onScan` ignores the request.
 */
export const onLoadMore: PaginableConfig['onLoadMore'] = (props, { direction, skip }) => {
  props.onScan?.(direction === DIRECTION_TYPES.TOP ? -1 : 1, skip);
};

/**
 * Packs the position into one comma-separated hash value whose slots are told apart by order
 * alone. An undefined part becomes an empty slot so that later parts keep their place: type
 * "item", itemId "a1" and skip 40 give "item,,a1,,40".
 */
export function serializeScroll({ skip, itemId, itemOffset, name, type }: ScrollPosition, options: { skipHash?: boolean } = {}): void {
  if (options.skipHash) return;
  const hash = currentHash();
  const value = [type, name, itemId, itemOffset, skip].map((part) => (part === undefined ? '' : String(part))).join(',');
  const next = replaceValue(hash, QUERY_PARAMS.scroll, value);
  // The hash is replaced only when its text changes, so repeated calls for the same position do
  // nothing.
  if (next !== hash) replaceHash(next);
}

/**
 * This order is the stored format and must match the array in `serializeScroll`; reordering one
 * alone would read values into the wrong fields.
 */
const FIELDS = ['type', 'name', 'itemId', 'itemOffset', 'skip'] as const;

/**
 * Reverses `serializeScroll`. A missing or empty value gives an empty position, and each empty
 * slot leaves its field absent instead of setting it to an empty string.
 */
export function deserializeScroll(): ScrollPosition {
  const { [QUERY_PARAMS.scroll]: scroll } = getQueryStringObject(currentRouting(), SCROLL_QUERY_PARAMS);
  if (typeof scroll !== 'string' || scroll === '') return {};
  const position: ScrollPosition = {};
  scroll
    .split(',')
    .slice(0, FIELDS.length)
    .forEach((part, index) => {
      // The slice above limits the index to the length of FIELDS, which is what makes the non-null
      // assertion hold.
      const field = FIELDS[index]!;
      if (field === 'itemOffset' || field === 'skip') {
        const number = Number.parseInt(part, 10);
        // Parsing an empty slot gives NaN, so the field stays absent, while a stored "0" is kept
        // as a real 0.
        if (Number.isFinite(number)) position[field] = number;
      } else if (part !== '') {
        position[field] = part;
      }
    });
  return position;
}

export function resetScroll(): void {
  const hash = currentHash();
  const next = removeFieldFromLocation(hash, QUERY_PARAMS.scroll);
  if (next !== hash) replaceHash(next);
}

const noScrollState = { serializeScroll: () => undefined, deserializeScroll: () => ({}) };

/**
 * A part that is not mounted measures 0, here and in `heightOf`, so the scroll sums below never
 * become NaN.
 */
const offsetOf = (ref: ElementRef | undefined): number => ref?.current?.offsetTop ?? 0;
const heightOf = (ref: ElementRef | undefined): number => ref?.current?.offsetHeight ?? 0;

const busy = (props: PagedListProps): boolean => Boolean(props.isLoading || props.skipTo);

// A heading's letter comes before the requested one: the jump goes on to a later heading.
export const scrollToLetter: Behavior = (manager, { letter }, props) => {
  // Reports the jump as done without scrolling. This comes before the busy check, so such a
  // community gets true even while the list loads.
  if (props.community?.resetPaginableOnQuickSkip) return true;
  if (busy(props)) return false;
  // Sorted with the same `localeCompare` that the search below uses, so headings and the requested
  // letter are compared in one order.
  const names = Object.keys(manager.getRefs()[COMPONENT_TYPES.HEADING] ?? {}).sort((a, b) => a.localeCompare(b));
  const wanted = String(letter ?? '');
  // The test is true while the requested letter sorts after the heading: for D among A, C and F it
  // is true for A and C and false for F. When the search finds nothing, the last heading is used.
  const target = findNearest(names, wanted, (heading, requested) => requested.localeCompare(heading) > 0) ?? names.at(-1);
  if (target === undefined) return true;
  const group = manager.getGroupRef({ name: target });
  // Stops short of the group by the heading's height, leaving room for the heading above it: a
  // group at 500 with a heading of 30 scrolls to 470.
  if (group?.current) manager.scrollFromTopList(offsetOf(group) - heightOf(manager.getHeadingRef({ name: target })));
  return true;
};

/**
 * Puts a date in the community's time zone, through its own converter when it has one, else by its
 * zone name or UTC. Values that are not a Date, string or number are turned into strings first.
 */
const zoned = (community: ZonedCommunity | undefined, date: unknown): DateValue => {
  const value = date instanceof Date || typeof date === 'string' || typeof date === 'number' ? date : String(date);
  return community?.getDateTimeInTimeZone ? community.getDateTimeInTimeZone(value) : moment.tz(value, community?.timeZone ?? 'UTC');
};

const sameLocalDate = (a: DateValue, b: DateValue): boolean => a.format('YYYY-MM-DD') === b.format('YYYY-MM-DD');

// The position of the day that holds the item (by its local date) or the row at the skip.
export function dayIndexOf(
  days: readonly CalendarDay[],
  community: ZonedCommunity | undefined,
  { item, skip }: { item?: { startsAt?: unknown }; skip?: number },
): number {
  if (item) {
    // An item without a start time gives -1 at once; the skip is consulted only when there is no
    // item.
    if (item.startsAt === undefined) return -1;
    const starts = zoned(community, item.startsAt);
    return days.findIndex((day) => sameLocalDate(zoned(community, day.startsAt), starts));
  }
  // Takes each day's row count off the skip until it drops below zero. With counts 3, 5 and 2,
  // skip 4 goes to 1 and then -4, giving index 1; skip 10 ends at 0 and gives -1.
  let remainder = skip ?? 0;
  for (const [index, day] of days.entries()) {
    remainder -= day.count ?? 0;
    if (remainder < 0) return index;
  }
  return -1;
}

/**
 * Sets the active day and, when `startsAt` is given, also records the row near that time. With
 * `useDefer` the work runs after the return, so true then means scheduled, not finished.
 */
export const updateActiveDayBand: Behavior = (manager, { index, startsAt, useDefer }, props, secondProps) => {
  if (busy(secondProps ?? props)) return false;
  const work = () => {
    if (startsAt !== undefined) {
      const time = new Date(startsAt as string).getTime();
      // The test is true for rows that start before the wanted time; rows without a start time
      // count as earlier too.
      const row = findNearest(manager.getItems() as { startsAt?: Date }[], time, (candidate, wanted) =>
        candidate.startsAt ? new Date(candidate.startsAt).getTime() < wanted : true,
      );
      if (row) manager.serializeScroll({ item: row }, { skipHash: true });
    }
    // Skips the state update when the day is already active. An index of -1, meaning no matching
    // day, is stored like any other.
    if (manager.getCustomState().dayBandActiveIndex !== index) manager.setCustomState({ dayBandActiveIndex: index });
  };
  if (useDefer) setTimeout(work, 0);
  else work();
  return true;
};

/**
 * Finds the day of the entered item, or of the skip when there is no item, and makes it active.
 * `queueBehavior` sends the update through the manager; otherwise it runs directly and answers
 * false while the list is busy.
 */
export const onItemEnter: Behavior = (manager, { item, skip, queueBehavior = false, useDefer = false }, props, secondProps) => {
  const source = secondProps ?? props;
  const days = source.calendar?.publicMeetingsDaysInTimeZone ?? [];
  const index = dayIndexOf(days, source.community, {
    item: item as { startsAt?: unknown } | undefined,
    skip: (skip as number | undefined) || source.skip || 0,
  });
  // `startsAt` is left out on purpose of the call: this path changes the active day only and
  // records no row position.
  const args = { index, useDefer: Boolean(useDefer) };
  if (queueBehavior) return manager.updateActiveDayBand(args);
  return updateActiveDayBand(manager, args, props, secondProps);
};

// The heading names of a type whose time lies strictly inside the requested date's local day.
function headingsOfDay(names: string[], date: DateValue): string[] {
  // The clones keep `date` itself unchanged, because the caller still searches by its exact time
  // afterwards.
  const start = date.clone().startOf('day').valueOf();
  const end = date.clone().endOf('day').valueOf();
  return names.filter((name) => {
    const time = moment(name).valueOf();
    return time > start && time < end;
  });
}

/**
 * Builds the jump for one heading type. The refs of that type are keyed by names that parse as
 * times, so the names serve both for the search and for finding the group.
 */
function jumpToTime(type: string, withDateHeading: boolean): Behavior {
  return (manager, { date }, props, secondProps) => {
    const source = secondProps ?? props;
    if (busy(source)) return false;
    const requested = zoned(source.community, date);
    const names = headingsOfDay(Object.keys(manager.getRefs()[type] ?? {}), requested);
    // Searches by signed distance in milliseconds: a 09:00 heading against 10:00 gives -3600000.
    // With no heading on that day the requested time becomes the target, so the active day can
    // still be updated below.
    const target = findNearest(names, requested.valueOf(), (name, wanted) => moment(name).valueOf() - wanted) ?? requested.format();
    const group = manager.getGroupRef({ name: target });
    if (group?.current) {
      // A day jump also leaves room for the date heading: a group at 900 with headings of 24 and
      // 40 scrolls to 836, while an hour jump goes to 876.
      const above =
        heightOf(manager.getTimeHeadingRef({ name: target })) +
        (withDateHeading ? heightOf(manager.getDateHeadingRef({ name: target })) : 0);
      manager.scrollFromTopList(offsetOf(group) - above);
    }
    const queued = !source.community?.resetPaginableOnQuickSkip;
    // Runs after the scroll call has returned, and also when no group was found, so the active day
    // follows the request either way.
    setTimeout(() => onItemEnter(manager, { item: { startsAt: target }, useDefer: true, queueBehavior: queued }, props, secondProps), 0);
    return true;
  };
}

export const scrollToHour = jumpToTime(AGENDA_COMPONENT_TYPES.TIME_HEADING, false);
export const scrollToDay = jumpToTime(AGENDA_COMPONENT_TYPES.DATE_HEADING, true);

/**
 * `keepScroll` chooses between the hash functions and the no-op pair; `resetScroll` is the real
 * one in both cases.
 */
const scrollState = (keepScroll: boolean) => ({
  ...(keepScroll ? { serializeScroll, deserializeScroll } : noScrollState),
  resetScroll,
  scrollWaypointConfig: SCROLL_WAYPOINT_CONFIG,
});

export function paginableConfigForAlphabeticList({ itemsPropName = 'profiles', keepScroll = true } = {}): PaginableConfig {
  return {
    itemsPropName,
    totalPropName: 'filterCount',
    customBehaviors: { scrollToLetter },
    onLoadMore,
    ...scrollState(keepScroll),
  };
}

/**
 * `jumpToTime` looks up refs under the two heading types registered here, so they must stay in
 * step with `scrollToHour` and `scrollToDay`.
 */
export function paginableConfigForAgenda({ keepScroll = true } = {}): PaginableConfig {
  return {
    itemsPropName: 'meetings',
    totalPropName: 'filterCount',
    customComponentTypes: [AGENDA_COMPONENT_TYPES.DATE_HEADING, AGENDA_COMPONENT_TYPES.TIME_HEADING],
    customBehaviors: { updateActiveDayBand, scrollToHour, scrollToDay },
    onLoadMore,
    onItemEnter,
    ...scrollState(keepScroll),
    typesToKeepScroll: [COMPONENT_TYPES.ITEM, AGENDA_COMPONENT_TYPES.DATE_HEADING],
  };
}

/**
 * `extra` is spread last, so it can override any of the defaults. Without it the configuration has
 * no scroll functions.
 */
const plain = (itemsPropName: string, totalPropName: string, extra: Partial<PaginableConfig> = {}): PaginableConfig => ({
  itemsPropName,
  totalPropName,
  onLoadMore,
  ...extra,
});

/**
 * Serves as both limit and total for the pages list, so the two are equal; anything but an array
 * counts as 0.
 */
const pagesCount = (props: PagedListProps): number => (Array.isArray(props.pages) ? props.pages.length : 0);

export const paginableConfigForMessages = plain('messages', 'filterCount');
export const paginableConfigForProfiles = plain('profiles', 'profilesCount');
export const paginableConfigForMeetings = plain('meetings', 'meetingsCount');
export const paginableConfigForCampaigns = plain('campaigns', 'campaignsCount', { mode: PAGINABLE_MODE.INFINITE });
export const paginableConfigForPages = plain('pages', 'filterCount', {
  getLimit: pagesCount,
  getTotal: pagesCount,
  supportGlobalStore: false,
});
export const paginableConfigForMemberships = plain('memberships', 'filterCount', { supportGlobalStore: false });
export const paginableConfigForLeads = plain('leads', 'totalCount', { supportGlobalStore: false });
export const paginableConfigForSurveys = plain('surveys', 'filterCount');
export const paginableConfigForSurveysInstances = plain('surveysInstances', 'filterCount', { supportGlobalStore: false });
export const paginableConfigForAnswers = plain('answers', 'allAnswersCount', { mode: PAGINABLE_MODE.FINITE });
export const paginableConfigForCommunities = plain('communities', 'communitiesCount', {
  serializeScroll,
  deserializeScroll,
  resetScroll,
  scrollWaypointConfig: SCROLL_WAYPOINT_CONFIG,
});
export const paginableConfigForAdmins = plain('admins', 'adminsCount');
