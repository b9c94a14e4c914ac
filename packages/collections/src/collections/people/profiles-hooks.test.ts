/*
 * Runs the collection's insert, update, remove and lookup methods against a store that is emptied
 * before each test, and checks their results mostly by reading the stored documents back. Each
 * test starts with one fresh community in the same account; the small helpers make people, with or
 * without a user, and read a profile's stored membership. Most expectations concern side effects
 * on other collections, such as people, messages, campaigns and communities, so a test usually
 * writes a profile and then queries somewhere else. Tests about several communities insert the
 * second one themselves, under the same account where the person's data has to meet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { decodeAndDecrypt } from 'kelvora-utilities/common/encryption';
import { isSealed } from 'kelvora-utilities/lib/secrets';
import { changeChannel, type ChangeNotice } from '../../helpers/change-channel';
import { CAMPAIGN_STATUS } from '../campaigns/campaign-status';
import { Campaigns } from '../campaigns/campaigns';
import { Communities } from '../communities/communities';
import { Leads } from '../leads/leads';
import { Meetings } from '../meetings/meetings';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { Messages } from '../messages/messages';
import { OrganizationsMemberships } from '../organizations/memberships';
import { Users } from '../users/users';
import { WantToMeetCollection } from '../want-to-meet/want-to-meet';
import { AnonymousProfile } from './anonymous-profile';
import { PeopleCollection } from './people';
import { PeopleProfileCollection } from './profiles';

/**
 * The account id is fixed, while `communityId` is assigned again before each test, so read it
 * inside a test body. In the `it.each` tables, which are evaluated while the tests are being
 * collected, it is still undefined.
 */
const accountId = 'acc-1';
let communityId: string;

/**
 * Reads the profile again on each call, so a value kept from an earlier call can serve as a
 * "before" picture. An unknown id gives undefined instead of throwing.
 */
const membershipOf = async (id: string) => (await PeopleProfileCollection.findOne(id))?.membership;

/**
 * With an address the user is created first, because the person needs its id. Without one the
 * person has no `userId` at all, which is what the campaign test uses for its second profile.
 */
async function person(email?: string) {
  const userId = email ? await Users.create({ accountId, email }) : undefined;
  return PeopleCollection.insert({ accountId, ...(userId ? { userId } : {}) });
}

// The order matters: the community has to be inserted after the reset, or it would be wiped
// together with the data of the previous test.
beforeEach(async () => {
  await resetStore();
  communityId = await Communities.insert({ name: 'Expo', accountId }, { skipDefaults: true });
});

