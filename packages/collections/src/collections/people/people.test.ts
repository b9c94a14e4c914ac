/*
 * Exercises the people collection on a store emptied before each test, with two communities of one
 * account. Records are made through the collections themselves, so their hooks take part: an
 * insert derives the e-mail hash from the user, a new address travels from the person to the user
 * and comes back as a new hash, and a removal spreads to related collections. Each test then reads
 * the stored documents back to see what the hooks left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { Communities } from '../communities/communities';
import { Files } from '../files/files';
import { Meetings } from '../meetings/meetings';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { TaskCompletions } from '../task-completions/task-completions';
import { Users } from '../users/users';
import { WantToMeetCollection } from '../want-to-meet/want-to-meet';
import { AnonymousPerson } from './anonymous-person';
import { emailHashOf, PeopleCollection } from './people';
import { PeopleProfileCollection } from './profiles';

const accountId = 'acc-1';
/**
 * Made anew before each test; they carry just the two fields that a scanned code's lookup takes
 * from a community.
 */
let community: { _id: string; accountId: string };
let other: { _id: string; accountId: string };

/**
 * The user has to exist first: the person's insert reads the user's first address to compute
 * `emailHash`, and would leave it undefined if no user were found. `fields` is spread last, so a
 * test can add to the person or override its defaults.
 */
async function personWithUser(email: string, fields: Record<string, unknown> = {}) {
  const userId = await Users.create({ accountId, email });
  const personId = await PeopleCollection.insert({ accountId, userId, ...fields });
  return { userId, personId };
}

// The reset comes before the inserts, or it would wipe the communities just made.
beforeEach(async () => {
  await resetStore();
  community = { _id: await Communities.insert({ name: 'Expo', accountId }, { skipDefaults: true }), accountId };
  other = { _id: await Communities.insert({ name: 'Fair', accountId }, { skipDefaults: true }), accountId };
});

describe('PeopleCollection: scanned codes', () => {
  it('finds the person by the hash of the lower-cased address in the code', async () => {
    const { personId } = await personWithUser('john.doe@example.com');
    expect((await PeopleCollection.findOne(personId))?.emailHash).toBe(emailHashOf('JOHN.DOE@example.com'));
    expect((await PeopleCollection.getByQrCode('ID:John.Doe@Example.COM;42', community))?._id).toBe(personId);
  });

  // `EX-9` holds no address, so the hash lookup is skipped. The rows follow the order of the
  // remaining lookups: the person's own external id, then a profile's, then the user id, which is
  // reached only when both external ids miss.
  it.each([
    ['the person of the account', 'account'],
    ['a profile of the community', 'profile'],
    ['a user id', 'user'],
  ])('without an address match takes the whole code as %s', async (_case, kind) => {
    const { userId, personId } = await personWithUser(
      'someone@example.com',
      kind === 'account' ? { membership: { externalId: 'EX-9' } } : {},
    );
    // Only one of the two documents carries `EX-9` in a case, so a match shows which lookup found
    // it.
    const profileExternal = kind === 'profile' ? { membership: { externalId: 'EX-9' } } : {};
    await PeopleProfileCollection.insert({ communityId: community._id, personId, ...profileExternal });
    const code = kind === 'user' ? userId : 'EX-9';
    expect((await PeopleCollection.getByQrCode(code, community))?._id).toBe(personId);
    // The account limits every person lookup. In the profile case the profile is still found by
    // its community, but its person is then sought in `elsewhere` and not found.
    expect(await PeopleCollection.getByQrCode(code, { _id: community._id, accountId: 'elsewhere' })).toBeUndefined();
  });

  it("goes on to the external id when the address in the code is no one's", async () => {
    // The external id is itself shaped like an address: the code is first hashed and matches no
    // person, then is tried whole.
    const { personId } = await personWithUser('a@example.com', { membership: { externalId: 'x@nobody.org' } });
    expect((await PeopleCollection.getByQrCode('x@nobody.org', community))?._id).toBe(personId);
    // An empty code and a number end before any query, while `nothing here` goes through the
    // remaining lookups and misses each.
    expect(await PeopleCollection.getByQrCode('', community)).toBeUndefined();
    expect(await PeopleCollection.getByQrCode(42, community)).toBeUndefined();
    expect(await PeopleCollection.getByQrCode('nothing here', community)).toBeUndefined();
  });
});

