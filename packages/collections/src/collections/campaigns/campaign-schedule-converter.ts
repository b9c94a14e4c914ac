/*
 * Turns a schedule into two questions: the latest planned time before a date and the earliest one
 * after it. The schedule is checked first, so convert throws on a malformed one. Repeating times
 * are numbered from 0 at startsAt and computed on demand; lastIndexBefore finds the number for a
 * date, and both answers are built on it.
 */
import { dates as moment } from 'kelvora-utilities/lib/dates';
import { checkCampaignSchedule, type CampaignSchedule, type ScheduleUnit } from './campaign-schedule';

export interface ConvertedSchedule {
  // Latest planned time strictly before the date.
  before(date: Date): Date | undefined;
  // Earliest planned time strictly after the date.
  after(date: Date): Date | undefined;
}

/**
 * Nominal lengths, used to estimate an index. A calendar day can last 23 or 25 hours in a zone
 * with daylight saving, so exact times come from the zone-aware addition in plannedTimes.
 */
const UNIT_MS: Record<ScheduleUnit, number> = {
  minutes: 60_000,
  hours: 3_600_000,
  days: 86_400_000,
  weeks: 604_800_000,
};

function plannedTimes(schedule: CampaignSchedule): { at: (index: number) => Date; approxStepMs: number } | undefined {
  const { repeat } = schedule;
  if (!repeat) return undefined;
  const zone = schedule.timeZone ?? 'UTC';
  // Counts from startsAt, not from the previous time, so a shift at a clock change is not carried
  // into later times.
  const at = (index: number): Date =>
    moment
      .tz(schedule.startsAt, zone)
      .add(index * repeat.every, repeat.unit)
      .toDate();
  return { at, approxStepMs: UNIT_MS[repeat.unit] * repeat.every };
}

// Index of the last planned time strictly before the date, or -1 when none is.
function lastIndexBefore(at: (index: number) => Date, approxStepMs: number, start: Date, date: Date): number {
  if (date <= start) return -1;
  // A first guess that the two loops below correct. Daily from 10 January 09:00 UTC, asked at 12
  // January 09:00: the guess is 2, but time 2 equals the date, so the index steps back to 1.
  let index = Math.max(0, Math.floor((date.getTime() - start.getTime()) / approxStepMs));
  while (index > 0 && at(index) >= date) index -= 1;
  // Needed after a short day. In New York, daily from 12 March 14:00 UTC and asked at 15 March
  // 13:30 UTC, the guess is 2, yet time 3 was at 13:00, so the index moves up to 3.
  while (at(index + 1) < date) index += 1;
  return index;
}

export const CampaignScheduleConverter = {
  convert(schedule: unknown): ConvertedSchedule {
    const checked = checkCampaignSchedule(schedule);
    const { startsAt, endsAt } = checked;
    const times = plannedTimes(checked);
    const withinEnd = (date: Date): boolean => !endsAt || date <= endsAt;

    if (!times) {
      return {
        // endsAt needs no look here, because the check has already refused an end before startsAt.
        before: (date) => (startsAt < date ? startsAt : undefined),
        after: (date) => (startsAt > date ? startsAt : undefined),
      };
    }

    const { at, approxStepMs } = times;
    // The extra millisecond turns "strictly before" into "at or before", so a time falling exactly
    // on endsAt still counts.
    const lastIndex = endsAt ? lastIndexBefore(at, approxStepMs, startsAt, new Date(endsAt.getTime() + 1)) : Infinity;
    return {
      before(date) {
        const index = Math.min(lastIndexBefore(at, approxStepMs, startsAt, date), lastIndex);
        return index < 0 ? undefined : at(index);
      },
      after(date) {
        // With the extra millisecond a time equal to the date counts as past, and the next index
        // is strictly later. Before the start the index is -1, so the answer is time 0, startsAt
        // itself.
        const next = at(lastIndexBefore(at, approxStepMs, startsAt, new Date(date.getTime() + 1)) + 1);
        return withinEnd(next) ? next : undefined;
      },
    };
  },
};
