/*
 * Checks over real DDP connections what the agenda publications send to a member, what they
 * refuse, and what the downloaded calendar contains. Set-up creates a community in the Auckland
 * time zone with three public sessions and one private one, plus a person who belongs to another
 * community. Most checks open a fresh connection, log in with a token, subscribe and then read the
 * documents collected by the time the subscription is ready or refused. The sessions are shared by
 * all tests, so one that adds a session removes it again.
 */
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLoginToken } from 'kelvora-framework/server';
import { startLiveDataServer, type LiveDataServer } from 'kelvora-framework/test-support/live-data';
import 'kelvora-api/meetings/agenda-methods';
import { openAgendaDownload } from 'kelvora-api/meetings/agenda-exports';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { communityMember, type CommunityMember } from 'kelvora-collections/test-support';
import { listWindowKey } from 'kelvora-utilities/common/list-window-key';
import {
  AGENDA_CALENDAR_PUBLICATION,
  AGENDA_CALENDARS_COLLECTION,
  AGENDA_PUBLICATION,
  LIST_WINDOWS_COLLECTION,
} from 'kelvora-utilities/constants/client-publications';
import { AGENDA_ICS_METHOD } from 'kelvora-utilities/constants/meeting-methods';
import { publishAgendas } from './agenda-publications';

let server: LiveDataServer;
let communityId: string;
const members: Record<string, CommunityMember> = {};
const clients: SimpleDDP[] = [];

/**
 * Logs in with a token made directly on the server, so members need no password. Reconnecting is
 * off, so a client does not come back once its connection has closed.
 */
async function clientOf(name: string): Promise<SimpleDDP> {
  const ddp = new SimpleDDP({ endpoint: server.url, SocketConstructor: WebSocket, autoReconnect: false });
  clients.push(ddp);
  await ddp.connect();
  const { token } = await createLoginToken(members[name]!.userId);
  await ddp.call('login', { resume: token });
  return ddp;
}

/**
 * docs is keyed by collection and id together, so documents of different collections cannot
 * overwrite each other. error is set only when the subscription was refused.
 */
interface Received {
  docs: Map<string, Record<string, unknown>>;
  ddp: SimpleDDP;
  error?: unknown;
}

// What a new connection of the member is sent by the publication, kept up to date.
async function subscribed(name: string, publication: string, args: Record<string, unknown>): Promise<Received> {
  const ddp = await clientOf(name);
  const received: Received = { docs: new Map(), ddp };
  const key = (message: DDPMessage) => `${message.collection}/${message.id}`;
  ddp.on('added', (message) => received.docs.set(key(message), { ...message.fields }));
  // A changed message carries only the fields that differ, so they are laid over those already
  // known.
  ddp.on('changed', (message) => received.docs.set(key(message), { ...received.docs.get(key(message)), ...message.fields }));
  // The raw subscribe: the library's own handle leaves a refused subscription's promise unhandled.
  const id = ddp.ddpConnection.sub(publication, [args]);
  // The subscription was sent just above, but its answer cannot be handled before this turn ends,
  // so both listeners are in place in time. Each one stops the other, as a subscription is
  // answered by either ready or nosub.
  await new Promise<void>((resolve) => {
    const ready = ddp.on('ready', (message) => {
      // One ready message can name several subscriptions, so ours is looked up in its list.
      if (!(message as { subs?: string[] }).subs?.includes(id)) return;
      ready.stop();
      nosub.stop();
      resolve();
    });
    const nosub = ddp.on('nosub', (message) => {
      if (message.id !== id) return;
      // The empty object keeps error defined even when the refusal carries no details.
      received.error = message.error ?? {};
      ready.stop();
      nosub.stop();
      resolve();
    });
  });
  return received;
}

/**
 * Months count from 0 in Date.UTC, so at(9) is 09:00 UTC on 1 March 2027, which is 22:00 that day
 * in Auckland.
 */
const at = (hours: number) => new Date(Date.UTC(2027, 2, 1, hours));
const session = (name: string, startsAt: Date, fields: Record<string, unknown> = {}) =>
  Meetings.insert({ communityId, name, startsAt, duration: 60, ...fields });
/**
 * Gives up silently after 100 tries of 20 ms, about two seconds; the expectation that follows then
 * reports what is wrong.
 */