describe('PeopleCollection: inserts and e-mail changes', () => {
  // `_email` and `_profile` are virtual attributes: the hooks receive them apart from the document
  // and turn them into a user and a profile.
  it('creates the user of a person inserted with `_email`, hashed, and refuses a taken address', async () => {
    const personId = await PeopleCollection.insert({
      accountId,
      _email: 'New@Example.com',
      _profile: { communityId: community._id, firstName: 'Nia' },
    });
    const person = await PeopleCollection.findOne(personId);
    expect(person?.email).toBeUndefined();
    expect(person?._email).toBeUndefined();
    expect(await person?.primaryEmail()).toBe('new@example.com');
    expect(person?.emailHash).toBe(emailHashOf('new@example.com'));
    expect((await person?.profileFor(community._id))?.firstName).toBe('Nia');
    // Differs from the taken address only in case. The check runs before the new user and the
    // person are written, so the count below stays at 1.
    await expect(PeopleCollection.insert({ accountId, _email: 'NEW@example.com' })).rejects.toMatchObject({
      error: 'not-allowed',
      reason: 'This email is already taken.',
    });
    expect(await PeopleCollection.find({ accountId }).count()).toBe(1);
  });

  // The two attributes work independently: the user depends on `_email` alone, and the profile is
  // made after the insert, when the person's id is known.
  it('creates no user for `_profile` without `_email`, and still the profile', async () => {
    const personId = await PeopleCollection.insert({ accountId, _profile: { communityId: community._id, firstName: 'Ola' } });
    expect((await PeopleCollection.findOne(personId))?.userId).toBeUndefined();
    expect(await Users.find({}).count()).toBe(0);
    expect((await PeopleProfileCollection.findOne({ personId }))?.firstName).toBe('Ola');
  });

  it('moves a new address to the user with its user name and hash; a taken one changes nothing', async () => {
    const { userId, personId } = await personWithUser('old@example.com');
    await personWithUser('taken@example.com');
    // The person's update hook writes the address to the user with hooks on, and the user's own
    // update hook then refreshes the person's hash.
    await PeopleCollection.update(personId, { $set: { email: 'Fresh@Example.com' } });
    const user = await Users.findOne(userId);
    expect(user?.emails?.[0]?.address).toBe('fresh@example.com');
    expect(user?.username).toBe(`${accountId}:fresh@example.com`);
    expect((await PeopleCollection.findOne(personId))?.emailHash).toBe(emailHashOf('fresh@example.com'));
    expect(await PeopleCollection.getByQrCode('FRESH@example.com', community)).toMatchObject({ _id: personId });
    // Refused before the update is stored, so both documents keep the previous address.
    await expect(PeopleCollection.update(personId, { $set: { email: 'taken@example.com' } })).rejects.toMatchObject({
      reason: 'This email is already taken.',
      details: `{ accountId: ${accountId}, personId: ${personId} }`,
    });
    expect((await Users.findOne(userId))?.emails?.[0]?.address).toBe('fresh@example.com');
    // The person keeps the address as it was typed; the user holds it in small letters.
    expect((await PeopleCollection.findOne(personId))?.email).toBe('Fresh@Example.com');
  });

  it('keeps the hash for the same address unless forced', async () => {
    const { userId, personId } = await personWithUser('same@example.com');
    // A marker no real hash can equal: it survives when the update is skipped and disappears when
    // the hash is computed again.
    await PeopleCollection.update(personId, { $set: { emailHash: 'stale' } }, { noHooks: true });
    // Equal to the user's first address once both are in small letters, so the method returns
    // without writing.
    await PeopleCollection.updateEmailHash(userId, 'SAME@example.com');
    expect((await PeopleCollection.findOne(personId))?.emailHash).toBe('stale');
    // Forcing matters to the hook on users: it runs after the new address is stored, when the
    // comparison would find no difference.
    await PeopleCollection.updateEmailHash(userId, 'same@example.com', true);
    expect((await PeopleCollection.findOne(personId))?.emailHash).toBe(emailHashOf('same@example.com'));
  });

  it('answers a person by id, else by user, else an anonymous one whose profile still answers', async () => {
    const { userId, personId } = await personWithUser('me@example.com');
    expect((await PeopleCollection.findOrAnonymous({ personId }))._id).toBe(personId);
    expect((await PeopleCollection.findOrAnonymous({ userId }))._id).toBe(personId);
    // With no `userId` to fall back on, the one lookup misses and the anonymous person is
    // returned.
    const anonymous = await PeopleCollection.findOrAnonymous({ personId: 'missing' });
    expect(anonymous).toBeInstanceOf(AnonymousPerson);
    expect((await anonymous.profileFor(community._id))?.communityId).toBe(community._id);
  });
});