describe('profile inserts', () => {
  // Each row holds a label, the community's fields, the membership given to the insert and the
  // expected `disabledCommunications`. In the second row the given `email.all: false` survives,
  // while the missing push switch is filled in with true. Organisers and launched communities get
  // no such field, hence undefined.
  it.each([
    ['an attendee before launch', {}, {}, { email: { all: true }, push: { all: true } }],
    [
      'an attendee who keeps e-mails on',
      {},
      { disabledCommunications: { email: { all: false } } },
      { email: { all: false }, push: { all: true } },
    ],
    ['an organiser before launch', {}, { isAdmin: true }, undefined],
    ['an attendee after launch', { hasLaunched: true }, {}, undefined],
  ])('switches communications for %s', async (_case, communityFields, membership, disabled) => {
    // The community is changed before the insert because the defaults are worked out while the
    // profile is being inserted; a later launch would not alter a membership that is already
    // stored.
    await Communities.update(communityId, { $set: communityFields });
    const id = await PeopleProfileCollection.insert({ communityId, personId: await person(), membership });
    expect((await membershipOf(id))?.disabledCommunications).toEqual(disabled);
  });

  // Both profiles end up visible, but by different routes: the first takes `isVisible` from the
  // community, the second brings its own. The hook looks at the given value before it fills in the
  // default, so the first has no `firstVisibleAt`.
  it('starts the visible time only for a visibility the insert gives, not the community default', async () => {
    await Communities.update(communityId, { $set: { peopleProfileDefaults: { isVisible: true } } });
    const byDefault = await PeopleProfileCollection.insert({ communityId, personId: await person() });
    const given = await PeopleProfileCollection.insert({ communityId, personId: await person(), membership: { isVisible: true } });
    expect(await membershipOf(byDefault)).toMatchObject({ isVisible: true });
    expect((await membershipOf(byDefault))?.firstVisibleAt).toBeUndefined();
    expect((await membershipOf(given))?.firstVisibleAt).toBeInstanceOf(Date);
    // This community has no `peopleProfileDefaults`, and the stored value is then a plain false,
    // not a missing field.
    const hidden = await Communities.insert({ name: 'Quiet' }, { skipDefaults: true });
    const quiet = await PeopleProfileCollection.insert({ communityId: hidden, personId: await person() });
    expect((await membershipOf(quiet))?.isVisible).toBe(false);
  });

  // The subscription starts just before the writes and is stopped before the reads. The list may
  // hold notices about other collections too, so the test looks for one matching entry instead of
  // comparing the whole list.
  it("copies the names to the person and marks the community's counts; `_templateId` is never stored", async () => {
    const notices: ChangeNotice[] = [];
    const stop = changeChannel.subscribe((notice) => notices.push(notice));
    const personId = await person('c@example.com');
    // This person has a user, so the insert does go on to start a campaign. The id names no stored
    // campaign, and the insert still has to succeed.
    await PeopleProfileCollection.insert({ communityId, personId, firstName: 'Cyd', lastName: 'Park', _templateId: 'missing-template' });
    stop();
    const stored = await PeopleCollection.findOne(personId);
    expect(stored?.getFullName()).toBe('Cyd Park');
    expect((await Communities.findOne(communityId))?.countsInvalidatedAt).toBeInstanceOf(Date);
    expect(notices).toContainEqual({ collectionName: 'communities', communityId, action: 'update', ids: [communityId] });
    expect((await PeopleProfileCollection.findOne({ personId }))?._templateId).toBeUndefined();
  });

  // Two profiles are inserted with the same template, but one person has no user. The hook starts
  // a campaign when it finds both a template id and a `userId`, so one queued campaign is
  // expected.
  it("starts a campaign from the template given with the insert, for the person's user alone", async () => {
    await Campaigns.insert({
      _id: 'welcome',
      communityId,
      status: CAMPAIGN_STATUS.TEMPLATE,
      modalities: ['email'],
      schedule: { startsAt: new Date('2027-03-01T09:00:00Z') },
    });
    // User and person are made by hand here, since `person()` returns the person's id and the
    // audience check needs the user's id.
    const userId = await Users.create({ accountId, email: 'w@example.com' });
    const personId = await PeopleCollection.insert({ accountId, userId });
    await PeopleProfileCollection.insert({ communityId, personId, _templateId: 'welcome' });
    await PeopleProfileCollection.insert({ communityId, personId: await person(), _templateId: 'welcome' });
    const started = await Campaigns.find({ communityId, status: CAMPAIGN_STATUS.QUEUED }, { transform: null }).fetch();
    // `toMatchObject` also compares the length of an array, so a second queued campaign would fail
    // this line.
    expect(started).toMatchObject([{ audienceList: [userId] }]);
  });
});

