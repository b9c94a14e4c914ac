/*
 * Runs the cadrin and borvane attendance webhooks against a fake Marketo and the real collections.
 * The first test writes memberships to the store and waits for the webhooks to follow; the others
 * hand a built payload straight to the handlers or to the functions that decide whether they run.
 * Setup follows one order: connect writes the community, session writes the meeting and sets the
 * shared meetingId, and profile gives the person an external id. The membership and payloadOf
 * helpers read meetingId and personId when called, so a handler test must run session first.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { integrationSettings } from '../../adapters/common/integration-settings';
import {
  insertPersonWithLogin,
  useFakeMarketo,
  useFakeTime,
  MARKETO_SETTINGS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { registerImporter } from '../../register-importer';
import type { HookPayload } from '../webhook-types';
import { shouldSyncMarketoBorvaneMeetingAttendance, syncMarketoBorvaneMeetingAttendance } from './borvane';
import { shouldSyncMarketoCadrinMeetingAttendance, syncMarketoCadrinMeetingAttendance } from './cadrin';

const marketo = useFakeMarketo();
/**
 * The quarter second is deliberate data: the expected joinedSession ends in 00.250Z, so a
 * conversion that dropped milliseconds would fail the first test.
 */
const CHECKED_IN = new Date('2027-01-01T09:05:00.250Z');
const CHECKED_OUT = new Date('2027-01-01T09:50:00Z');
let consoleLog: MockInstance;
let personId: string;
let meetingId: string;

// The first test calls no handler itself, so its membership updates can reach the webhooks only
// through what is registered here.
beforeAll(() => registerImporter());
beforeEach(async () => {
  // The spy both silences the output and keeps the calls, which the logged helper searches later.
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  personId = await insertPersonWithLogin(['ana@example.org']);
});

/**
 * The members decide which customers are connected: a test that gives only
 * marketoCadrinIntegration leaves borvane without settings.
 */
async function connect(members: Record<string, unknown>): Promise<void> {
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Summit 2027', ...members }, { skipDefaults: true, noHooks: true });
}

// A session with the track labels given (none: the community has no track label set).
async function session(fields: Record<string, unknown> = {}, tracks: string[] = []): Promise<void> {
  const labelsIds: string[] = [];
  // With no tracks neither a label set nor a label is stored and labelsIds stays empty, the case
  // in which borvane sends an empty sessionTrack.
  if (tracks.length > 0) {
    const labelSetId = await LabelSets.insert({ communityId: COMMUNITY, collectionName: 'meetings', name: 'Track', key: 'track' });
    // The labels are inserted one after the other, so labelsIds keeps the order of the tracks; AI
    // and Cloud are expected back as "AI, Cloud".
    for (const name of tracks)
      labelsIds.push(await Labels.insert({ communityId: COMMUNITY, collectionName: 'meetings', labelSetId, name }));
  }
  // The given fields are spread last and so replace the defaults: externalId undefined takes the
  // place of ev-77. The name holds an ampersand and angle brackets because the record must carry
  // them unescaped.
  meetingId = await Meetings.insert(
    {
      communityId: COMMUNITY,
      name: 'Keynote & <Q&A>',
      externalId: 'ev-77',
      duration: 45,
      startsAt: new Date('2027-01-01T09:00:00Z'),
      _endsAt: new Date('2027-01-01T09:45:00Z'),
      labelsIds,
      ...fields,
    },
    { noHooks: true },
  );
}

/**
 * Called without an argument the profile has the external id lead-5; an empty object gives a
 * profile that has none.
 */
async function profile(membership: Record<string, unknown> = { externalId: 'lead-5' }): Promise<void> {
  await PeopleProfileCollection.insert({ communityId: COMMUNITY, personId, firstName: 'Ana', membership }, { noWebhooks: true });
}

async function membership(fields: Record<string, unknown> = {}): Promise<string> {
  return MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId, personId, ...fields });
}

/**
 * No noHooks option here, unlike in the setup helpers: this write is the one that has to set off
 * the webhooks.
 */
const update = (id: string, $set: Record<string, unknown>) =>
  MeetingsMembershipsCollection.update({ _id: id, communityId: COMMUNITY }, { $set });

