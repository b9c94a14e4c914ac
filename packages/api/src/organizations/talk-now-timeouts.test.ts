/*
 * Runs the talk-now timers against real time, with wait periods cut to fractions of a second so
 * that a whole call plays out within one test. Staff and a caller are stored first, a call is
 * opened through `callTalkNow` or a direct insert, and the stored call is then polled until the
 * timers have changed it. `communityId` is refilled before each test and read by the helpers, so
 * they work only inside a test. Started timers collect in `running` and are stopped after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodInvocation } from 'kelvora-framework';
import { communityWithRoles } from 'kelvora-collections/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Notifications } from 'kelvora-collections/collections/notifications/notifications';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { OrganizationTalkNow } from 'kelvora-collections/collections/organizations/talk-now';
import { People } from 'kelvora-collections/collections/people/people';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { setClock } from 'kelvora-collections/helpers/clock';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { answerTalkNow, callTalkNow } from './talk-now-methods';
import { startTalkNowTimeouts, type TalkNowTimeouts } from './talk-now-timeouts';

let communityId: string;
const running: TalkNowTimeouts[] = [];

const as = (userId: string): MethodInvocation => ({
  userId,
  connection: null,
  isSimulation: false,
  unblock() {},
  setUserId: async () => undefined,
});

/**
 * The person id is the bare name and the user id is `user-` plus the name, so assertions can name
 * people directly. The returned invocation acts as that user.
 */
async function person(name: string, profile: Record<string, unknown> = {}) {
  await People.insert({ _id: name, userId: `user-${name}`, accountId: 'acc' });
  await Profiles.insert({ communityId, personId: name, firstName: name, ...profile });
  return as(`user-${name}`);
}
const staff = (name: string, talkNowCallCount: number) =>
  person(name, { staffOrganizationId: 'o1', isInBooth: true, membership: { isTalkNowStaff: true }, talkNowCallCount });

const timeouts = async () => {
  const started = await startTalkNowTimeouts();
  running.push(started);
  return started;
};

beforeEach(async () => {
  ({ communityId } = await communityWithRoles(new Date()));
  // The time-outs run on the real clock.
  setClock(null);
  // Short periods, in seconds: the call passes on after 0.3 s and is missed after 0.8 s.
  await Communities.update({ _id: communityId }, { $set: { talkNowStaffWaitPeriod: 0.3, talkNowAttendeeWaitPeriod: 0.8 } });
  await Organizations.insert({ _id: 'o1', communityId, name: 'Acme' });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a later test does not stop the
  // same timers again.
  for (const started of running.splice(0)) started.stop();
});

const stored = (callId: string) => OrganizationTalkNow.findOne({ _id: callId });

describe('the talk-now time-outs', () => {
  it('pass an unanswered call to the next staff member, then end it as missed and tell its staff once, with two timers running', async () => {
    await staff('first', 0);
    await staff('second', 1);
    const caller = await person('caller');
    // Two independent watchers, each with its own timer map, start before the call exists, so both
    // see it being added and both schedule its hand-over and its end.
    await timeouts();
    await timeouts();
    const callId = (await callTalkNow.call(caller, { communityId, organizationId: 'o1' })) as string;
    expect((await stored(callId))?.responderId).toBe('first');
    // The hand-over is due about 350 ms after the call: the 300 ms period plus the 50 ms margin.
    // Polling cannot miss it, because `second` stays the responder after the call has ended.
    await vi.waitFor(async () => expect((await stored(callId))?.responderId).toBe('second'), { timeout: 5000, interval: 50 });
    await vi.waitFor(async () => expect((await stored(callId))?.endedAt).toBeInstanceOf(Date), { timeout: 5000, interval: 50 });
    // The end may have come from the first of the two watchers. This pause gives the other one
    // time to fire as well, so a duplicate notice would show up in the list below.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const notices = await Notifications.find({ communityId, type: TYPES.TALK_NOW_MISSED_CALL }).fetch();
    expect(notices.map((notice) => notice.personId)).toEqual(['second']);
    expect(await stored(callId)).toMatchObject({ responderId: 'second', unansweredBy: ['first'] });
    expect((await stored(callId))?.respondedAt).toBeUndefined();
  });

  it('leave an answered call alone, and pick up the calls left open before a restart', async () => {
    const first = await staff('first', 0);
    const caller = await person('caller');
    const answered = (await callTalkNow.call(caller, { communityId, organizationId: 'o1' })) as string;
    await answerTalkNow.call(first, { callId: answered });
    // Inserted directly and before any watcher runs, so this call can reach the timers only
    // through the initial `added` events of the observer.
    const waiting = await OrganizationTalkNow.insert({ communityId, organizationId: 'o1', personId: 'caller', responderId: 'first' });
    await timeouts();
    await vi.waitFor(async () => expect((await stored(waiting))?.endedAt).toBeInstanceOf(Date), { timeout: 5000, interval: 50 });
    // The answered call is the older of the two, so its own 0.8 s had also run out by the time the
    // waiting one was ended.
    expect((await stored(answered))?.endedAt).toBeUndefined();
  });
});
