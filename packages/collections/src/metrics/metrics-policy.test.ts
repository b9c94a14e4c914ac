/*
 * Fixes the rules that decide when a community's metrics may be recomputed: which phase its event
 * is in, whether the interval of that phase has passed, and how long a caller still has to wait.
 * Every case is measured from one fixed moment, set as the clock before each test, so the limits
 * can be approached to the minute without depending on the real time.
 */
import { METRICS_ERRORS, METRICS_ERRORS_MESSAGES, METRICS_KINDS } from 'kelvora-utilities/constants/metrics';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Community } from '../collections/communities/community';
import { setClock } from '../helpers/clock';
import {
  canUpdateMetrics,
  filterCommunitiesByPhase,
  getEventPhase,
  getMetricsUpdateRemainingTime,
  isDuringOrAfterEvent,
} from './metrics-policy';

const now = new Date('2027-03-10T12:00:00Z');
/**
 * Gives a moment before the fixed one; the helper below counts forward, so past days need a
 * negative number there.
 */
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
const daysFromNow = (days: number) => new Date(now.getTime() + days * 86_400_000);
/**
 * The given fields are spread last and can replace the default id, which the phase test uses to
 * tell its communities apart.
 */
const community = (fields: Record<string, unknown>) => new Community({ _id: 'c1', timeZone: 'Europe/Madrid', ...fields });

beforeEach(() => setClock({ now: () => now }));
// Clears the fixed clock so that it doesn't carry over into other tests.
afterEach(() => setClock(null));

describe('getEventPhase', () => {
  // `hasLaunched` outweighs the dates: the first community ended seven days ago and still counts
  // as during its event. Without that flag the launch date decides, or the start in its place, and
  // the instant of the launch already belongs to the event. With no dates at all the phase is
  // before the event.
  it.each([
    [
      'a launched community a week past its end',
      { hasLaunched: true, startsAt: daysFromNow(-10), endsAt: daysFromNow(-7) },
      'during-event',
    ],
    ['before its launch and its end', { launchDate: daysFromNow(2), endsAt: daysFromNow(5) }, 'before-event'],
    ['past its launch, before its end', { launchDate: daysFromNow(-1), endsAt: daysFromNow(2) }, 'during-event'],
    ['past both', { launchDate: daysFromNow(-5), endsAt: daysFromNow(-1) }, 'after-event'],
    ['at the very instant of its launch', { launchDate: now, endsAt: daysFromNow(2) }, 'during-event'],
    ['with its start standing for the launch date', { startsAt: daysFromNow(-1), endsAt: daysFromNow(1) }, 'during-event'],
    ['with an end only, past it', { endsAt: daysFromNow(-1) }, 'after-event'],
    ['without any date', {}, 'before-event'],
  ])('%s', (_case, fields, phase) => {
    expect(getEventPhase(community(fields))).toBe(phase);
  });

  it('filters and tells during-or-after by phase', () => {
    const before = community({ _id: 'b', launchDate: daysFromNow(1), endsAt: daysFromNow(2) });
    const after = community({ _id: 'a', launchDate: daysFromNow(-2), endsAt: daysFromNow(-1) });
    // Has no dates, so the flag alone puts it in the during-event phase.
    const launched = community({ _id: 'l', hasLaunched: true });
    expect(filterCommunitiesByPhase([before, after, launched], 'during-event')).toEqual([launched]);
    // Only the first community, still a day from its launch, is neither during nor after its
    // event.
    expect([before, after, launched].map(isDuringOrAfterEvent)).toEqual([false, true, true]);
  });
});

