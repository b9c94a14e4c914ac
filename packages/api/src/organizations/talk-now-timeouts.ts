// The server's clock on open talk-now calls: each staff wait period an unanswered call goes to the
// next free staff member, and once the attendee wait period is over it ends as missed. It watches
// the open calls of this process (those open at start included), so a restart picks up where the
// last one stopped; the writes it makes are conditional, so two servers or two timers end a call once.
import { Logger } from 'kelvora-logs';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { attendeeWaitPeriodMs, OrganizationTalkNow, staffWaitPeriodMs } from 'kelvora-collections/collections/organizations/talk-now';
import { clock } from 'kelvora-collections/helpers/clock';
import { endMissedTalkNowCall, passOnTalkNowCall } from './talk-now-methods';
import { getCurrentTalkNowCallSpecifier } from './talk-now-helpers';

// A timer fires a little after its period, so that the call is strictly over it.
const MARGIN_MS = 50;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface TalkNowTimeouts {
  stop(): void;
}

export async function startTalkNowTimeouts(): Promise<TalkNowTimeouts> {
  const timers = new Map<string, ReturnType<typeof setTimeout>[]>();
  let stopped = false;
  const clear = (callId: string) => {
    for (const timer of timers.get(callId) ?? []) clearTimeout(timer);
    timers.delete(callId);
  };
  const later = (callId: string, at: number, run: () => Promise<void>) => {
    const timer = setTimeout(
      () => {
        if (stopped) return;
        run().catch((error: unknown) => Logger.error('A talk-now time-out failed', { callId, error: messageOf(error) }));
      },
      Math.max(0, at - clock.now().getTime()) + MARGIN_MS,
    );
    timers.set(callId, [...(timers.get(callId) ?? []), timer]);
  };

  const schedule = async (callId: string) => {
    const call = await OrganizationTalkNow.findOne({ _id: callId });
    if (!call?.createdAt || stopped) return;
    const community = await Communities.findOne(
      { _id: call.communityId },
      { fields: { talkNowStaffWaitPeriod: 1, talkNowAttendeeWaitPeriod: 1 }, transform: null },
    );
    const created = call.createdAt.getTime();
    const staffMs = staffWaitPeriodMs(community);
    const missedAt = created + attendeeWaitPeriodMs(community);
    // The next hand-over falls on a whole number of staff wait periods after the call was made.
    const passOn = async (): Promise<void> => {
      const open = await OrganizationTalkNow.findOne(getCurrentTalkNowCallSpecifier({ _id: callId }));
      if (!open) return;
      const responderId = await passOnTalkNowCall(open);
      if (responderId) Logger.info('A talk-now call went to the next staff member', { callId });
      const next = created + (Math.floor((clock.now().getTime() - created) / staffMs) + 1) * staffMs;
      if (next < missedAt) later(callId, next, passOn);
    };
    const firstPassOn = created + staffMs;
    if (firstPassOn < missedAt) later(callId, Math.max(firstPassOn, clock.now().getTime()), passOn);
    later(callId, missedAt, async () => {
      const open = await OrganizationTalkNow.findOne(getCurrentTalkNowCallSpecifier({ _id: callId }));
      if (open && (await endMissedTalkNowCall(open))) Logger.info('A talk-now call ended unanswered', { callId });
    });
  };

  const handle = await OrganizationTalkNow.find(getCurrentTalkNowCallSpecifier(), { fields: { _id: 1 }, transform: null }).observeChanges({
    added: (id) => {
      schedule(id).catch((error: unknown) => Logger.error('Timing a talk-now call failed', { callId: id, error: messageOf(error) }));
    },
    // Answered, ended or cancelled: nothing is left to time.
    removed: clear,
  });
  return {
    stop() {
      stopped = true;
      handle.stop();
      for (const callId of [...timers.keys()]) clear(callId);
    },
  };
}
