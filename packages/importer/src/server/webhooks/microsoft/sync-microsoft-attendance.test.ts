/*
 * Runs the Dynamics 365 attendance webhook against a fake Microsoft service, through store writes
 * or by calling the handler with a built payload. Before each test the fake holds one attendee
 * record not yet attended, and the store holds a person and a meeting; connect and profile then
 * add the community's settings and the person's external id. The failure cases leave out or spoil
 * one of these parts and check the error, its fatal flag and that nothing was patched.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import {
  insertMicrosoftCommunity,
  issueMicrosoftTokens,
  useFakeMicrosoft,
  DYNAMICS_RESOURCE,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { registerImporter } from '../../register-importer';
import { SyncWebhookError } from '../sync-webhook-error';
import type { HookPayload } from '../webhook-types';
import { shouldSyncMicrosoftAttendance } from './should-sync-microsoft-attendance';
import { syncMicrosoftAttendance } from './sync-microsoft-attendance';

const ms = useFakeMicrosoft();
const EVENT = 'aaaaaaaa-0000-4000-8000-000000000001';
/**
 * The same id as SESSION without its dashes. The meeting stores this form while the fake's record
 * has the dashed one, so the lookup matches only if the handler puts the dashes in.
 */
const SESSION_DIGITS = '5e551040000040008000000000000002';
const SESSION = '5e551040-0000-4000-8000-000000000002';
const ATTENDEE = 'a77e0dee-0000-4000-8000-000000000003';
const RECORD = 'cccccccc-0000-4000-8000-000000000004';
/**
 * The address as URLSearchParams encodes it: the dollar sign becomes %24 and spaces become plus
 * signs. The error messages contain it too, so a change to the filter's wording breaks several
 * tests.
 */
const LOOKUP = `${DYNAMICS_RESOURCE}/api/data/v9.0/ams_eventsessionattendees?%24filter=_ams_eventsession_value+eq+${SESSION}+and+_ams_eventattendee_value+eq+${ATTENDEE}`;
let personId: string;
let meetingId: string;

beforeAll(() => registerImporter());
beforeEach(async () => {
  ms.fake.entitySets.set('ams_eventsessionattendees', [
    { ams_eventsessionattendeeid: RECORD, _ams_eventsession_value: SESSION, _ams_eventattendee_value: ATTENDEE, ams_attended: false },
  ]);
  // This id is no GUID, so falling back to the person yields no usable id until a test replaces
  // it. The cases of a missing external id depend on that.
  personId = await PeopleCollection.insert({ membership: { externalId: 'account-level' } });
  meetingId = await Meetings.insert({ communityId: COMMUNITY, name: 'Keynote', externalId: SESSION_DIGITS }, { noHooks: true });
});

/**
 * Passing an empty object drops the default selectedEvent and leaves an otherwise connected
 * community.
 */
async function connect(members: Record<string, unknown> = { selectedEvent: EVENT }): Promise<void> {
  await insertMicrosoftCommunity({ ...issueMicrosoftTokens(ms.fake, 3600), ...members });
}

async function profile(externalId?: string): Promise<void> {
  await PeopleProfileCollection.insert(
    { communityId: COMMUNITY, personId, membership: externalId ? { externalId } : {} },
    { noWebhooks: true },
  );
}

/**
 * A function, because meetingId and personId are set anew before each test and must be read when
 * the payload is needed.
 */
const payload = (): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
  hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
  selector: { _id: 'm1' },
  document: { _id: 'm1', communityId: COMMUNITY, meetingId, personId },
  modifier: { $set: { checkedInAt: new Date() } },
});

const personMissing = () => `Person ${personId} does not have a Microsoft Integration external ID`;
/**
 * Counts only requests whose path starts with /api/, so that other requests to the fake do not
 * disturb the expected numbers.
 */
const webApiCalls = () => ms.fake.vendor.requests.filter((request) => request.path.startsWith('/api/'));