describe('canUpdateMetrics', () => {
  const during = { hasLaunched: true };
  // A launch three days ahead selects the longer interval of 6 hours, so 2 hours since the last
  // update is too soon and 7 hours is enough.
  const before = { launchDate: daysFromNow(3), endsAt: daysFromNow(4) };

  // The pairs close in on each limit from both sides: 59 and 61 minutes around the one-hour
  // interval, 9 and 11 around the ten minutes after which a running update counts as stuck. A
  // failure 30 minutes ago holds back a community whose update is already 61 minutes old. A
  // running update without a request time doesn't block.
  it.each([
    ['during the event, updated 59 minutes ago', { ...during, lastMetricsUpdate: minutesAgo(59) }, false],
    ['during the event, updated 61 minutes ago', { ...during, lastMetricsUpdate: minutesAgo(61) }, true],
    [
      'a launched community past its end, updated 61 minutes ago',
      { ...during, endsAt: daysFromNow(-7), lastMetricsUpdate: minutesAgo(61) },
      true,
    ],
    [
      'updated 61 minutes ago, failed 30 minutes ago',
      { ...during, lastMetricsUpdate: minutesAgo(61), lastMetricsError: minutesAgo(30) },
      false,
    ],
    ['before the event, updated 2 hours ago', { ...before, lastMetricsUpdate: minutesAgo(120) }, false],
    ['before the event, updated 7 hours ago', { ...before, lastMetricsUpdate: minutesAgo(420) }, true],
    ['never updated', during, true],
    ['an update running for 9 minutes', { ...during, isUpdatingMetrics: true, lastMetricsRequest: minutesAgo(9) }, false],
    ['an update running for 11 minutes', { ...during, isUpdatingMetrics: true, lastMetricsRequest: minutesAgo(11) }, true],
    ['an update running since an unknown time', { ...during, isUpdatingMetrics: true }, true],
  ])('%s: %s', (_case, fields, expected) => {
    expect(canUpdateMetrics({ community: community(fields) })).toBe(expected);
  });

  it('reads the last update of the kind, and options stand in for the community fields', () => {
    // The two times lie on opposite sides of the hour, so the answer shows which of them was read.
    const recent = community({ ...during, lastMetricsUpdate: minutesAgo(5), lastExhibitorMetricsUpdate: minutesAgo(90) });
    expect(canUpdateMetrics({ community: recent })).toBe(false);
    expect(canUpdateMetrics({ community: recent, kind: METRICS_KINDS.EXHIBITOR_METRICS })).toBe(true);
    // An unknown kind isn't held back by the general update of 5 minutes ago.
    expect(canUpdateMetrics({ community: recent, kind: 'unknown-kind' })).toBe(true);
    expect(canUpdateMetrics({ community: recent, lastMetricsUpdate: minutesAgo(70) })).toBe(true);
    // The 70 minutes alone would allow an update, as the line before shows; the run requested a
    // minute ago prevents it.
    expect(
      canUpdateMetrics({
        community: recent,
        lastMetricsUpdate: minutesAgo(70),
        isUpdatingMetrics: true,
        lastMetricsRequest: minutesAgo(1),
      }),
    ).toBe(false);
  });
});

describe('getMetricsUpdateRemainingTime', () => {
  it('is the phase interval less the time since the last update, never below 0, and shows in the message', () => {
    const remaining = getMetricsUpdateRemainingTime({ community: community({ hasLaunched: true, lastMetricsUpdate: minutesAgo(30) }) });
    // 60 minutes less the 30 that have passed, in milliseconds; the message below turns the same
    // value into minutes.
    expect(remaining).toBe(30 * 60_000);
    expect(METRICS_ERRORS_MESSAGES[METRICS_ERRORS.FAILED_UPDATE_OUT_INTERVAL].getMessage(remaining)).toBe(
      "Metrics didn't update because they were recently updated. Try in 30 minutes.",
    );
    // 60 - 90 would be -30 minutes, which is cut off at 0. The time comes from the option, as the
    // community has none of its own.
    expect(getMetricsUpdateRemainingTime({ community: community({ hasLaunched: true }), lastMetricsUpdate: minutesAgo(90) })).toBe(0);
    // A community that was never updated has nothing to wait for.
    expect(getMetricsUpdateRemainingTime({ community: community({ hasLaunched: true }) })).toBe(0);
  });
});
