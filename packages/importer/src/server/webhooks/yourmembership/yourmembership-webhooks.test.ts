/*
 * Runs both YourMembership webhooks against a fake YourMembership that records the calls it gets.
 * Some tests write to the store and wait for the registered webhook to run, which also covers the
 * predicate, the binding and the repeated attempts; others call a handler directly with a built
 * payload and see its first failure. Each test starts with a fixed clock, a person with a member
 * id and a meeting, and has to call `connect` itself, because the community's settings are what
 * differs between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { dates } from 'kelvora-utilities/lib/dates';
import {
  insertPersonWithLogin,
  useFakeTime,
  useFakeYourMembership,
  ymAnswer,
  YOURMEMBERSHIP_SETTINGS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../test-support';
import { registerImporter } from '../../register-importer';
import type { HookPayload } from '../webhook-types';
import { createYourmembershipCEUCredit } from './create-yourmembership-ceu-credit';
import { shouldCreateYourmembershipCEUCredit } from './should-create-yourmembership-ceu-credit';
import { updateYourMembershipPersonProfile } from './update-yourmembership-person-profile';

const ym = useFakeYourMembership();
const JOURNAL = 'Sa.Members.Certifications.JournalEntry.Create';
const PROFILE_UPDATE = 'Sa.People.Profile.Update';
const { apiKey, saPasscode } = YOURMEMBERSHIP_SETTINGS;
/**
 * These are set anew before each test, so the payload builders that read the ids must be called
 * inside a test, not while the cases are being listed.
 */
let clock: FakeTime;
let personId: string;
let meetingId: string;

// Binds the webhooks, without which the tests that only write to the store would never see a call.
beforeAll(() => registerImporter());
// The leap day gives the expiry a date that does not exist a year later: 29 February 2024 plus one
// year becomes 28 February 2025.
beforeEach(async () => {
  // 10:00 on 29 February 2024 in the default zone of the dates.
  clock = useFakeTime(0, dates('2024-02-29 10:00:00', 'YYYY-MM-DD HH:mm:ss').valueOf());
  personId = await insertPersonWithLogin(['ana@example.org']);
  // This is the id that both handlers send as `ID`; the test for a person without a member id
  // removes it again.
  await PeopleCollection.update(personId, { $set: { 'membership.externalId': 'member-9' } });
  // The name contains `&` and `<`, so the call only arrives intact if the envelope escapes its
  // values.
  meetingId = await Meetings.insert({ communityId: COMMUNITY, name: 'Ethics & <Law>', ceuCredit: 1.5 }, { noHooks: true });
});
// Gives the real time back, so that the fixed clock does not leak into the next test.
afterEach(() => clock.restore());

/**
 * `members` is spread last, so a test can add a sync map or replace the key or the passcode.
 */
async function connect(members: Record<string, unknown> = {}): Promise<void> {
  await CommunitiesCollection.insert(
    { _id: COMMUNITY, yourmembershipIntegration: { apiKey, saPasscode, ...members } },
    { skipDefaults: true, noHooks: true },
  );
}

/**
 * The update names no `updatedAt` although the predicate asks for it, so the tests that use this
 * also depend on the store stamping its updates.
 */
const checkIn = (id: string) =>
  MeetingsMembershipsCollection.update(
    { _id: id, communityId: COMMUNITY },
    { $set: { checkedInAt: new Date(), checkedInByPersonId: 'staff-1' } },
  );

/**
 * The membership id is the same in each call, so two payloads compete for one delivery claim.
 */
const creditPayload = (document: Record<string, unknown> = {}): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
  hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
  selector: { _id: 'ms1' },
  document: { _id: 'ms1', communityId: COMMUNITY, meetingId, personId, ...document },
  modifier: { $set: { checkedInAt: new Date(), checkedInByPersonId: 'staff-1', updatedAt: new Date() } },
});

/**
 * The document holds no profile fields, because the handler takes only the id from it and reads
 * the profile from the store.
 */
const profilePayload = (profileId: string): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
  hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
  selector: profileId,
  document: { _id: profileId, communityId: COMMUNITY },
});

