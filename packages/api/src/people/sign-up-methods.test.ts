/*
 * Calls the two sign-up methods against a freshly reset store, so a case sees just the communities
 * it inserts itself, then reads the users, people and profiles left behind. A made-up connection
 * carries what the methods take from the network: the host, which picks the community for the
 * form, and the client address, which sign-ups are counted against. Settings are reset after each
 * test because one case lowers the sign-up limit and would pass it on to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings, Users, type MethodInvocation } from 'kelvora-framework';
import { invocationAs, resetStore } from 'kelvora-framework/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { signInCommunity, signUp } from './sign-up-methods';

/**
 * The default host keeps its port on purpose: it is cut to "localhost", which is no community's
 * domain here, so the lookup falls through to the demo.
 */
const from = (host = 'localhost:3000', clientAddress = '10.1.0.1'): MethodInvocation => ({
  ...invocationAs(null),
  connection: { id: 'c1', clientAddress, httpHeaders: { host }, onClose() {}, close() {} },
});

const newcomer = { email: 'new@example.com', password: 'a password', firstName: 'Nia', lastName: 'Newcomer' };

beforeEach(() => resetStore());
afterEach(() => resetSettings());

describe('signing up to a community', () => {
  it('tells the form which community it is for: the site host’s, else the demo', async () => {
    const demo = await Communities.insert({ name: 'Demo', isDemo: true, isSignUpEnabled: true });
    // The domain is stored in lower case and without a port, the form the host is brought to
    // before the lookup: "Expo.example.com:443" becomes "expo.example.com" and matches.
    const own = await Communities.insert({ name: 'Expo', domain: 'expo.example.com', isSignUpEnabled: true, signUpAccessCode: 'XYZ' });
    expect(await signInCommunity.call(from(), undefined)).toEqual({
      _id: demo,
      name: 'Demo',
      isSignUpEnabled: true,
      isSignUpWithAccessCodeRequired: false,
    });
    // The code itself never leaves the server.
    expect(await signInCommunity.call(from('Expo.example.com:443'), {})).toEqual({
      _id: own,
      name: 'Expo',
      isSignUpEnabled: true,
      isSignUpWithAccessCodeRequired: true,
    });
  });

  // Each row gives a name, the community's fields, the arguments that differ from the newcomer's,
  // and the error code. "xyz" fails against "XYZ" because codes are compared with their case, and
  // " " passes the argument check but is empty once trimmed.
  it.each([
    ['a community without sign-ups', { isSignUpEnabled: false }, {}, 'not-allowed'],
    ['a wrong access code', { isSignUpEnabled: true, signUpAccessCode: 'XYZ' }, { signUpAccessCode: 'xyz' }, 'validation-error'],
    ['no access code where one is asked', { isSignUpEnabled: true, signUpAccessCode: 'XYZ' }, {}, 'validation-error'],
    ['an empty first name', { isSignUpEnabled: true }, { firstName: ' ' }, 'validation-error'],
  ])('refuses %s and creates nothing', async (_case, community, given, error) => {
    const communityId = await Communities.insert({ name: 'Expo', ...community });
    // The row's arguments are spread last, so its blank first name replaces the newcomer's.
    await expect(signUp.call(from(), { communityId, ...newcomer, ...given })).rejects.toMatchObject({ error });
    expect(await Users.find({}).count()).toBe(0);
  });

  it('creates the account with its person and profile in the community', async () => {
    const communityId = await Communities.insert({ name: 'Expo', accountId: 'acc-1', isSignUpEnabled: true, signUpAccessCode: 'XYZ' });
    // The spaces around the code are harmless, since both codes are trimmed before they are
    // hashed.
    const { userId } = (await signUp.call(from(), { communityId, ...newcomer, signUpAccessCode: ' XYZ ' })) as { userId: string };
    const person = await PeopleCollection.findOne({ userId });
    expect(person?.accountId).toBe('acc-1');
    const profile = await PeopleProfileCollection.findOne({ communityId, personId: person?._id });
    expect(profile).toMatchObject({ firstName: 'Nia', lastName: 'Newcomer', membership: { isAdmin: false } });
    // With a right code, this second call gets as far as creating the user and fails there on the
    // address. That happens before the try block, so its clean-up does not run for the first
    // account.
    await expect(signUp.call(from(), { communityId, ...newcomer, signUpAccessCode: 'XYZ' })).rejects.toMatchObject({
      reason: 'Email already exists.',
    });
  });

  it('counts refused access codes against the address, so that they cannot be guessed without end', async () => {
    loadSettings({ accounts: { signUpsPerAddress: 2 } });
    const communityId = await Communities.insert({ name: 'Expo', isSignUpEnabled: true, signUpAccessCode: 'XYZ' });
    // Every guess uses the same e-mail address, which stays free because a refused sign-up creates
    // no user.
    const guess = (code: string, address = '10.1.0.9') =>
      signUp.call(from(undefined, address), { communityId, ...newcomer, signUpAccessCode: code });
    await expect(guess('AAA')).rejects.toMatchObject({ error: 'validation-error' });
    await expect(guess('BBB')).rejects.toMatchObject({ error: 'validation-error' });
    // The right code is refused too: AAA and BBB used up the limit of 2, and the count is taken
    // before the community is even read.
    await expect(guess('XYZ')).rejects.toMatchObject({ error: 'too-many-requests' });
    expect(await Users.find({}).count()).toBe(0);
    // Another address still signs up.
    await expect(guess('XYZ', '10.1.0.10')).resolves.toMatchObject({ userId: expect.any(String) });
  });
});
