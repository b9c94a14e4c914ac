/*
 * Tests the attribute collection through its real insert and find, covering derived names, the
 * default reading order and the ways to bypass naming. The `add` helper fills in the community,
 * collection and type, so each test states just the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { ProfilesAttributes } from './profiles-attributes';

const add = (fields: Record<string, unknown>, options: Record<string, unknown> = {}) =>
  ProfilesAttributes.insert({ communityId: 'c1', collectionName: 'people-profiles', type: 'String', ...fields }, options);
const nameOf = async (id: string) => (await ProfilesAttributes.findOne({ _id: id }))?.name;

describe('ProfilesAttributes names', () => {
  // Suffixes depend on the names already stored, so leftovers from another test would change the
  // expected results.
  beforeEach(resetStore);

  it('names an attribute after its label, unique among its kind', async () => {
    expect(await nameOf(await add({ label: 'Favourite colour' }))).toBe('favouriteColour');
    // The double space and the "!" act as word breaks and case is levelled, so the base is again
    // favouriteColour; it is taken, hence the 2.
    expect(await nameOf(await add({ label: 'favourite  COLOUR!' }))).toBe('favouriteColour2');
    expect(await nameOf(await add({ label: 'Favourite colour', collectionName: 'meetings' }))).toBe('favouriteColour');
    // The joined words give 2ndBadge, which does not start with a lowercase letter, so "attribute"
    // goes in front.
    expect(await nameOf(await add({ label: '2nd badge' }))).toBe('attribute2ndBadge');
  });

  it('reads definitions by position unless told otherwise', async () => {
    // Inserted out of order, so insertion order alone cannot satisfy the expectation.
    await add({ label: 'Third', position: 2 });
    await add({ label: 'First', position: 0 });
    await add({ label: 'Second', position: 1 });
    const labels = async (options = {}) => (await ProfilesAttributes.find({ communityId: 'c1' }, options).fetch()).map((a) => a.label);
    expect(await labels()).toEqual(['First', 'Second', 'Third']);
    expect(await labels({ sort: { label: -1 } })).toEqual(['Third', 'Second', 'First']);
  });

  it('keeps a given name, and leaves the name out when asked to skip the naming', async () => {
    expect(await nameOf(await add({ label: 'Title', name: 'jobTitle' }))).toBe('jobTitle');
    expect(await nameOf(await add({ label: 'Ribbons' }, { skipUniqueNameLogic: true }))).toBeUndefined();
  });
});