describe('the YourMembership CEU credit', () => {
  it('creates one journal entry for a check-in written to the store, and none for a second check-in of the membership', async () => {
    await connect();
    const id = await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId, personId });
    await checkIn(id);
    // The first entry must have arrived before the second check-in, or the test would be about two
    // runs side by side, which the next test covers.
    await vi.waitFor(() => expect(ym.fake.calls(JOURNAL)).toHaveLength(1));
    await MeetingsMembershipsCollection.update({ _id: id, communityId: COMMUNITY }, { $set: { checkedOutAt: new Date() } });
    await checkIn(id);
    // Waiting for this message proves that the second check-in did reach the handler; otherwise
    // the count below could pass merely because it had not run yet.
    await vi.waitFor(() =>
      expect(ym.logs.messages('info')).toContain('[WEBHOOK] YourMembership: the CEU entry of this membership was created before'),
    );
    const [entry] = ym.fake.calls(JOURNAL);
    expect(entry).toMatchObject({ callId: '001', hasDeclaration: true, contentType: 'application/x-www-form-urlencoded' });
    // Comparing entries instead of objects checks the order of the elements too, which `toEqual`
    // ignores for objects.
    expect(Object.entries(entry?.params ?? {})).toEqual([
      ['ID', 'member-9'],
      ['CEUsEarned', '1.5'],
      ['CEUsExpireDate', '2025-02-28 10:00:00'],
      ['Description', 'Ethics & <Law>'],
      ['CreditTypeCode', 'CEU'],
    ]);
    // Called without a method name, so a call of another method would fail this as well.
    expect(ym.fake.calls()).toHaveLength(1);
  });

  // Both runs start before either has finished, so only the claim can tell them apart: one gets it
  // and sends, the other resolves without a call.
  it('creates one entry for two check-ins of the membership started together', async () => {
    await connect();
    await Promise.all([createYourmembershipCEUCredit(creditPayload()), createYourmembershipCEUCredit(creditPayload())]);
    expect(ym.fake.calls(JOURNAL)).toHaveLength(1);
  });

  it('sends an empty CEUsEarned for a meeting without credits and takes the answer 406 as success', async () => {
    await connect();
    // With the credit unset `CEUsEarned` is undefined, and the element is still written, only
    // empty.
    await Meetings.update(meetingId, { $unset: { ceuCredit: '' } }, { noHooks: true });
    ym.fake.vendor.once('POST', '/', { xml: ymAnswer(JOURNAL, '', '406') });
    await expect(createYourmembershipCEUCredit(creditPayload())).resolves.toBeUndefined();
    expect(ym.fake.vendor.requests[0]?.body).toContain('<CEUsEarned></CEUsEarned>');
  });

  // Four attempts have three pauses between them: 1000, 2000 and 4000 ms. A failed attempt has to
  // release its claim, or the second one would take the entry for already created and stop there.
  it('tries a server error of YourMembership again with doubling pauses, gives up at the bound, and sends at a later check-in', async () => {
    await connect();
    // `on` answers every request this way, unlike `once`, so no attempt can succeed before the
    // bound is reached.
    ym.fake.vendor.on('POST', '/', { status: 500, text: 'down' });
    const id = await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId, personId });
    await checkIn(id);
    // One error line is logged per failed attempt, so four lines mark the end of the attempts.
    await vi.waitFor(() => expect(ym.logs.messages('error').filter((line) => line.startsWith('[WEBHOOK]'))).toHaveLength(4));
    expect(ym.fake.vendor.requests).toHaveLength(4);
    expect(clock.pauses).toEqual([1000, 2000, 4000]);
    const last = ym.logs.entries.filter((entry) => entry.message === '[WEBHOOK] createYourmembershipCEUCredit failed').at(-1);
    expect(last?.metadata).toMatchObject({ documentId: id, attempt: 4, attempts: 4, gaveUp: true, isFatal: false });

    // Clears the standing 500 answer and the recorded requests, so the later check-in can succeed
    // and its call is counted from zero.
    ym.fake.reset();
    await MeetingsMembershipsCollection.update({ _id: id, communityId: COMMUNITY }, { $set: { checkedInAt: null } });
    await checkIn(id);
    // This can only arrive because the last failed attempt gave its claim back as well.
    await vi.waitFor(() => expect(ym.fake.calls(JOURNAL)).toHaveLength(1));
  });

  // The handler makes no second attempt of its own, so a direct call rejects at the first failure
  // with the message of its cause.
  it.each([
    ['another error code', { xml: ymAnswer(JOURNAL, '', '403') }, 'Received error code 403 back from the Session.Create api end point.'],
    ['a failed request', { status: 502, text: 'bad gateway' }, 'Connection Error'],
  ])('fails for %s', async (_case, answer, message) => {
    await connect();
    ym.fake.vendor.once('POST', '/', answer);
    await expect(createYourmembershipCEUCredit(creditPayload())).rejects.toMatchObject({ message });
  });

  // The member id is looked up before the settings and the claim, so the failure costs no request
  // and leaves no claim behind.
  it('fails for a person without a member id, before any call', async () => {
    await connect();
    await PeopleCollection.update(personId, { $unset: { 'membership.externalId': '' } });
    await expect(createYourmembershipCEUCredit(creditPayload())).rejects.toMatchObject({ isFatal: true });
    expect(ym.fake.vendor.requests).toEqual([]);
  });

  // The predicate needs all three members at once; the false cases each lack at least one, and the
  // last has no `$set` at all.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['a check-in by a person', { checkedInAt: new Date(), checkedInByPersonId: 'p', updatedAt: new Date() }, true],
    ['a check-in without who checked in', { checkedInAt: new Date(), updatedAt: new Date() }, false],
    ['a check-in written without timestamps', { checkedInAt: new Date(), checkedInByPersonId: 'p' }, false],
    ['a check-out', { checkedOutAt: new Date(), checkedOutByPersonId: 'p', updatedAt: new Date() }, false],
    ['no $set', undefined, false],
  ])('runs for %s: %s', (_case, $set, expected) => {
    expect(shouldCreateYourmembershipCEUCredit({ ...creditPayload(), modifier: $set ? { $set } : {} })).toBe(expected);
  });
});

