/*
 * Exercises talk-now calls at three levels: status and wait periods worked out from a call's
 * times, schema checks and removal through the collections, and the readers that look up related
 * documents. Times are offsets from one fixed moment, and the current time is either passed in or
 * set through `setClock`, so results don't depend on when the tests run. The store and the clock
 * are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { TALK_NOW_ATTENDEE_WAIT_PERIOD, TALK_NOW_SEARCH_TAG, TALK_NOW_STAFF_WAIT_PERIOD } from 'kelvora-utilities/constants/talk-now';
import { setClock } from '../../helpers/clock';
import { Communities } from '../communities/communities';
import { Leads } from '../leads/leads';
import { Meetings } from '../meetings/meetings';
import { Pages } from '../pages/pages';
import { Organizations } from './organizations';
import { OrganizationTalkNow, TalkNowCall } from './talk-now';

const MADE = new Date('2024-03-05T14:00:00Z');
/**
 * Builds the model in memory without storing it. `fields` is spread last, so `{ createdAt:
 * undefined }` takes the time away again.
 */
const call = (fields: Record<string, unknown> = {}) =>
  new TalkNowCall({ _id: 't', communityId: 'c1', organizationId: 'o1', personId: 'p', createdAt: MADE, ...fields });
/**
 * Negative seconds give a time before the call: `later(-60)` is 13:59:00 and `later(5)` is
 * 14:00:05. `ms` is added on top, to step just past a limit.
 */
const later = (seconds: number, ms = 0) => new Date(MADE.getTime() + seconds * 1000 + ms);

beforeEach(async () => {
  await resetStore();
  // Without this, a time set by one test would carry over into the next.
  setClock(null);
});

describe('TalkNowCall.computeStatus', () => {
  // The first two rows pin the limit: exactly the period is still waiting, and one millisecond
  // more is missed. The cancelled row also has `respondedAt`, which shows that cancellation is
  // checked first. Ending without an answer gives missed whatever the period.
  it.each([
    ['an open call within the period', {}, later(TALK_NOW_ATTENDEE_WAIT_PERIOD), 'Waiting'],
    ['an open call just past it', {}, later(TALK_NOW_ATTENDEE_WAIT_PERIOD, 1), 'Missed'],
    ['an answered call', { respondedAt: later(5) }, later(600), 'Answered'],
    ['an answered call that ended', { respondedAt: later(5), endedAt: later(60) }, later(600), 'Ended'],
    ['a call ended unanswered', { endedAt: later(5) }, later(6), 'Missed'],
    ['a cancelled call', { cancelledAt: later(5), respondedAt: later(2) }, later(600), 'Cancelled'],
    ['a call without a time', { createdAt: undefined }, later(10_000), 'Waiting'],
  ])('gives %s its status', (_case, fields, now, status) => {
    expect(call(fields).computeStatus(TALK_NOW_ATTENDEE_WAIT_PERIOD, now)).toBe(status);
  });
});

describe('talk-now calls and leads of an organisation', () => {
  it('refuse documents their schema does not allow', async () => {
    // This call lacks `organizationId`; the lead below has its ids but carries a field named
    // `colour`.
    await expect(OrganizationTalkNow.insert({ communityId: 'c1', personId: 'p' })).rejects.toMatchObject({ error: 'validation-error' });
    await expect(Leads.insert({ communityId: 'c1', organizationId: 'o1', personId: 'p', colour: 'red' })).rejects.toMatchObject({
      error: 'validation-error',
    });
  });

  it('go with their organisation', async () => {
    await Organizations.insert({ _id: 'o1', communityId: 'c1', name: 'Acme' });
    await OrganizationTalkNow.insert({ communityId: 'c1', organizationId: 'o1', personId: 'p' });
    await Leads.insert({ communityId: 'c1', organizationId: 'o1', personId: 'p', scans: [{ createdAt: MADE }] });
    // This is the only removal the test makes, so the zero counts below show that the call and the
    // lead went with the organisation. Counting with an empty selector works because the store
    // started empty.
    await Organizations.remove({ _id: 'o1' });
    expect([await OrganizationTalkNow.find({}).count(), await Leads.find({}).count()]).toEqual([0, 0]);
  });
});

