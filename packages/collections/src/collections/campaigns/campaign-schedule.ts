/*
 * Defines the shape of a campaign schedule and checks unknown values against it.
 * checkCampaignSchedule throws an error with the code 'invalid-schedule' at the first rule broken,
 * and otherwise answers the same object, typed but neither copied nor changed.
 */
import { dates as moment } from 'kelvora-utilities/lib/dates';
import { FrameworkError } from 'kelvora-framework';

/**
 * One list serves both the type and the runtime check. A unit added here also needs a length in
 * the converter's UNIT_MS, whose Record type demands it.
 */
export const SCHEDULE_UNITS = ['minutes', 'hours', 'days', 'weeks'] as const;
export type ScheduleUnit = (typeof SCHEDULE_UNITS)[number];

// Planned times: `startsAt`, then every `repeat.every` units after it, none later than `endsAt`.
// Day and week steps keep the wall-clock time of `timeZone` (UTC when absent).
export interface CampaignSchedule {
  startsAt: Date;
  repeat?: { every: number; unit: ScheduleUnit };
  endsAt?: Date;
  timeZone?: string;
}

const invalid = (reason: string): FrameworkError => new FrameworkError('invalid-schedule', reason);

/**
 * An invalid Date is still an instance of Date, so its time value is tested too. Date strings and
 * plain timestamps are refused.
 */
const isValidDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

export function checkCampaignSchedule(value: unknown): CampaignSchedule {
  if (typeof value !== 'object' || value === null) throw invalid('A schedule must be an object');
  const { startsAt, repeat, endsAt, timeZone } = value as Record<string, unknown>;
  if (!isValidDate(startsAt)) throw invalid('A schedule needs a valid startsAt date');
  // Null counts as absent, as it does for timeZone and repeat below. An end equal to startsAt is
  // allowed.
  if (endsAt !== undefined && endsAt !== null) {
    // Must come before the comparison: comparing with an invalid date yields false, so such an end
    // would slip past the next line.
    if (!isValidDate(endsAt)) throw invalid('The schedule endsAt must be a valid date');
    if (endsAt < startsAt) throw invalid('The schedule endsAt must not be before startsAt');
  }
  if (timeZone !== undefined && timeZone !== null && (typeof timeZone !== 'string' || !moment.tz.zone(timeZone))) {
    throw invalid(`Unknown time zone ${String(timeZone)}`);
  }
  if (repeat !== undefined && repeat !== null) {
    if (typeof repeat !== 'object') throw invalid('The schedule repeat must be an object');
    const { every, unit } = repeat as Record<string, unknown>;
    // With a step of zero, planned times would never advance and the converter's index search
    // could not work.
    if (typeof every !== 'number' || !Number.isInteger(every) || every < 1) {
      throw invalid('The schedule repeat needs a whole number every of at least 1');
    }
    if (!SCHEDULE_UNITS.includes(unit as ScheduleUnit)) {
      throw invalid(`The schedule repeat unit must be one of ${SCHEDULE_UNITS.join(', ')}`);
    }
  }
  return value as CampaignSchedule;
}