describe('the YourMembership profile update', () => {
  let profileId: string;

  beforeEach(async () => {
    // `shirtSize` is a custom attribute of the community, so it needs this definition before the
    // people report can offer a value for it.
    await ProfilesAttributes.insert({
      communityId: COMMUNITY,
      collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
      name: 'shirtSize',
      label: 'Shirt',
      type: 'text',
    });
    // `noWebhooks` keeps this insert from starting an update, so the calls counted in a test come
    // from its own write.
    profileId = await PeopleProfileCollection.insert(
      { communityId: COMMUNITY, personId, firstName: 'Ana', shirtSize: 'M' },
      { noWebhooks: true },
    );
  });

  it('sends the mapped elements in the order of the map after a profile write, without a declaration', async () => {
    await connect({ yourMembershipSyncMap: { ID: 'externalId', EmailAddr: 'email', RegData1: 'shirtSize' } });
    // The handler reads the profile after this write, so the new value goes out, with its `&`
    // intact on arrival.
    await PeopleProfileCollection.update(profileId, { $set: { shirtSize: 'L & XL' } });
    await vi.waitFor(() => expect(ym.fake.calls(PROFILE_UPDATE)).toHaveLength(1));
    const [update] = ym.fake.calls(PROFILE_UPDATE);
    expect(update?.hasDeclaration).toBe(false);
    // The three values come from different places: the member id from the person, the address from
    // the login account and the size from the profile.
    expect(Object.entries(update?.params ?? {})).toEqual([
      ['ID', 'member-9'],
      ['EmailAddr', 'ana@example.org'],
      ['RegData1', 'L & XL'],
    ]);
  });

  // An empty map is still a map, so it passes the check that a missing one fails, and the call
  // goes out without parameters.
  it('sends an empty Call element for an empty map', async () => {
    await connect({ yourMembershipSyncMap: {} });
    await updateYourMembershipPersonProfile(profilePayload(profileId));
    expect(ym.fake.vendor.requests[0]?.body).toContain('<Call Method="Sa.People.Profile.Update"></Call>');
  });

  // One bad entry stops the whole map: in the first case `FirstName` is acceptable and absent from
  // the refused list, yet it is not sent either.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an element that is not a profile element', { Email: 'email', FirstName: 'firstName' }, ['Email']],
    ['a name that is no XML name', { '<a>': 'email' }, ['<a>']],
    ['a sign-in link', { RegData2: 'authLink' }, ['RegData2']],
    ['a field that is not a text', { RegData3: 7 }, ['RegData3']],
  ])('refuses a map with %s, logs it and sends nothing', async (_case, yourMembershipSyncMap, refused) => {
    await connect({ yourMembershipSyncMap });
    await expect(updateYourMembershipPersonProfile(profilePayload(profileId))).rejects.toMatchObject({ isFatal: true });
    // Only the element names are logged as refused, in the order of the map, and not the fields
    // they point to.
    expect(
      ym.logs.entries.find((entry) => String(entry.message).startsWith('[WEBHOOK] YourMembership: the sync map'))?.metadata,
    ).toMatchObject({
      communityId: COMMUNITY,
      profileId,
      refused,
    });
    expect(ym.fake.vendor.requests).toEqual([]);
  });

  // The second map passes the entry check, since `RegData1` is a profile element and the field is
  // a text. It fails later, when the report has no mapper for `ceuCredits`, which is still ahead
  // of the profile read and the call.
  it.each([
    ['no sync map', {}, 'The sync doesnt have a sync map for YourMembership'],
    [
      'a field without a value mapper',
      { yourMembershipSyncMap: { RegData1: 'ceuCredits' } },
      'The people report has no field ceuCredits for the YourMembership element RegData1.',
    ],
  ])('fails for %s before any call', async (_case, members, message) => {
    await connect(members);
    await expect(updateYourMembershipPersonProfile(profilePayload(profileId))).rejects.toMatchObject({ message });
    expect(ym.fake.vendor.requests).toEqual([]);
  });
});
