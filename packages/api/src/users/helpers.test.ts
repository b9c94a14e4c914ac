/*
 * Runs the mixins `updateUser` and `scopePhoto` around a small method whose own run step just
 * records its arguments. A case can therefore look at both sides: what the mixins wrote to the
 * store, and what they handed on through `ran`. One fake Filestack service serves the whole file,
 * while its uploads and answer, the store, the settings and `ran` are renewed before each test.
 * The community has to exist before `attendee` can place a profile in it. The last case calls the
 * server-time method by its registered name.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { check, loadSettings, resetSettings, type MethodInvocation } from 'kelvora-framework';
import { methodHandler } from 'kelvora-framework/ddp/registry';
import { resetStore } from 'kelvora-framework/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Images } from 'kelvora-collections/collections/files/images';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Users } from 'kelvora-collections/collections/users/users';
import { startFakeFilestack, type FakeFilestack } from 'kelvora-utilities/test-support/fake-filestack';
import { defineValidatedMethod } from '../validated-method';
import { scopedChangesPattern, type ScopedChanges } from './change-scope';
import { GET_CURRENT_TIME_METHOD } from './get-current-time';
import { scopePhoto, updateUser } from './helpers';

const accountId = 'acc-1';
let filestack: FakeFilestack;
let communityId: string;
/**
 * Arguments as they reach the innermost run step, after the mixins. An empty list means that a
 * mixin threw before handing on.
 */
let ran: ScopedChanges[];

/**
 * Both mixins wrap the method, yet each case exercises one of them: without `changes.user.emails`
 * the first goes straight on, and without `changes.profile` the second does.
 */
const method = defineValidatedMethod<ScopedChanges>(
  {
    name: 'test.people.updateProfile',
    validate(args: unknown): asserts args is ScopedChanges {
      check(args, scopedChangesPattern);
    },
    run(args) {
      ran.push(args);
      return 'done';
    },
  },
  [updateUser, scopePhoto],
);

const as = (userId: string | null): MethodInvocation => ({
  userId,
  connection: null,
  isSimulation: false,
  unblock() {},
  setUserId: async () => undefined,
});

/**
 * Links user, person and profile, the chain `updateUser` follows backwards from the selected
 * profile to the user it changes. `membership` decides the role: `isAdmin` makes an organiser, an
 * empty one a plain attendee.
 */
async function attendee(email: string, membership: Record<string, unknown> = {}) {
  const userId = await Users.create({ accountId, email });
  const personId = await PeopleCollection.insert({ accountId, userId });
  await PeopleProfileCollection.insert({ communityId, personId, membership });
  return { userId, personId };
}

const emailsOf = async (userId: string) => (await Users.findOne(userId))?.emails?.map((email) => email.address);
/**
 * Claims `verified: true` on purpose. The mixin takes that flag from the stored addresses, so the
 * claim must have no effect.
 */
const changeEmail = (userId: string, personId: string, address: string) =>
  method.call(as(userId), { communityId, selector: { personId }, changes: { user: { emails: [{ address, verified: true }] } } });

beforeAll(async () => {
  filestack = await startFakeFilestack({ apiKey: 'fs-key', secret: 'fs-secret' });
});
afterAll(async () => {
  await filestack.stop();
  resetSettings();
});

// The store is emptied first, or the new community would go with it. The uploads are cleared in
// place, which keeps the array the fake service holds. Attendees may change their address unless a
// case switches that off.
beforeEach(async () => {
  await resetStore();
  loadSettings({ public: { filepickerKey: 'fs-key' }, ...filestack.settings });
  filestack.uploads.length = 0;
  filestack.storeAnswer = undefined;
  ran = [];
  communityId = await Communities.insert({ name: 'Expo', accountId, isEmailChangeAllowed: true }, { skipDefaults: true });
});

describe('updateUser', () => {
  it('moves the address to the user, unverified, with its user name, and then runs the method', async () => {
    const { userId, personId } = await attendee('old@example.com');
    expect(await changeEmail(userId, personId, 'New@Example.com')).toBe('done');
    const user = await Users.findOne(userId);
    // The capitals sent are gone, and since no stored address equals the new one, it counts as
    // unverified whatever the caller claimed.
    expect(user?.emails).toEqual([{ address: 'new@example.com', verified: false }]);
    expect(user?.username).toBe(`${accountId}:new@example.com`);
    expect(ran).toHaveLength(1);
  });

  it('rewrites a stale user name although the addresses stay the same', async () => {
    const { userId, personId } = await attendee('same@example.com');
    // A name that differs from the one generated out of the first address is reason enough for a
    // write, even where the address list is equal.
    await Users.update(userId, { $set: { username: 'stale' } });
    await changeEmail(userId, personId, 'same@example.com');
    expect((await Users.findOne(userId))?.username).toBe(`${accountId}:same@example.com`);
  });

  // Each row leaves one ground for refusal: the taken address is tried where changes are allowed,
  // the free one where they are not.
  it.each([
    ['an address another user has', 'taken@example.com', true, 'There already exists a user with the specified email address'],
    ['a change where the event does not allow it', 'fresh@example.com', false, 'E-mail change is not allowed to this event'],
  ])('refuses %s and changes nothing', async (_case, address, allowed, reason) => {
    await Communities.update(communityId, { $set: { isEmailChangeAllowed: allowed } });
    await attendee('taken@example.com');
    const { userId, personId } = await attendee('mine@example.com');
    // Both refusals carry the same error code, so the reason is what tells them apart.
    await expect(changeEmail(userId, personId, address)).rejects.toMatchObject({ error: 'validation-error', reason });
    expect(await emailsOf(userId)).toEqual(['mine@example.com']);
    // The mixin throws before it calls the wrapped run step, so no other part of the change is
    // applied either.
    expect(ran).toHaveLength(0);
  });

  it('lets an organiser change an address where attendees may not, but not to a taken one', async () => {
    await Communities.update(communityId, { $set: { isEmailChangeAllowed: false } });
    const organiser = await attendee('boss@example.com', { isAdmin: true });
    const { userId, personId } = await attendee('guest@example.com');
    // The admin check asks about the caller, not about the owner of the profile, so the organiser
    // gets past the switched-off setting.
    await changeEmail(organiser.userId, personId, 'guest2@example.com');
    expect(await emailsOf(userId)).toEqual(['guest2@example.com']);
    // The address belongs to the organiser's own user, but the holder is compared with the user
    // being changed. Being the caller's makes it no less taken.
    await expect(changeEmail(organiser.userId, personId, 'boss@example.com')).rejects.toMatchObject({ error: 'validation-error' });
  });

  // The permission check in `changeScope` refuses here, before the user is read. The community
  // does allow address changes, so that setting gives no right over other people's profiles. An
  // empty user id fares the same.
  it("refuses to change someone else's address", async () => {
    const other = await attendee('other@example.com');
    const { userId } = await attendee('me@example.com');
    await expect(changeEmail(userId, other.personId, 'mine-now@example.com')).rejects.toMatchObject({ error: 'not-allowed' });
    await expect(changeEmail('', other.personId, 'x@example.com')).rejects.toMatchObject({ error: 'not-allowed' });
    expect(await emailsOf(other.userId)).toEqual(['other@example.com']);
  });
});