describe('PeopleCollection: removal', () => {
  it("takes the person's data in every community with it, and its user", async () => {
    const { userId, personId } = await personWithUser('gone@example.com');
    const { personId: friendId, userId: friendUserId } = await personWithUser('friend@example.com');
    // Profiles join the community's mandatory meetings.
    await Meetings.insert({ communityId: community._id, name: 'Keynote', mandatory: true });
    // The mandatory meeting has to exist before this loop, because the memberships in it come from
    // inserting the profiles.
    for (const c of [community, other]) {
      await PeopleProfileCollection.insert({ communityId: c._id, personId });
      await PeopleProfileCollection.insert({ communityId: c._id, personId: friendId });
    }
    const workshop = await Meetings.insert({ communityId: other._id, name: 'Workshop' });
    await (await Meetings.findOne(workshop))!.createMembership(personId);
    await (await Meetings.findOne(workshop))!.createMembership(friendId);
    // One is the mandatory Keynote in the first community, the other the Workshop joined by hand
    // in the second.
    expect(await MeetingsMembershipsCollection.find({ personId }).count()).toBe(2);
    // One entry in each direction, so the removal has to match the person both as requester and as
    // requestee.
    await WantToMeetCollection.insert({ communityId: community._id, requesterId: personId, requesteeId: friendId, order: 1 });
    await WantToMeetCollection.insert({ communityId: other._id, requesterId: friendId, requesteeId: personId, order: 1 });
    await TaskCompletions.insert({ communityId: community._id, personId, taskId: 't1' });
    // Shared with both people, to show that removal takes out one id and leaves the file in place.
    const fileId = await Files.insert({ communityId: community._id, peopleIds: [personId, friendId] });

    // User ids are collected before the people are deleted, since they can't be read afterwards;
    // the users themselves are removed last.
    await PeopleCollection.remove(personId);

    expect(await PeopleCollection.findOne(personId)).toBeUndefined();
    expect(await Users.findOne(userId)).toBeUndefined();
    expect(await PeopleProfileCollection.find({ personId }).count()).toBe(0);
    expect(await MeetingsMembershipsCollection.find({ personId }).count()).toBe(0);
    // Counts the whole collection, as both entries name the removed person.
    expect(await WantToMeetCollection.find({}).count()).toBe(0);
    expect(await TaskCompletions.find({ personId }).count()).toBe(0);
    expect((await Files.findOne(fileId))?.peopleIds).toEqual([friendId]);
    // The friend keeps a profile in each community and, below, the Keynote and Workshop
    // memberships: the cascade is bound to the removed ids.
    expect(await PeopleProfileCollection.find({ personId: friendId }).count()).toBe(2);
    expect(await MeetingsMembershipsCollection.find({ personId: friendId }).count()).toBe(2);
    expect(await Users.findOne(friendUserId)).toBeDefined();
  });
});