const until = async (check: () => boolean) => {
  for (let tries = 0; tries < 100 && !check(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
};

beforeAll(async () => {
  server = await startLiveDataServer();
  publishAgendas();
  // 20:00 UTC on the 1st is already the 2nd in Auckland (UTC+13).
  communityId = await Communities.insert({ name: 'Expo', accountId: 'account', timeZone: 'Pacific/Auckland' });
  members.ada = await communityMember(communityId, 'Ada');
  members.bea = await communityMember(communityId, 'Bea');
  // Otto is a member of another community only, so he stands for a logged-in user without access
  // to this one.
  members.out = await communityMember(await Communities.insert({ name: 'Elsewhere', accountId: 'account' }), 'Otto');
  // The two extra fields are stored so that the first test can show that readers are not sent
  // them.
  await session('Intro (part 1)', at(9), {
    qrCodeUrl: 'https://example.com/qr',
    externalWebinar: { startUrl: 'https://example.com/start' },
  });
  await session('aaaa', at(10));
  await session('Late night', at(20));
  await session('Private talk', at(11), { isPrivate: true });
});

afterAll(async () => {
  for (const ddp of clients) await ddp.disconnect().catch(() => undefined);
  await server.stop();
});

describe('the agenda publications', () => {
  it('send a page of sessions with only the fields a reader sees, its ids in order and its total, and follow new sessions', async () => {
    const args = { communityId, skip: 0, limit: 2 };
    const { docs } = await subscribed('ada', AGENDA_PUBLICATION, args);
    // The window document is found by a key computed from the publication and its arguments, so
    // these must be the same args that were subscribed with.
    const window = () => docs.get(`${LIST_WINDOWS_COLLECTION}/${listWindowKey(AGENDA_PUBLICATION, args)}`);
    // A Map keeps insertion order, so the names come out in the order in which the server sent the
    // sessions.
    const sessions = [...docs.entries()].filter(([key]) => key.startsWith('meetings/')).map(([, fields]) => fields);
    expect(sessions.map((fields) => fields.name)).toEqual(['Intro (part 1)', 'aaaa']);
    for (const hidden of ['qrCodeUrl', 'externalWebinar', 'membersIds', '_searchCache', 'createdAt'])
      expect(sessions[0]).not.toHaveProperty(hidden);
    expect(sessions[0]).toMatchObject({ communityId, duration: 60, membershipsCount: 0 });
    // Three and not four: the private talk is left out of the total, while the page itself stops
    // at its limit of two.
    expect(window()).toMatchObject({ total: 3 });
    const early = await session('Breakfast', at(8));
    // Breakfast starts at 08:00, before the others, so it must move to the head of the ids without
    // a new subscription.
    await until(() => (window()?.ids as string[])[0] === early);
    expect(window()).toMatchObject({ total: 4 });
    // The page keeps its limit, so Breakfast and the intro fill it and aaaa drops out, although
    // the total has grown to 4.
    expect((window()?.ids as string[]).length).toBe(2);
    // Later tests count on three public sessions with the intro as the earliest.
    await Meetings.remove(early);
  });

  it('match typed text literally, and refuse fields and comparators the agenda is not searched by', async () => {
    const names = async (value: string) => {
      const { docs } = await subscribed('ada', AGENDA_PUBLICATION, {
        communityId,
        skip: 0,
        limit: 10,
        searchBy: [{ field: 'name', value, comparator: 'regex', disjunctive: true }],
      });
      return [...docs.entries()].filter(([key]) => key.startsWith('meetings/')).map(([, fields]) => fields.name);
    };
    // A lone parenthesis is not a valid regular expression, so finding the intro shows that the
    // text was escaped.
    expect(await names('(')).toEqual(['Intro (part 1)']);
    // Read as a pattern this would match aaaa; read as plain text it occurs in no name.
    expect(await names('(a+)+')).toEqual([]);
    // Case is ignored: the letter is found in "part", "aaaa" and "Late".
    expect(await names('A')).toEqual(['Intro (part 1)', 'aaaa', 'Late night']);
    // In turn: a field that may not be searched, an unknown comparator, and an object where text
    // is expected.
    for (const searchBy of [
      [{ field: 'membersIds', value: 'x', comparator: 'regex', disjunctive: false }],
      [{ field: 'name', value: 'x', comparator: 'where', disjunctive: false }],
      [{ field: 'name', value: { $gt: '' }, comparator: 'eq', disjunctive: false }],
    ]) {
      const { error, docs } = await subscribed('ada', AGENDA_PUBLICATION, { communityId, skip: 0, limit: 10, searchBy });
      // Either error code is accepted, as the refusal may come from the search rules or from the
      // check of the arguments.
      expect(['not-allowed', 400]).toContain((error as { error?: unknown }).error);
      expect(docs.size).toBe(0);
    }
  });

  it("give the days in the community's zone with their counts, searched and not, and nothing to someone from elsewhere", async () => {
    const searchBy = [{ field: 'name', value: 'night', comparator: 'regex', disjunctive: true }];
    const args = { communityId, searchBy };
    const { docs } = await subscribed('ada', AGENDA_CALENDAR_PUBLICATION, args);
    const calendar = docs.get(`${AGENDA_CALENDARS_COLLECTION}/${listWindowKey(AGENDA_CALENDAR_PUBLICATION, args)}`);
    // The search leaves only Late night, while the second count ignores the search and still gives
    // all three public sessions.
    expect(calendar).toMatchObject({ meetingsCount: 1, meetingsCountIgnoringSearchBy: 3 });
    const days = calendar?.publicMeetingsDaysInTimeZone as { startOfStartsAt: { $date: number } | Date; count: number }[];
    expect(days.map((day) => day.count)).toEqual([1]);
    const all = await subscribed('ada', AGENDA_CALENDAR_PUBLICATION, { communityId });
    const allDays = [...all.docs.values()].find((fields) => 'publicMeetingsDaysInTimeZone' in fields)
      ?.publicMeetingsDaysInTimeZone as unknown[];
    // In Auckland the sessions at 09:00 and 10:00 UTC fall on the 1st and the one at 20:00 on the
    // 2nd, hence 2 and 1. Grouped by UTC day, all three would share one day.
    expect(allDays.map((day) => (day as { count: number }).count)).toEqual([2, 1]);
    const outsider = await subscribed('out', AGENDA_PUBLICATION, { communityId, skip: 0, limit: 10 });
    expect(outsider.docs.size).toBe(0);
  });
});

describe('the calendar of my agenda', () => {
  it("holds the caller's own sessions alone, whatever person id the call names, and leaves out those they wait for", async () => {
    // Sorting by start time fixes which session each name gets: 09:00, 10:00 and 20:00.
    const [intro, aaaa, late] = await Meetings.find({ communityId, isPrivate: { $ne: true } }, { sort: { startsAt: 1 } }).fetch();
    // Ada attends the intro and is on the waiting list for Late night, while Bea attends aaaa.
    // Each session thus points to a different mistake if it turns up wrongly in the file, or is
    // missing.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: intro!._id, personId: members.ada!.personId });
    await MeetingsMembershipsCollection.insert({
      communityId,
      meetingId: late!._id,
      personId: members.ada!.personId,
      waitListedAt: new Date(),
    });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: aaaa!._id, personId: members.bea!.personId });
    const ddp = await clientOf('ada');
    // Names Bea as the person on purpose: if the server followed that id, aaaa would be in the
    // file instead of the intro.
    const { url } = (await ddp.call(AGENDA_ICS_METHOD, { communityId, personId: members.bea!.personId, myAgenda: true })) as {
      url: string;
    };
    // The base lets URL parse an address without a host; only the token in its query is used, and
    // the download is opened directly instead of over HTTP.
    const file = await openAgendaDownload(new URL(url, 'http://localhost').searchParams.get('token'));
    expect(file.contentType).toContain('text/calendar');
    // With the m flag the anchors work on each line, so this lists the titles of all events in the
    // file.
    expect(file.body.match(/^SUMMARY:.*$/gm)).toEqual(['SUMMARY:Intro (part 1)']);
    expect(file.body.match(/BEGIN:VCALENDAR/g)).toHaveLength(1);
    // An address serves one download.
    await expect(openAgendaDownload(new URL(url, 'http://localhost').searchParams.get('token'))).rejects.toThrow('already used');
    const full = (await ddp.call(AGENDA_ICS_METHOD, { communityId, myAgenda: false })) as { url: string };
    const agenda = await openAgendaDownload(new URL(full.url, 'http://localhost').searchParams.get('token'));
    // Without myAgenda the file holds all public sessions, whether or not the caller attends them,
    // and still leaves out the private talk.
    expect(agenda.body.match(/^SUMMARY:.*$/gm)).toEqual(['SUMMARY:Intro (part 1)', 'SUMMARY:aaaa', 'SUMMARY:Late night']);
    const outsider = await clientOf('out');
    await expect(outsider.call(AGENDA_ICS_METHOD, { communityId, myAgenda: false })).rejects.toMatchObject({ error: 'not-allowed' });
  });
});