describe('profile updates', () => {
  // Before the update the profile has e-mail and push switched off, as an attendee of a community
  // that has not launched. The expected empty object shows that the whole set of switches is
  // replaced, not just those two.
  it('switches every channel on for a new organiser', async () => {
    const id = await PeopleProfileCollection.insert({ communityId, personId: await person() });
    await PeopleProfileCollection.update(id, { $set: { 'membership.isAdmin': true } });
    expect((await membershipOf(id))?.disabledCommunications).toEqual({});
  });

  // An update can name the flag in two shapes, and the hook has to recognise both. The second row
  // would go unnoticed if it looked for the dotted key alone.
  it.each([
    ['a dotted key', { $set: { 'membership.isVisible': true } }],
    ['a nested field', { $set: { membership: { isVisible: true } } }],
  ])('starts the visible time once, whether visibility is set by %s', async (_case, modifier) => {
    const id = await PeopleProfileCollection.insert({ communityId, personId: await person() });
    await PeopleProfileCollection.update(id, modifier);
    const first = (await membershipOf(id))?.firstVisibleAt;
    expect(first).toBeInstanceOf(Date);
    // The same flag is set once more. The hook's follow-up write selects profiles without a
    // `firstVisibleAt`, so this time it matches nothing and the first date stays.
    await PeopleProfileCollection.update(id, { $set: { 'membership.isVisible': true } });
    expect((await membershipOf(id))?.firstVisibleAt).toEqual(first);
  });

  // Registration makes a profile visible if it has no `firstVisibleAt` yet. The second profile
  // stands for someone who was visible once and then hidden: registering must not undo that choice
  // or move the date.
  it('makes a registered profile visible, unless it already has a visible time', async () => {
    const fresh = await PeopleProfileCollection.insert({ communityId, personId: await person() });
    await PeopleProfileCollection.update(fresh, { $set: { 'membership.firstRegisteredAt': new Date() } });
    expect(await membershipOf(fresh)).toMatchObject({ isVisible: true, firstVisibleAt: expect.any(Date) });
    const seen = new Date('2026-01-01T00:00:00Z');
    const hidden = await PeopleProfileCollection.insert({ communityId, personId: await person() });
    // Setting `isVisible` to false does not count as switching it on, so this update stores
    // exactly the given date and leaves the profile hidden.
    await PeopleProfileCollection.update(hidden, { $set: { 'membership.firstVisibleAt': seen, 'membership.isVisible': false } });
    await PeopleProfileCollection.update(hidden, { $set: { 'membership.firstRegisteredAt': new Date() } });
    expect(await membershipOf(hidden)).toMatchObject({ isVisible: false, firstVisibleAt: seen });
  });

  // The message is written while the name is still "Old". Its author copy is therefore brought up
  // to date by the profile's update hook, not by the message's own insert.
  it("hands the author's messages the new name", async () => {
    const personId = await person();
    const id = await PeopleProfileCollection.insert({ communityId, personId, firstName: 'Old' });
    const messageId = await Messages.insert({ communityId, authorId: personId, text: 'hi' });
    await PeopleProfileCollection.update(id, { $set: { firstName: 'New' } });
    expect((await Messages.findOne(messageId))?.author).toMatchObject({ firstName: 'New', personId, communityId });
  });

  // Both profiles belong to one person, and the communities share an account. The update names the
  // first profile alone, so the picture on the second can only come from the sync between them.
  it("gives a new picture to the person's profiles in the other communities", async () => {
    const personId = await person();
    const otherId = await Communities.insert({ name: 'Fair', accountId }, { skipDefaults: true });
    const here = await PeopleProfileCollection.insert({ communityId, personId });
    const there = await PeopleProfileCollection.insert({ communityId: otherId, personId });
    await PeopleProfileCollection.update(here, { $set: { picture: 'https://img.example/p.png' } });
    expect((await PeopleProfileCollection.findOne(there))?.picture).toBe('https://img.example/p.png');
  });

  // The insert adds e-mail and push switches set to true beside the given `sms` one. Enabling then
  // writes the two nested `all` values by dotted path, which is why `sms` is still there
  // afterwards.
  it('turns every e-mail and push switch off again, leaving the other channels', async () => {
    const id = await PeopleProfileCollection.insert({
      communityId,
      personId: await person(),
      membership: { disabledCommunications: { sms: { all: true } } },
    });
    await PeopleProfileCollection.enableCommunicationsForAll(communityId);
    expect((await membershipOf(id))?.disabledCommunications).toEqual({ sms: { all: true }, email: { all: false }, push: { all: false } });
  });
});

