/*
 * Runs the first sign-in sync against a fake Aventri that records the requests it gets. The first
 * test goes through a real profile update, so the registered webhook, its condition and the sync
 * run in turn; the others call the condition or the sync directly with a payload built by hand.
 * The tests share one fake, whose question ids and attendees are set again before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import {
  useFakeAventri,
  AVENTRI_ACCOUNT_ID,
  AVENTRI_ACCOUNT_KEY,
  AVENTRI_EVENT_ID,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type AventriFakeRecord,
} from '../../../../test-support';
import { registerImporter } from '../../register-importer';
import type { HookPayload } from '../webhook-types';
import { shouldSyncAventriPeople } from './should-sync-aventri-people';
import { syncAventriPeople } from './sync-aventri-people';

const aventri = useFakeAventri();
/**
 * In New York this is 18:30 on the same day, five hours behind UTC, so a time written in UTC would
 * fail the first test.
 */
const FIRST_SIGN_IN = new Date('2021-03-01T23:30:00Z');
/**
 * The date question id holds & and = on purpose: unless it is encoded, it would break the form
 * body apart. The attendee id 'a&b=1' does the same.
 */
const INTEGRATION = {
  accountId: AVENTRI_ACCOUNT_ID,
  accountKey: AVENTRI_ACCOUNT_KEY,
  eventId: AVENTRI_EVENT_ID,
  loginDateQuestionId: 'q&date=1',
  loginTimeQuestionId: 'q-time',
};

beforeAll(() => registerImporter());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The ids the fake accepts; the refusal test below depends on 'q-unknown' not being among them.
  aventri.fake.questionIds = new Set([INTEGRATION.loginDateQuestionId, INTEGRATION.loginTimeQuestionId]);
  aventri.fake.attendees = [{ attendeeid: 'a&b=1', fname: 'Ana', responses: [] }];
});

/**
 * Stores the community the sync reads its connector and time zone from. A test passes its own
 * members to spoil one setting.
 */
async function connect(members: Record<string, unknown> = INTEGRATION): Promise<void> {
  await CommunitiesCollection.insert(
    { _id: COMMUNITY, timeZone: 'America/New_York', aventriIntegration: members },
    { skipDefaults: true, noHooks: true },
  );
}

async function insertProfile(membership: Record<string, unknown>): Promise<string> {
  return PeopleProfileCollection.insert({ communityId: COMMUNITY, personId: 'p1', firstName: 'Ana', membership });
}

// The write that records a first sign-in: it names the community and the person.
function signIn(): Promise<unknown> {
  // The $set repeats the ids of the selector because shouldSyncAventriPeople looks for them in the
  // modifier alone; without them it answers false and nothing is sent.
  return PeopleProfileCollection.update(
    { communityId: COMMUNITY, personId: 'p1' },
    { $set: { communityId: COMMUNITY, personId: 'p1', 'membership.firstSignedInAt': FIRST_SIGN_IN } },
  );
}

/**
 * The membership given here lands in the payload's document, which is where the sync reads it; the
 * condition reads the stored profile instead. An undefined modifier leaves the key out altogether.
 */
const profileUpdate = (modifier: unknown, membership: Record<string, unknown> = {}): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
  hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
  selector: {},
  document: { _id: 'x', communityId: COMMUNITY, personId: 'p1', membership: { externalId: 'a&b=1', ...membership } },
  ...(modifier === undefined ? {} : { modifier: modifier as HookPayload['modifier'] }),
});