describe('scopePhoto', () => {
  // The title travels along to show that the other profile fields pass through unchanged.
  const setPhoto = (userId: string, personId: string, profilePhoto: string) =>
    method.call(as(userId), { communityId, selector: { personId }, changes: { profile: { profilePhoto, title: 'Chef' } } });

  it('stores the photo and hands the method the stored image instead of the address', async () => {
    const { userId, personId } = await attendee('p@example.com');
    await setPhoto(userId, personId, 'https://93.184.215.14/face.png');
    expect(filestack.uploads).toHaveLength(1);
    const photo = ran[0]?.changes.profile?.photo as { _id: string; url: string; communityId: string };
    expect(photo).toMatchObject({ url: 'https://cdn.filestackcontent.com/h4ndl3', communityId });
    expect(await Images.findOne(photo._id)).toBeDefined();
    // An exact match: `profilePhoto` was taken out, and `photo` is the image record read back from
    // the store.
    expect(ran[0]?.changes.profile).toEqual({ title: 'Chef', photo });
  });

  it('goes on without a photo when the service stores nothing', async () => {
    // A failed upload yields no stored image. The mixin then leaves `photo` out and still runs the
    // method, so the title is not lost.
    filestack.storeAnswer = { status: 500, json: { error: 'down' } };
    const { userId, personId } = await attendee('p@example.com');
    await setPhoto(userId, personId, 'https://93.184.215.14/face.png');
    expect(ran[0]?.changes.profile).toEqual({ title: 'Chef' });
  });

  // In the mixin the invocation's community is spread before the record's own fields, so a
  // community named in the record wins.
  it.each([
    ['without a community of its own', { imageId: 'i1', url: 'https://cdn.example/i1.png' }, undefined],
    ['with one, which it keeps', { imageId: 'i1', communityId: 'elsewhere' }, 'elsewhere'],
  ])('scopes a photo record given without an address %s', async (_case, photo, own) => {
    const { userId, personId } = await attendee('p@example.com');
    await method.call(as(userId), { communityId, selector: { personId }, changes: { profile: { photo, title: 'Chef' } } });
    // The community id is filled in here and not in the table, because the rows are built before
    // `beforeEach` has created the community. `undefined` in a row stands for it.
    expect(ran[0]?.changes.profile).toEqual({ title: 'Chef', photo: { ...photo, communityId: own ?? communityId } });
    expect(filestack.uploads).toHaveLength(0);
  });

  // Covers loopback, private and link-local hosts, in IPv6 form too, then schemes other than
  // http(s), and last a text that is no URL at all.
  it.each([
    'http://127.0.0.1/admin',
    'http://localhost:3000/face.png',
    'http://10.1.2.3/face.png',
    'http://169.254.169.254/latest/meta-data',
    'http://[::1]/face.png',
    'http://[fe80::1]/face.png',
    'file:///etc/passwd',
    'ftp://93.184.215.14/face.png',
    'not an address',
  ])('refuses the photo address %s without asking the service', async (address) => {
    // The attendee may change this profile, so the permission check that runs first passes and the
    // refusal is due to the address.
    const { userId, personId } = await attendee('p@example.com');
    await expect(setPhoto(userId, personId, address)).rejects.toMatchObject({ error: 'validation-error' });
    expect(filestack.uploads).toHaveLength(0);
    expect(ran).toHaveLength(0);
  });
});

describe('users.getCurrentTime', () => {
  it('answers the server time as milliseconds', async () => {
    await import('./get-current-time');
    const before = Date.now();
    // Needs no user. If nothing were registered under the name, the answer would be `undefined`
    // and the type check below would fail.
    const answer = await methodHandler(GET_CURRENT_TIME_METHOD)?.call(as(null));
    expect(typeof answer).toBe('number');
    expect(answer as number).toBeGreaterThanOrEqual(before);
  });
});