describe('profile operations', () => {
  // The second call finds a check-in time already stored, so its update matches nothing and it
  // answers false. The scanner must stay "scanner-1"; a write that ignored the stored time would
  // put "scanner-2" there.
  it('checks a person in once: true, then false, keeping the first time and scanner', async () => {
    const personId = await person();
    const id = await PeopleProfileCollection.insert({ communityId, personId });
    expect(await PeopleProfileCollection.checkIn({ communityId, personId, interactionPersonId: 'scanner-1' })).toBe(true);
    const first = await membershipOf(id);
    expect(await PeopleProfileCollection.checkIn({ communityId, personId, interactionPersonId: 'scanner-2' })).toBe(false);
    expect(await membershipOf(id)).toMatchObject({ checkedInEventAt: first?.checkedInEventAt, checkedInEventByPersonId: 'scanner-1' });
    await expect(PeopleProfileCollection.checkIn({ communityId, personId: 'nobody' })).rejects.toThrow(
      `Person profile not existent (communityId=${communityId}, personId=nobody)`,
    );
  });

  // A null time is a stored field, unlike the missing one in the test above. Both have to count as
  // not checked in yet.
  it('checks in a person whose check-in time is null', async () => {
    const personId = await person();
    const id = await PeopleProfileCollection.insert({ communityId, personId, membership: { checkedInEventAt: null } });
    expect(await PeopleProfileCollection.checkIn({ communityId, personId, interactionPersonId: 'scanner-1' })).toBe(true);
    expect(await membershipOf(id)).toMatchObject({ checkedInEventAt: expect.any(Date), checkedInEventByPersonId: 'scanner-1' });
  });

  // The second `findOrCreate` gets a different first name and must ignore it: the fields it is
  // given serve a new profile, not one that already exists.
  it('revives a removed profile with its old data', async () => {
    const personId = await person();
    const id = await PeopleProfileCollection.findOrCreate({ personId, communityId, firstName: 'Ada' });
    await PeopleProfileCollection.update(id, { $set: { removedAt: new Date() } });
    expect(await PeopleProfileCollection.findOrCreate({ personId, communityId, firstName: 'Other' })).toBe(id);
    const revived = await PeopleProfileCollection.findOne(id);
    expect(revived?.firstName).toBe('Ada');
    expect(revived?.removedAt).toBeUndefined();
    expect(await PeopleProfileCollection.findOrAnonymous({ personId: 'nobody' })).toBeInstanceOf(AnonymousProfile);
  });

  // The code is the person's address in capitals, while the stored one is in small letters, so the
  // lookup has to match them regardless of case.
  it('finds user, person and profile by a scanned code', async () => {
    const personId = await person('scan@example.com');
    await PeopleProfileCollection.insert({ communityId, personId });
    const found = await PeopleProfileCollection.getDataByQrCode('SCAN@example.com', { _id: communityId, accountId });
    expect(found).toMatchObject({ isSuccess: true, person: { _id: personId }, profile: { personId } });
    expect(found.user?.emails?.[0]?.address).toBe('scan@example.com');
    // The user travels with the result, so its `services` field must have been left out of the
    // read.
    expect(found.user?.services).toBeUndefined();
    // With an unknown community in the same account the person is still found, but there is no
    // profile. The lookup then reports failure and hands over the part it has.
    const partial = await PeopleProfileCollection.getDataByQrCode('SCAN@example.com', { _id: 'elsewhere', accountId });
    expect(partial).toMatchObject({ isSuccess: false, person: { _id: personId }, profile: undefined });
    expect(await PeopleProfileCollection.getDataByPersonId(personId, communityId)).toMatchObject({ person: { _id: personId } });
  });

  // The first call comes before the community has a key and must give undefined, although person
  // and profile both exist.
  it("encrypts the personal data with the community's sealed key, and answers nothing without one", async () => {
    const personId = await person('pii@example.com');
    await PeopleProfileCollection.insert({ communityId, personId, firstName: 'Pia', lastName: 'Ito' });
    expect(await PeopleProfileCollection.findEncryptedPIIData({ personId, communityId })).toBeUndefined();
    await Communities.update(communityId, { $set: { tokenEncryptionKey: 'shared with the partner' } });
    expect(isSealed((await Communities.findOne(communityId))?.tokenEncryptionKey)).toBe(true);
    const data = await PeopleProfileCollection.findEncryptedPIIData({ personId, communityId });
    // Decrypts with the plain key, not with the sealed text held in the community. It works only
    // if the method opened the stored key before encrypting.
    const open = (text: string | undefined) => decodeAndDecrypt(text ?? '', 'shared with the partner');
    expect([open(data?.firstName), open(data?.lastName), open(data?.fullName), open(data?.email)]).toEqual([
      'Pia',
      'Ito',
      'Pia Ito',
      'pii@example.com',
    ]);
    expect(await PeopleProfileCollection.findEncryptedPIIData({ personId: 'nobody', communityId })).toBeUndefined();
  });

  // Covers the refusal without an account first, then a person with one address and two profiles,
  // which is just enough for the default minimum of two.
  it("syncs each address group's newest profile to the person's other profiles", async () => {
    await expect(PeopleProfileCollection.forceUpdateProfilesMultipleEvents({})).rejects.toThrow(
      "It's required the accountId prop to update profiles.",
    );
    const personId = await person('sync@example.com');
    const otherId = await Communities.insert({ name: 'Fair', accountId }, { skipDefaults: true });
    const older = await PeopleProfileCollection.insert({ communityId, personId });
    const newer = await PeopleProfileCollection.insert({ communityId: otherId, personId });
    // Hooks are off for both updates. With them on, the first picture would spread to the other
    // profile at once and leave no difference for the method to settle.
    await PeopleProfileCollection.update(older, { $set: { picture: 'old.png' } }, { noHooks: true });
    await PeopleProfileCollection.update(
      newer,
      { $set: { picture: 'new.png', updatedAt: new Date(Date.now() + 1000) } },
      { noHooks: true },
    );
    // The answer counts address groups, not changed profiles: one address with two profiles gives
    // 1. The date set one second ahead makes `newer` the group's source.
    expect(await PeopleProfileCollection.forceUpdateProfilesMultipleEvents({ accountId })).toBe(1);
    expect((await PeopleProfileCollection.findOne(older))?.picture).toBe('new.png');
  });
});