describe('TalkNowCall wait periods', () => {
  // Stores a community with the given periods and returns the staff answer followed by the
  // attendee answer. The clock must be set before the two methods are called, as each reads it for
  // its default `now`.
  const over = async (period: Record<string, unknown>, seconds: number, ms: number) => {
    await Communities.insert({ _id: 'c1', name: 'Expo', ...period });
    const made = call();
    setClock({ now: () => later(seconds, ms) });
    return [await made.isOverStaffWaitPeriod(), await made.isOverAttendeeWaitPeriod()];
  };

  // The limits are strict. With periods of 5 and 10 seconds, 10,001 ms is over both, while exactly
  // 5,000 ms is over neither. The rows that pass 0 or leave a period out fall back to the
  // constants.
  it.each([
    [
      'a period of 0 uses the defaults, exactly one staff period is not over',
      { talkNowStaffWaitPeriod: 0, talkNowAttendeeWaitPeriod: 0 },
      TALK_NOW_STAFF_WAIT_PERIOD,
      0,
      [false, false],
    ],
    ['1 ms past the default staff period', { talkNowStaffWaitPeriod: 0 }, TALK_NOW_STAFF_WAIT_PERIOD, 1, [true, false]],
    ['exactly the attendee default', {}, TALK_NOW_ATTENDEE_WAIT_PERIOD, 0, [true, false]],
    ['1 ms past the attendee default', {}, TALK_NOW_ATTENDEE_WAIT_PERIOD, 1, [true, true]],
    ["the community's own periods", { talkNowStaffWaitPeriod: 5, talkNowAttendeeWaitPeriod: 10 }, 10, 1, [true, true]],
    ["within the community's own periods", { talkNowStaffWaitPeriod: 5, talkNowAttendeeWaitPeriod: 10 }, 5, 0, [false, false]],
  ])('%s', async (_case, period, seconds, ms, expected) => {
    expect(await over(period, seconds, ms)).toEqual(expected);
  });

  it('a call without a time is never over, nor one of a missing community past the defaults', async () => {
    // No community is stored in this test, so the second call is measured against the default
    // period.
    setClock({ now: () => later(10_000) });
    expect(await call({ createdAt: undefined }).isOverAttendeeWaitPeriod()).toBe(false);
    expect(await call().isOverAttendeeWaitPeriod()).toBe(true);
  });
});

describe('TalkNowCall readers', () => {
  it('finds the meeting running at the call, the decliners, the organisation page and the search entry', async () => {
    await Organizations.insert({ _id: 'o1', communityId: 'c1', name: 'Acme' });
    // Ended an hour before the call, so its `_endsAt` fails the `$gte` test and only the meeting
    // below can match.
    await Meetings.insert({
      _id: 'before',
      communityId: 'c1',
      startsAt: later(-7200),
      _endsAt: later(-3600),
      _searchCache: [{ _id: 'x', value: 'a' }],
    });
    await Meetings.insert({
      _id: 'running',
      communityId: 'c1',
      startsAt: later(-60),
      _endsAt: later(60),
      _searchCache: [{ _id: 'y', value: 'b' }],
    });
    await Pages.insert({ _id: 'org-page', communityId: 'c1', name: 'Exhibitor', systemPageType: SYSTEM_PAGES.ORGANIZATION_DETAILS });
    const made = call();
    expect(await made.getParentMeeting()).toEqual(expect.objectContaining({ _id: 'running', _searchCache: [{ _id: 'y', value: 'b' }] }));
    // The default projection asks for `_searchCache` alone, so the meeting's start is absent
    // though it was used to find it.
    expect((await made.getParentMeeting())?.startsAt).toBeUndefined();
    // The call has no `declinedBy` and no `responderId`, so this and the next reader return
    // without a query.
    expect(await made.getDeclinerProfiles()).toEqual([]);
    expect(await made.getResponderProfile()).toBeUndefined();
    expect(await made.getOrganizationPageUrl()).toBe('/pages/org-page?organizationId=o1');
    expect(await made.buildSearchEntryValue()).toEqual({ value: 'Acme', tag: [TALK_NOW_SEARCH_TAG] });
    // An organisation that isn't found leaves the value empty but keeps the tag.
    expect(await call({ organizationId: 'gone' }).buildSearchEntryValue()).toEqual({ value: '', tag: [TALK_NOW_SEARCH_TAG] });
  });
});
