/*
 * Checks the recording of system events and the answer with the latest game scores against a
 * community made anew before each test. `beforeEach` fills `communityId` and `pageId`, which
 * `person` and the cases read, so people can be added only once it has run. `person` hands back an
 * invocation for the new user, and the methods are called with it as their `this`. Close callbacks
 * gather in `closed` and are run before the next test, so that what was counted for a connection
 * does not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MethodInvocation } from 'kelvora-framework';
import { communityWithRoles } from 'kelvora-collections/test-support';
import { GameActions } from 'kelvora-collections/collections/game-actions/game-actions';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { People } from 'kelvora-collections/collections/people/people';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { SystemEvents } from 'kelvora-collections/collections/system-events/system-events';
import { setClock } from 'kelvora-collections/helpers/clock';
import { getLastScores } from './get-last-scores';
import { persistSystemEvent, SYSTEM_EVENTS_PER_WINDOW } from './persist-system-event';

let communityId: string;
let pageId: string;
/**
 * Shared by the invocations of all connections, so running the whole list closes every one of them
 * at once.
 */
const closed: (() => void)[] = [];

/**
 * The connection id follows from the user id unless one is given; a second id gives the same user
 * another connection.
 */
const as = (userId: string, connectionId = `conn-${userId}`): MethodInvocation => ({
  userId,
  connection: {
    id: connectionId,
    clientAddress: '203.0.113.9',
    httpHeaders: {},
    onClose: (callback: () => void) => void closed.push(callback),
    close: () => undefined,
  },
  isSimulation: false,
  unblock() {},
  setUserId: async () => undefined,
});

/**
 * Adds a person and their profile in the current community. The name doubles as person id, and
 * `user-` before it makes the user id, so `ada` is called for as `user-ada`. Fields in `profile`
 * go last and win over the defaults.
 */
async function person(name: string, profile: Record<string, unknown> = {}) {
  await People.insert({ _id: name, userId: `user-${name}`, accountId: 'acc' });
  await Profiles.insert({ communityId, personId: name, firstName: name, lastName: 'Tester', ...profile });
  return as(`user-${name}`);
}

beforeEach(async () => {
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as an assignment to the outer variable.
  ({ communityId } = await communityWithRoles(new Date('2027-05-04T10:00:00Z')));
  pageId = await Pages.insert({ communityId, name: 'Home' });
  // Connections of the test before are gone.
  for (const close of closed.splice(0)) close();
});

describe('recording system events', () => {
  it('keeps the caller’s own ids and the page’s community, and drops addresses, names and other people', async () => {
    const ada = await person('ada');
    const id = await persistSystemEvent.call(ada, {
      type: 'PAGE_VIEW',
      page_id: pageId,
      page_path: '/pages/x',
      value: 4.5,
      email: 'ada@example.com',
      page_title: 'Write to bob@example.com',
      personId: 'someone-else',
      communityId: 'another-community',
      firstName: 'Ada',
      ip: '203.0.113.9',
      userAgent: 'Test browser',
    });
    const stored = await SystemEvents.findOne({ _id: id as string });
    // The id and the two times differ from run to run and are taken off. With no stored document
    // the rest is an empty object, and the comparison below fails instead of this line throwing.
    const { _id: _stored, createdAt: _created, updatedAt: _updated, ...fields } = (stored ?? {}) as Record<string, unknown>;
    // Compares all remaining fields, so an input field that slipped through would fail the case.
    // The ids sent for another person and community leave no trace: the person comes from the
    // caller, the community from the page.
    expect(fields).toEqual({
      type: 'PAGE_VIEW',
      page_id: pageId,
      page_path: '/pages/x',
      value: 4.5,
      userAgent: 'Test browser',
      communityId,
      personEventId: 'ada',
    });
  });

  it('refuses an event of no page of a community, and a caller outside the community', async () => {
    const ada = await person('ada');
    await expect(persistSystemEvent.call(ada, { type: 'PAGE_VIEW' })).rejects.toMatchObject({ error: 'validation-error' });
    // Sam gets a person record but no profile in this community, which is what sets him apart from
    // those made by `person`.
    await People.insert({ _id: 'sam', userId: 'user-sam', accountId: 'acc' });
    await expect(persistSystemEvent.call(as('user-sam'), { type: 'PAGE_VIEW', page_id: pageId })).rejects.toMatchObject({
      error: 'not-allowed',
    });
  });

  it('takes a bounded number of events a minute from one connection, and counts another connection apart', async () => {
    const ada = await person('ada');
    const event = { type: 'PAGE_VIEW', page_id: pageId };
    // Fills the allowance exactly. One refusal among these would reject the whole `Promise.all`,
    // so the limit itself must still be let through.
    await Promise.all(Array.from({ length: SYSTEM_EVENTS_PER_WINDOW }, () => persistSystemEvent.call(ada, event)));
    await expect(persistSystemEvent.call(ada, event)).rejects.toMatchObject({ error: 'too-many-requests' });
    // Same user, other connection id: the count belongs to the connection, not to the user.
    await expect(persistSystemEvent.call(as('user-ada', 'second-tab'), event)).resolves.toEqual(expect.any(String));
    // The full allowance plus the one from the second connection; the refused event was not
    // stored.
    expect(await SystemEvents.find({ type: 'PAGE_VIEW' }).count()).toBe(SYSTEM_EVENTS_PER_WINDOW + 1);
    // Closing a connection drops its count, so the same id may record again. The list is not
    // emptied here, so the next `beforeEach` runs these callbacks a second time.
    for (const close of closed) close();
    await expect(persistSystemEvent.call(ada, event)).resolves.toEqual(expect.any(String));
  });
});

describe('the latest game scores', () => {
  it('answer the newest actions since a date with each person’s points, naming only people shown to the community', async () => {
    const reader = await person('reader');
    await person('shown', { membership: { isVisible: true } });
    await person('hidden');
    const action = async (personId: string, activity: string, at: string) => {
      // Set before the insert, because the action takes its time from this clock and the `since`
      // filter below depends on it.
      setClock({ now: () => new Date(at) });
      await GameActions.insert({
        communityId,
        personId,
        activity,
        collectionName: 'x',
        documentId: `${personId}-${activity}`,
        subjectId: activity,
      });
    };
    await action('shown', 'ADD_PROFILE_PHOTO', '2027-05-04T09:00:00Z');
    await action('shown', 'ADD_PUBLIC_MEETING', '2027-05-04T09:30:00Z');
    await action('hidden', 'ADD_PUBLIC_MEETING', '2027-05-04T09:40:00Z');
    const since = new Date('2027-05-04T09:10:00Z');
    const scores = (await getLastScores.call(reader, { communityId, since })) as { name: string; activity: string; points: number }[];
    // Newest first, and the photo action at nine falls before the cut at ten past. It still counts
    // in the points: `shown` has 2 from two actions, though one of them is listed. `hidden` has no
    // visible membership and so appears without a name.
    expect(scores.map(({ name, activity, points }) => [name, activity, points])).toEqual([
      ['An attendee', 'ADD_PUBLIC_MEETING', 1],
      ['shown Tester', 'ADD_PUBLIC_MEETING', 2],
    ]);
    // Without a date nothing is cut off, and all three actions come back.
    expect(await getLastScores.call(reader, { communityId })).toHaveLength(3);
    // The clock is shared beyond this case, so the fixed time is taken off again.
    setClock(null);
  });
});