describe('profile removal', () => {
  // Builds the same set of data in two communities, removes the profile in one, and expects zero
  // of each kind there and one of each in the other.
  it("removes the person's data only in the removed profile's community", async () => {
    const personId = await person();
    const friendId = await person();
    const otherId = await Communities.insert({ name: 'Fair', accountId }, { skipDefaults: true });
    const profiles: Record<string, string> = {};
    for (const c of [communityId, otherId]) {
      profiles[c] = await PeopleProfileCollection.insert({ communityId: c, personId });
      const meetingId = await Meetings.insert({ communityId: c, name: 'Talk', mandatory: true });
      // The membership is made by hand because the meeting is created after the profile; joining
      // mandatory meetings happens while a profile is inserted. It also shows that a mandatory
      // membership does not hold up the removal.
      await (await Meetings.findOne(meetingId))!.createMembership(personId);
      await Messages.insert({ communityId: c, authorId: personId, text: 'hello' });
      await OrganizationsMemberships.insert({ communityId: c, organizationId: 'org', personId });
      await WantToMeetCollection.insert({ communityId: c, requesterId: friendId, requesteeId: personId, order: 1 });
      await Leads.insert({ communityId: c, personId, organizationId: 'org' });
    }
    await PeopleProfileCollection.remove(profiles[communityId]!);
    for (const [collection, c, left] of [
      [PeopleProfileCollection, communityId, 0],
      [MeetingsMembershipsCollection, communityId, 0],
      [Messages, communityId, 0],
      [OrganizationsMemberships, communityId, 0],
      [Leads, communityId, 0],
      [PeopleProfileCollection, otherId, 1],
      [MeetingsMembershipsCollection, otherId, 1],
      [Messages, otherId, 1],
      [OrganizationsMemberships, otherId, 1],
      [Leads, otherId, 1],
    ] as const) {
      // Messages name their person in `authorId`, the other collections in `personId`.
      expect(await collection.find({ communityId: c, ...(collection === Messages ? { authorId: personId } : { personId }) }).count()).toBe(
        left,
      );
    }
    expect(await WantToMeetCollection.find({ requesteeId: personId }).fetch()).toMatchObject([{ communityId: otherId }]);
    expect(await PeopleCollection.findOne(personId)).toBeDefined();
  });

  // The administrator's person has no user, so the attendee's is the only user in the account. A
  // count of zero at the end therefore proves that this user went along with the person.
  it('keeps platform administrators out of a community-wide removal, and removes people left without profiles when asked', async () => {
    const admin = await PeopleProfileCollection.insert({ communityId, personId: await person(), membership: { isKelvoraAdmin: true } });
    const attendeePerson = await person('left@example.com');
    await PeopleProfileCollection.insert({ communityId, personId: attendeePerson });
    await PeopleProfileCollection.remove({ communityId }, { includingAccount: true });
    expect(await PeopleProfileCollection.findOne(admin)).toBeDefined();
    expect(await PeopleProfileCollection.find({ communityId }).count()).toBe(1);
    expect(await PeopleCollection.findOne(attendeePerson)).toBeUndefined();
    expect(await Users.find({ accountId }).count()).toBe(0);
  });
});
