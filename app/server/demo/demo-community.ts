// The demo community a fresh installation shows: one event a week from now, filled once with
// seeded sample data.
import { settings } from 'kelvora-framework';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import type { SampleDataSettings } from 'kelvora-importer/server/api/methods/data-feeds/import-sample-data';

export const DEMO_COMMUNITY_NAME = 'Demo Community';
const DAY_MS = 24 * 60 * 60 * 1000;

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
  const startsAt = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 7, 9));
  return {
    name: DEMO_COMMUNITY_NAME,
    isDemo: true,
    // Its people see one another's profiles.
    peopleProfileDefaults: { isVisible: true },
    timeZone: serverTimeZone(),
    startsAt,
    endsAt: new Date(startsAt.getTime() + 2 * DAY_MS + 8 * 60 * 60 * 1000),
    // Open to its attendees, who may call booths and export the people list.
    hasLaunched: true,
    features: [COMMUNITY_FEATURES.TALK_NOW, COMMUNITY_FEATURES.SURVEYS, COMMUNITY_FEATURES.WANT_TO_MEET],
    isAppExportAllowed: true,
    ...talkNowPeriods(),
  };
}