describe('the Dynamics 365 attendance webhook', () => {
  it('marks the attendee record attended at a check-in written to the store, and not at the check-out', async () => {
    await connect();
    await profile(ATTENDEE);
    const id = await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId, personId });
    await MeetingsMembershipsCollection.update({ _id: id, communityId: COMMUNITY }, { $set: { checkedInAt: new Date() } });
    // Waits for the check-in's patch before checking out, so the two updates cannot be confused in
    // the counts below.
    await vi.waitFor(() => expect(ms.fake.patches()).toHaveLength(1));
    await MeetingsMembershipsCollection.update({ _id: id, communityId: COMMUNITY }, { $set: { checkedOutAt: new Date() } });
    const [lookup, patch] = webApiCalls();
    expect(`https://${lookup?.host}${lookup?.path}?${lookup?.query}`).toBe(LOOKUP);
    expect([patch?.method, patch?.path, JSON.parse(patch?.body ?? '')]).toEqual([
      'PATCH',
      `/api/data/v9.0/ams_eventsessionattendees(${RECORD})`,
      { ams_attended: true },
    ]);
    expect(ms.fake.entitySets.get('ams_eventsessionattendees')?.[0]?.ams_attended).toBe(true);
    // One lookup and one patch, both from the check-in; the check-out adds none.
    expect(webApiCalls()).toHaveLength(2);
  });

  it("takes the person's external id when the profile has none", async () => {
    await connect();
    await profile();
    // Replaces the unusable account-level id with the attendee's GUID, while the profile stays
    // without one.
    await PeopleCollection.update(personId, { $set: { 'membership.externalId': ATTENDEE } });
    await syncMicrosoftAttendance(payload());
    expect(ms.fake.patches()).toEqual([{ entitySet: 'ams_eventsessionattendees', id: RECORD, body: { ams_attended: true } }]);
  });

  // Each row has a name, the setup, the expected message and whether the failure is fatal. The
  // message is a function because meetingId and personId are not yet known when the table is
  // built.
  it.each<[string, () => Promise<void>, () => string, boolean]>([
    [
      'a community without the integration',
      () => CommunitiesCollection.insert({ _id: COMMUNITY }, { skipDefaults: true, noHooks: true }).then(() => undefined),
      () => 'Does not have a Microsoft Integration configured',
      false,
    ],
    ['no event selected', () => connect({}), () => 'Does not have a Microsoft Integration event selected', false],
    ['a person without external id', () => connect().then(() => profile()), () => personMissing(), true],
    ['an attendee id that is no GUID', () => connect().then(() => profile('not-a-guid')), () => personMissing(), true],
    [
      'a meeting without external id',
      () =>
        connect()
          .then(() => profile(ATTENDEE))
          .then(() => Meetings.update(meetingId, { $unset: { externalId: '' } }, { noHooks: true }))
          .then(() => undefined),
      () => `Meeting ${meetingId} does not have a Microsoft Integration external ID`,
      true,
    ],
    [
      'no attendee record',
      () =>
        connect()
          .then(() => profile(ATTENDEE))
          .then(() => void ms.fake.entitySets.set('ams_eventsessionattendees', [])),
      () => `Could not find ams_eventsessionattendees in ${LOOKUP}`,
      false,
    ],
    [
      'a failed lookup',
      () =>
        connect()
          .then(() => profile(ATTENDEE))
          .then(() => void ms.fake.vendor.once('GET', /ams_eventsessionattendees$/, { status: 500, json: {} })),
      () => `Could not request servers to find ams_eventsessionattendees in ${LOOKUP}`,
      false,
    ],
  ])('fails for %s with a SyncWebhookError and writes nothing', async (_case, prepare, message, isFatal) => {
    await prepare();
    // Turns the rejection into a value. Had the handler completed, failure would be undefined and
    // the next check would fail.
    const failure = await syncMicrosoftAttendance(payload()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyncWebhookError);
    const { message: text, isFatal: fatal } = failure as SyncWebhookError;
    // An error made without the flag may hold undefined, so the comparison with true makes that
    // and false count alike as not fatal.
    expect([text, fatal === true]).toEqual([message(), isFatal]);
    expect(ms.fake.patches()).toEqual([]);
  });

  it('tries a fatal failure of a check-in once and logs it with ids and counts', async () => {
    await connect();
    // A profile without an external id, together with the person's non-GUID one, produces the
    // fatal error this test needs.
    await profile();
    const id = await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId, personId });
    await MeetingsMembershipsCollection.update({ _id: id, communityId: COMMUNITY }, { $set: { checkedInAt: new Date() } });
    // A retried failure would log differently: the metadata must show attempt 1 and gaveUp true.
    await vi.waitFor(() => expect(ms.logs.messages('error')).toEqual(['[WEBHOOK] syncMicrosoftAttendance failed']));
    expect(ms.logs.entries.find((entry) => entry.level === 'error')?.metadata).toMatchObject({
      documentId: id,
      errorName: 'SyncWebhookError',
      isFatal: true,
      attempt: 1,
      gaveUp: true,
    });
    // The missing id is found before the lookup, so the web API is never asked.
    expect(webApiCalls()).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['a check-in', { checkedInAt: new Date() }, true],
    ['a check-out', { checkedOutAt: new Date() }, false],
    ['no $set', undefined, false],
  ])('runs for %s: %s', (_case, $set, expected) => {
    // Without a $set the modifier holds only an $unset, which must give false and not throw.
    expect(shouldSyncMicrosoftAttendance({ ...payload(), modifier: $set ? { $set } : { $unset: { x: '' } } })).toBe(expected);
  });
});
