// The demo community a fresh installation shows: a three-day event that opens today, from 8:00 on
// its first day to 18:00 on its last in its zone, filled once with seeded sample data.
import { settings } from 'kelvora-framework';
import type { SampleDataSettings } from 'kelvora-importer/server/api/methods/data-feeds/import-sample-data';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import { dates as moment } from 'kelvora-utilities/lib/dates';

export const DEMO_COMMUNITY_NAME = 'Demo Community';
export const DEMO_DAYS = 3;
// The hours of each day of the event, in its zone.
export const DEMO_OPENS_AT_HOUR = 8;
export const DEMO_CLOSES_AT_HOUR = 18;

// Sample sessions are written in the server's local time and read in the community's zone, so
// the demo community keeps the server's zone.
const serverTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

export const DEMO_SAMPLE_DATA: SampleDataSettings = {
  seed: 2027,
  peopleAmount: 60,
  meetingsAmount: 12,
  organizationsAmount: 8,
  privateMeetingsAmount: 6,
};

// The demo's talk-now wait periods in seconds, from `demo.talkNowStaffWaitPeriod` and
// `demo.talkNowAttendeeWaitPeriod`; without them the defaults apply.
function talkNowPeriods(): Record<string, number> {
  const demo = (settings.demo ?? {}) as Record<string, unknown>;
  const periods: Record<string, number> = {};
  for (const field of ['talkNowStaffWaitPeriod', 'talkNowAttendeeWaitPeriod']) {
    const value = demo[field];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 3600)
      throw new Error(`The setting demo.${field} must be a number of seconds from 1 to 3600`);
    periods[field] = value;
  }
  return periods;
}

export function demoCommunityFields(now: Date): Record<string, unknown> {
  const timeZone = serverTimeZone();
  const today = moment.tz(now, timeZone).startOf('day');
  return {
    name: DEMO_COMMUNITY_NAME,
    isDemo: true,
    theme: 'GREENCON',
    // Newcomers may create an account in it.
    isSignUpEnabled: true,
    // Its people see one another's profiles.
    peopleProfileDefaults: { isVisible: true },
    // Its people ask one another for private meetings, call booths and export the people list.
    features: [
      COMMUNITY_FEATURES.MEETINGS_PRIVATE,
      COMMUNITY_FEATURES.TALK_NOW,
      COMMUNITY_FEATURES.SURVEYS,
      COMMUNITY_FEATURES.WANT_TO_MEET,
    ],
    timeZone,
    startsAt: today.clone().hour(DEMO_OPENS_AT_HOUR).toDate(),
    endsAt: today
      .clone()
      .add(DEMO_DAYS - 1, 'days')
      .hour(DEMO_CLOSES_AT_HOUR)
      .toDate(),
    // Open to its attendees.
    hasLaunched: true,
    isAppExportAllowed: true,
    ...talkNowPeriods(),
  };
}
