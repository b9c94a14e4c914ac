/*
 * Checks the lower-cased search copies that normalizable adds while documents are written. Two
 * collections cover the default field list and an explicit one, both built on the hooks mixin,
 * since the copies are made in beforeInsert and beforeUpdate. The tests write through the
 * collection and then read the document back, so they judge what was stored.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { normalizable } from './normalizable';

class Named extends mix(Collection<Doc>).with(hooks, normalizable()) {}
class People extends mix(Collection<Doc>).with(hooks, normalizable(['firstName', 'lastName'])) {}
const named = new Named('normalized-named');
const people = new People('normalized-people');

beforeEach(() => resetStore());

describe('normalizable', () => {
  it('marks the collection and defaults to the name field', () => {
    expect(named.isNormalizable).toBe(true);
    expect(named.normalizableFields).toEqual(['name']);
    expect(people.normalizableFields).toEqual(['firstName', 'lastName']);
  });

  it('stores lower-cased copies on insert, in camel case, for truthy values only', async () => {
    const id = await people.insert({ firstName: 'Ada', lastName: '' });
    // The empty lastName is falsy and gets no copy; toEqual would reject a normalizedLastName
    // holding an empty string.
    expect(await people.findOne(id)).toEqual({ _id: id, firstName: 'Ada', lastName: '', normalizedFirstName: 'ada' });
  });

  it('adds nothing to an insert with noHooks', async () => {
    const id = await named.insert({ name: 'Mixed' }, { noHooks: true });
    expect(await named.findOne(id)).toEqual({ _id: id, name: 'Mixed' });
  });

  // Each row starts from the name OLD with the copy old. A truthy value or null in $set rewrites
  // the copy, $unset removes it, and an empty string or an unrelated field leaves it at old.
  it.each([
    ['sets the name', { $set: { name: 'NEW Name' } }, 'new name'],
    ['sets the name to null', { $set: { name: null } }, null],
    ['unsets the name', { $unset: { name: '' } }, undefined],
    ['sets the name to the empty string', { $set: { name: '' } }, 'old'],
    ['sets another field only', { $set: { other: 'X' } }, 'old'],
  ])('an update that %s leaves normalizedName as expected', async (_name, modifier, expected) => {
    const id = await named.insert({ name: 'OLD' });
    await named.update(id, modifier);
    expect((await named.findOne(id))?.normalizedName).toEqual(expected);
  });
});
