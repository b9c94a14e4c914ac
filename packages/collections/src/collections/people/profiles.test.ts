/*
 * Checks how a profile, its person and its user are reached from one another, and how the profile
 * model words a name and a photo address. The first test goes through the store; the others build
 * `Profile` objects directly and save nothing. The photo test changes the global settings and has
 * to put them back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings, Users } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { PeopleCollection } from './people';
import { Profile } from './profile';
import { PeopleProfileCollection } from './profiles';

beforeEach(() => resetStore());

describe('people and profiles', () => {
  it('finds or revives a person profile and reaches person, user and e-mail from it', async () => {
    // Two addresses are given so that the later check can tell that `primaryEmail` picks the
    // first.
    const userId = await Users.insert({ emails: [{ address: 'first@example.com', verified: true }, { address: 'second@example.com' }] });
    const personId = await PeopleCollection.insert({ accountId: 'a1', userId, membership: { externalId: 'ext-1' } });
    const profileId = await PeopleProfileCollection.findOrCreate({ personId, communityId: 'c1', firstName: 'Ada' });
    await PeopleProfileCollection.update(profileId, { $set: { removedAt: new Date() } });
    expect(await PeopleProfileCollection.findOrCreate({ personId, communityId: 'c1', firstName: 'Other' })).toBe(profileId);
    const profile = await PeopleProfileCollection.findOne(profileId);
    expect(profile?.removedAt).toBeUndefined();
    expect(profile?.firstName).toBe('Ada');
    expect((await profile?.person())?._id).toBe(personId);
    expect((await profile?.getUser())?._id).toBe(userId);
    expect(await profile?.primaryEmail()).toBe('first@example.com');
    const person = await PeopleCollection.findOneByExternalId('ext-1', 'a1');
    expect((await person?.profileFor('c1'))?._id).toBe(profileId);
    expect(await person?.profileFor('c2')).toBeUndefined();
  });

  // The company is added in brackets when it is asked for and present. The last row asks for it
  // without having one, and must not end in empty brackets.
  it.each([
    [{ firstName: 'Ada', lastName: 'Lovelace', companyName: 'Engines' }, {}, 'Ada Lovelace'],
    [{ firstName: 'Ada', lastName: 'Lovelace', companyName: 'Engines' }, { companyName: true }, 'Ada Lovelace (Engines)'],
    [{ lastName: 'Lovelace' }, { companyName: true }, 'Lovelace'],
  ])('names %j with %j as %s', (fields, options, expected) => {
    expect(new Profile({ _id: 'p', communityId: 'c', personId: 'x', ...fields }).getFullName(options)).toBe(expected);
  });

  it('makes a relative photo address absolute from the site root setting, only when asked', () => {
    const photo = (picture: string) => new Profile({ _id: 'p', communityId: 'c', personId: 'x', picture });
    // The root ends in a slash and the picture starts with one; the joined address must contain
    // just one of them.
    loadSettings({ public: { rootUrl: 'https://app.example/' } });
    try {
      expect(photo('/images/a.png').photoUrl()).toBe('/images/a.png');
      expect(photo('/images/a.png').photoUrl({ noRelative: true })).toBe('https://app.example/images/a.png');
      expect(photo('https://cdn.example/b.png').photoUrl({ noRelative: true })).toBe('https://cdn.example/b.png');
    } finally {
      // Resetting in `finally` keeps the changed root out of later tests even if an expectation
      // fails. The check after it relies on the reset, as it expects the default root.
      resetSettings();
    }
    expect(photo('/images/a.png').photoUrl({ noRelative: true })).toBe('http://localhost:3000/images/a.png');
  });
});