/**
 * Builds what a handler receives after an update, with a check-in as the default change. The
 * document is spread last, so a test can override the ids, and its own _id also becomes the
 * selector. The membership m1 used by the tests is not in the store.
 */
const payloadOf = (
  document: { _id: string } & Record<string, unknown>,
  $set: Record<string, unknown> = { checkedInAt: CHECKED_IN },
): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
  hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
  selector: { _id: document._id },
  document: { communityId: COMMUNITY, meetingId, personId, ...document },
  modifier: { $set },
});

/**
 * Compares the first argument of each call for equality, so further arguments to console.log do
 * not matter but a changed word in the message does.
 */
const logged = (text: string) => consoleLog.mock.calls.filter(([first]) => first === text);

describe('the Marketo attendance webhooks', () => {
  it('send a check-in to both custom objects once, then the check-out to borvane alone, after store writes', async () => {
    await connect({ marketoCadrinIntegration: MARKETO_SETTINGS, marketoIntegration: MARKETO_SETTINGS });
    await session({}, ['AI', 'Cloud']);
    await profile();
    const id = await membership();
    await update(id, { checkedInAt: CHECKED_IN, checkedInByPersonId: 'staff-1' });
    // The webhooks finish after the update has resolved, hence the wait. It must come before the
    // check-out, because the assertions below rely on the third write being the one the check-out
    // caused.
    await vi.waitFor(() => expect(marketo.fake.customObjectWrites).toHaveLength(2));
    await update(id, { checkedOutAt: CHECKED_OUT, checkedOutByPersonId: 'staff-1' });
    // Two writes from the check-in plus one from the check-out make three; a fourth would mean
    // that cadrin had also run for the check-out.
    await vi.waitFor(() => expect(marketo.fake.customObjectWrites).toHaveLength(3));

    expect(marketo.fake.records('agenda_c')).toEqual([{ eventID: 'ev-77', leadID: 'lead-5', showNoShow: true }]);
    const borvane = {
      cventUniqueID: 'lead-5',
      joinedSession: '2027-01-01T09:05:00.250Z',
      liveMinutes: 45,
      kelvoraEmail: 'ana@example.org',
      kelvoraEventID: 'Summit 2027',
      kelvoraUniqueID: personId,
      sessionName: 'Keynote & <Q&A>',
      sessionTrack: 'AI, Cloud',
      sessionStartTime: '2027-01-01T09:00:00.000Z',
      sessionEndTime: '2027-01-01T09:45:00.000Z',
      meetingID: meetingId,
    };
    // The check-out sends the whole record again with leftSession added, not just the changed
    // field.
    expect(marketo.fake.records('kelvoraAttendeeData_c')).toEqual([borvane, { ...borvane, leftSession: '2027-01-01T09:50:00.000Z' }]);
    for (const { request } of marketo.fake.customObjectWrites) {
      expect(JSON.parse(request.body)).toMatchObject({ action: 'createOrUpdate', dedupeBy: 'dedupeFields' });
      expect(request.headers.authorization).toMatch(/^Bearer /);
      // The query must stay empty: the token travels in the header and not in the address.
      expect(request.query).toBe('');
    }
    // cadrin asks for a token at each call; borvane once, then keeps it on the community.
    expect(marketo.fake.tokenRequests()).toHaveLength(2);
    const community = await CommunitiesCollection.findOne(COMMUNITY, { transform: null });
    const kept = integrationSettings(community ?? {}, 'marketoIntegration');
    // Cutting 7 characters removes "Bearer " and leaves the token. Index 2 is borvane's check-out
    // write, so this shows that the later call used the token kept on the community.
    expect(kept?.accessToken).toBe(marketo.fake.customObjectWrites[2]?.request.headers.authorization?.toString().slice(7));
    // The stored expiry has whole seconds, without the milliseconds that toISOString would write.
    expect(kept?.tokenExpireDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
  });

  it('borvane sends a stored token that is still valid, writes nothing to the community, and an empty track without a track set', async () => {
    // The stored expiry is a fixed date, so whether the token still counts as valid depends on the
    // clock the handler sees.
    const clock = useFakeTime();
    const accessToken = marketo.fake.tokens.issueAccessToken();
    await connect({ marketoIntegration: { ...MARKETO_SETTINGS, accessToken, tokenExpireDate: '2027-01-01T01:00:00Z' } });
    await session({}, []);
    await profile();
    // The spy is set after the setup, so that only what the handler does to the community is
    // counted.
    const write = vi.spyOn(CommunitiesCollection, 'update');
    await syncMarketoBorvaneMeetingAttendance(payloadOf({ _id: 'm1', checkedInAt: CHECKED_IN }));
    clock.restore();
    expect(marketo.fake.tokenRequests()).toEqual([]);
    expect(write).not.toHaveBeenCalled();
    expect(marketo.fake.records('kelvoraAttendeeData_c')[0]).toMatchObject({ sessionTrack: '' });
    expect(marketo.fake.customObjectWrites[0]?.request.headers.authorization).toBe(`Bearer ${accessToken}`);
  });

  // Each row takes away one of the two ids and keeps the other, since cadrin needs both to name
  // its record.
  it.each([
    ['the meeting has no external id', { externalId: undefined }, { externalId: 'lead-5' }],
    ['the profile has no external id', {}, {}],
  ])('cadrin logs and sends nothing when %s', async (_case, meetingFields, profileMembership) => {
    await connect({ marketoCadrinIntegration: MARKETO_SETTINGS });
    await session(meetingFields);
    await profile(profileMembership);
    await syncMarketoCadrinMeetingAttendance(payloadOf({ _id: 'm1' }));
    expect(logged('Marketo Cadrin push data - Missing external ID to meeting or profile')).toHaveLength(1);
    // Not even a token is requested, so the ids are checked before cadrin authenticates.
    expect(marketo.fake.vendor.requests).toEqual([]);
  });

  // The second answer names no failing status; only its success flag makes it a failure.
  it.each([
    ['a server error', { status: 500, text: 'down' }],
    ['a refused write', { json: { success: false, errors: [{ code: '1003', message: 'bad field' }] } }],
  ])('cadrin logs %s and completes, while borvane fails with it', async (_case, answer) => {
    await connect({ marketoCadrinIntegration: MARKETO_SETTINGS, marketoIntegration: MARKETO_SETTINGS });
    await session();
    await profile();
    // Only the custom-object address is overridden. The token request still succeeds, so the
    // failure comes from the write itself.
    marketo.fake.vendor.on('POST', /^\/rest\/v1\/customobjects\//, answer);
    await expect(syncMarketoCadrinMeetingAttendance(payloadOf({ _id: 'm1' }))).resolves.toBeUndefined();
    expect(logged('Marketo Cadrin push data - Error to create or update the attendee')).toHaveLength(1);
    expect(logged('Marketo Cadrin push data - create or update the attendee successful')).toEqual([]);
    // The same answer that cadrin logs and swallows rejects borvane's handler, so the caller
    // learns of it.
    await expect(syncMarketoBorvaneMeetingAttendance(payloadOf({ _id: 'm1' }))).rejects.toMatchObject({ message: 'Connection Error' });
  });

  // Cadrin swallows a failed write but not a failed token request: with a wrong secret the handler
  // rejects.
  it('cadrin fails when the token request fails, before any write', async () => {
    await connect({ marketoCadrinIntegration: { ...MARKETO_SETTINGS, clientSecret: 'wrong' } });
    await session();
    await profile();
    await expect(syncMarketoCadrinMeetingAttendance(payloadOf({ _id: 'm1' }))).rejects.toMatchObject({ message: 'Connection Error' });
    expect(marketo.fake.customObjectWrites).toEqual([]);
  });

  // The two booleans are the expected answers of cadrin and borvane. The cleared check-in shows
  // that the key alone is not enough: checkedInAt is present in $set, but null does not count as a
  // check-in.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a check-in', { checkedInAt: CHECKED_IN }, true, true],
    ['a check-out alone', { checkedOutAt: CHECKED_OUT }, false, true],
    ['a cleared check-in', { checkedInAt: null }, false, false],
    ['another change', { rolesIds: ['r'] }, false, false],
  ])('run for %s: cadrin %s, borvane %s', (_case, $set, cadrin, borvane) => {
    const payload = payloadOf({ _id: 'm1' }, $set);
    expect([shouldSyncMarketoCadrinMeetingAttendance(payload), shouldSyncMarketoBorvaneMeetingAttendance(payload)]).toEqual([
      cadrin,
      borvane,
    ]);
  });
});
