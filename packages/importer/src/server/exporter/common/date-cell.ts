// Date cells: a moment written in the community's zone as "MM/DD/YYYY HH:mm" where the community
// writes dates month first, else "DD/MM/YYYY HH:mm".
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { dates } from 'kelvora-utilities/lib/dates';
import type { ReportCommunity } from '../column-types';

type DateSettings = Pick<ReportCommunity, 'timeZone' | 'isUSDateFormat'>;

// Where the community names no zone, or one that doesn't exist, dates are written in UTC.
const FALLBACK_TIME_ZONE = 'UTC';

export function datePattern({ isUSDateFormat }: DateSettings): string {
  return `${isUSDateFormat ? 'MM/DD/YYYY' : 'DD/MM/YYYY'} HH:mm`;
}

const zoneOf = ({ timeZone }: DateSettings): string =>
  typeof timeZone === 'string' && dates.tz.zone(timeZone) ? timeZone : FALLBACK_TIME_ZONE;

type DateLike = Date | string | number;

const isDateLike = (value: unknown): value is DateLike => value instanceof Date || typeof value === 'string' || typeof value === 'number';

// The date written for the community; the empty text for a value that is no date.
export function formatDate(date: DateLike, community: DateSettings): string {
  const moment = typeof date === 'string' ? dates(date, dates.ISO_8601) : dates(date);
  return moment.isValid() ? moment.tz(zoneOf(community)).format(datePattern(community)) : '';
}

// The community of a record, with its date settings only; an empty one when it can't be found.
export async function recordCommunity(record: { communityId?: unknown }): Promise<DateSettings> {
  if (typeof record.communityId !== 'string') return {};
  const found = await CommunitiesCollection.findOne(record.communityId, { fields: { timeZone: 1, isUSDateFormat: 1 } });
  return found ?? {};
}

// A date cell: no record gives no value; the community is the one given, else the record's.
export async function dateCell<R extends { communityId?: unknown }>(
  record: R | null | undefined,
  getter: (record: R) => unknown,
  community?: DateSettings,
): Promise<string | null | undefined> {
  if (!record) return null;
  const date = getter(record);
  if (date === null || date === undefined) return date;
  if (!isDateLike(date)) return '';
  return formatDate(date, community ?? (await recordCommunity(record)));
}