describe('the Aventri first sign-in webhook', () => {
  it("writes the first sign-in's date and time, in the community's zone, into the attendee's two answers", async () => {
    await connect();
    await insertProfile({ externalId: 'a&b=1' });
    await signIn();
    // The webhook's requests may still be under way when the update resolves, so the test polls
    // for the write.
    await vi.waitFor(() => expect(aventri.fake.updates()).toHaveLength(1));
    const [authorized] = aventri.fake.calls('global/authorize.json');
    expect(authorized).toEqual({ accountid: AVENTRI_ACCOUNT_ID, key: AVENTRI_ACCOUNT_KEY });
    expect(aventri.fake.calls('ereg/getAttendee.json')).toEqual([
      { eventid: AVENTRI_EVENT_ID, attendeeid: 'a&b=1', accesstoken: expect.stringMatching(/^at-/) },
    ]);
    const [update] = aventri.fake.vendor.requestsTo('PUT', '/api/v2/ereg/updateAttendeeInfoResponses.json');
    // The token differs from run to run, so it is taken from the attendee read. The exact body
    // below then also shows that the write reuses that same token.
    const token = aventri.fake.calls('ereg/getAttendee.json')[0]?.accesstoken ?? '';
    expect(update?.query).toBe('');
    expect(update?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The brackets, &, = and colons must all arrive percent-encoded: 'a&b=1' becomes a%26b%3D1 and
    // 18:30:00 becomes 18%3A30%3A00.
    expect(update?.body).toBe(
      `accesstoken=${token}&attendeeid=a%26b%3D1` +
        '&responses%5B0%5D%5Bquestionid%5D=q%26date%3D1&responses%5B0%5D%5Bresponse%5D=2021-03-01' +
        '&responses%5B1%5D%5Bquestionid%5D=q-time&responses%5B1%5D%5Bresponse%5D=18%3A30%3A00',
    );
    // A later sign-in finds the answers given and sends nothing.
    await signIn();
    // The second attendee read shows that the webhook ran again; without this wait, a count of one
    // update could just mean it had not started yet.
    await vi.waitFor(() => expect(aventri.fake.calls('ereg/getAttendee.json')).toHaveLength(2));
    expect(aventri.fake.updates()).toHaveLength(1);
  });

  // One answered question of the two is enough to stop the write, whether the answer is a text or
  // a list, and whether the responses come as an array or as a keyed record.
  it.each<[string, AventriFakeRecord['responses']]>([
    ['the date question is answered', [{ fieldname: 'q&date=1', response: '2020-01-01' }]],
    ['the time question holds a list answer', [{ fieldname: 'q-time', response: ['09:00', '10:00'] }]],
    ['an answer of the keyed record form is given', { r: { fieldname: 'q-time', response: '09:00:00' } }],
  ])('sends nothing when %s', async (_case, responses) => {
    await connect();
    aventri.fake.attendees = [{ attendeeid: 'a&b=1', responses }];
    await syncAventriPeople(profileUpdate(undefined, { firstSignedInAt: FIRST_SIGN_IN }));
    // The single read shows that the sync got as far as the answers and did not stop earlier for
    // another reason.
    expect(aventri.fake.calls('ereg/getAttendee.json')).toHaveLength(1);
    expect(aventri.fake.updates()).toEqual([]);
  });

  it.each(['eventId', 'loginDateQuestionId', 'loginTimeQuestionId'])(
    'refuses a connector without %s before any request',
    async (member) => {
      // A blank setting counts as missing, just as an absent one does.
      await connect({ ...INTEGRATION, [member]: '' });
      await expect(syncAventriPeople(profileUpdate(undefined, { firstSignedInAt: FIRST_SIGN_IN }))).rejects.toMatchObject({
        error: 'Missing parameters on Aventri connector',
      });
      // Not even the authorization may be requested, so the settings have to be checked first.
      expect(aventri.fake.vendor.requests).toEqual([]);
    },
  );

  it("fails with Aventri's word when it refuses the answers", async () => {
    await connect({ ...INTEGRATION, loginTimeQuestionId: 'q-unknown' });
    await expect(syncAventriPeople(profileUpdate(undefined, { firstSignedInAt: FIRST_SIGN_IN }))).rejects.toMatchObject({
      error: 'Invalid question id q-unknown',
    });
  });

  // Each row holds the case name, the modifier, the membership to store and the expected answer.
  // An undefined membership stores no profile at all, while an empty one stores a profile without
  // a sign-in time.
  it.each<[string, unknown, Record<string, unknown> | undefined, boolean]>([
    ['a payload without modifier', undefined, { firstSignedInAt: FIRST_SIGN_IN }, false],
    ['a modifier without $set', { $unset: { title: 1 } }, { firstSignedInAt: FIRST_SIGN_IN }, false],
    ['a $set without communityId', { $set: { personId: 'p1' } }, { firstSignedInAt: FIRST_SIGN_IN }, false],
    ['a profile without first sign-in', { $set: { communityId: COMMUNITY, personId: 'p1' } }, {}, false],
    ['no profile of that person', { $set: { communityId: COMMUNITY, personId: 'p1' } }, undefined, false],
    ['a first sign-in', { $set: { communityId: COMMUNITY, personId: 'p1' } }, { firstSignedInAt: FIRST_SIGN_IN }, true],
  ])('answers %s with %s', async (_case, modifier, membership, expected) => {
    if (membership) await PeopleProfileCollection.insert({ communityId: COMMUNITY, personId: 'p1', membership }, { noHooks: true });
    const read = vi.spyOn(PeopleProfileCollection, 'findOne');
    // The payload carries no sign-in time here, so a true answer can only come from the stored
    // profile.
    expect(await shouldSyncAventriPeople(profileUpdate(modifier))).toBe(expected);
    // Where the modifier names no community, the answer has to come without a database read.
    if (!isMembers(modifier) || !isMembers(modifier.$set) || !modifier.$set.communityId) expect(read).not.toHaveBeenCalled();
  });
});
