/*
 * Runs the server side of Collection on small fixtures and holds its answers to MongoDB's:
 * queries, updates and upserts, removals and aggregation, then the behaviour of Collection itself.
 * The tests share two collections that are emptied and filled again before each one, so the people
 * array doubles as the expected content when a write must change nothing. Many groups are tables
 * whose rows pass through one assertion; to read a row, apply it to the four people by hand.
 * Several refused writes are followed by a read, since an error alone would not show that the
 * store stayed whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection, FrameworkError, type Doc, type FindOptions } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';

/**
 * Created once for the whole run: a second Collection with a name already taken throws, so these
 * cannot move into beforeEach.
 */
const People = new Collection('people');
const Memberships = new Collection('memberships');

/**
 * The gaps matter as much as the values: p2 and p4 have no address, p3 has no tags while p4 has an
 * empty list, and p1 and p3 share an age. Array order is insertion order, on which unsorted
 * results and ties depend.
 */
const people: Doc[] = [
  {
    _id: 'p1',
    name: 'Ada',
    age: 36,
    communityId: 'c1',
    tags: ['a', 'b'],
    roles: [
      { k: 'host', n: 1 },
      { k: 'guest', n: 2 },
    ],
    address: { city: 'Oslo' },
  },
  { _id: 'p2', name: 'bob', age: 25, communityId: 'c1', tags: ['b'], roles: [{ k: 'guest', n: 3 }] },
  { _id: 'p3', name: 'Cy', age: 36, communityId: 'c2', address: { city: 'Rome' } },
  { _id: 'p4', name: 'Dee', age: 19, communityId: 'c2', tags: [], joined: new Date('2024-01-02T00:00:00Z') },
];

beforeEach(async () => {
  await resetStore();
  // Awaited one by one to fix the insertion order. The same objects go in before every test, which
  // works only because the store keeps copies.
  for (const person of people) await People.insert(person);
  await Memberships.insert({ _id: 'm1', personId: 'p1', meetingId: 'x' });
  await Memberships.insert({ _id: 'm2', personId: 'p1', meetingId: 'y' });
  await Memberships.insert({ _id: 'm3', personId: 'p3', meetingId: 'x' });
});

const ids = (docs: Doc[]): string[] => docs.map((doc) => doc._id);

// Each expected field holds its value; an undefined one is absent.
function expectFields(doc: Doc | undefined, expected: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(expected)) {
    // Comparing doc[key] with undefined would also pass for a field that is present without a
    // value, so absence is asserted on the property.
    if (value === undefined) expect(doc).not.toHaveProperty(key);
    else expect(doc?.[key]).toEqual(value);
  }
}

describe('queries answer what MongoDB answers', () => {
  // Sorting by tags shows how arrays rank. Descending uses the largest element, 'b' for both p1
  // and p2, so they keep insertion order; ascending uses the smallest, 'a' before 'b'. An empty
  // array ranks below a missing field, which puts p4 before p3 going up and after it going down.
  // With age ascending the order is p4, p2, p1, p3, so skip 1 and limit 2 leave p2 and p1.
  it.each([
    ['an _id string', 'p2', {}, ['p2']],
    ['everything, in insertion order', {}, {}, ['p1', 'p2', 'p3', 'p4']],
    ['a dotted path', { 'address.city': 'Rome' }, {}, ['p3']],
    ['$in', { age: { $in: [19, 25] } }, {}, ['p2', 'p4']],
    ['$nin', { age: { $nin: [36] } }, {}, ['p2', 'p4']],
    ['$exists false', { address: { $exists: false } }, {}, ['p2', 'p4']],
    ['$regex with options', { name: { $regex: '^[ab]', $options: 'i' } }, {}, ['p1', 'p2']],
    ['$elemMatch', { roles: { $elemMatch: { k: 'guest', n: { $gt: 2 } } } }, {}, ['p2']],
    ['an array element', { tags: 'b' }, {}, ['p1', 'p2']],
    ['$or', { $or: [{ age: 19 }, { 'address.city': 'Oslo' }] }, {}, ['p1', 'p4']],
    ['$and over an indexed field', { $and: [{ communityId: 'c1' }, { age: { $lt: 30 } }] }, {}, ['p2']],
    ['a date range', { joined: { $gte: new Date('2024-01-01T00:00:00Z') } }, {}, ['p4']],
    ['$in on an indexed field', { communityId: { $in: ['c2', 'c9'] } }, {}, ['p3', 'p4']],
    ['null: missing or null', { address: null }, {}, ['p2', 'p4']],
    ['sort with ties in insertion order', {}, { sort: { age: -1 } }, ['p1', 'p3', 'p2', 'p4']],
    ['sort on two keys', {}, { sort: { communityId: 1, age: 1 } }, ['p2', 'p1', 'p4', 'p3']],
    ['sort puts missing values first', {}, { sort: { 'address.city': 1 } }, ['p2', 'p4', 'p1', 'p3']],
    ['skip and limit after the sort', {}, { sort: { age: 1 }, skip: 1, limit: 2 }, ['p2', 'p1']],
    ['limit without sort', { communityId: 'c2' }, { limit: 1 }, ['p3']],
    ['a repeated _id in $in, once', { _id: { $in: ['p2', 'p2', 'p1'] } }, {}, ['p1', 'p2']],
    ['descending by an array: its largest element', {}, { sort: { tags: -1 } }, ['p1', 'p2', 'p3', 'p4']],
    ['ascending by an array: an empty one first', {}, { sort: { tags: 1 } }, ['p4', 'p3', 'p1', 'p2']],
  ])('%s', async (_case, selector, options, expected) => {
    // The ids are compared in order, so unsorted cases check insertion order too: $in with p2, p2,
    // p1 answers p1, p2, not the order of the list.
    expect(ids(await People.find(selector, options as FindOptions).fetch())).toEqual(expected);
  });

  it.each([
    ['inclusion', { name: 1 }, { _id: 'p1', name: 'Ada' }],
    ['inclusion without _id', { name: 1, _id: 0 }, { name: 'Ada' }],
    ['a dotted inclusion', { 'address.city': 1 }, { _id: 'p1', address: { city: 'Oslo' } }],
    ['exclusion', { roles: 0, tags: 0, address: 0 }, { _id: 'p1', name: 'Ada', age: 36, communityId: 'c1' }],
    ['_id named beside exclusions', { _id: 1, roles: 0, tags: 0, address: 0 }, { _id: 'p1', name: 'Ada', age: 36, communityId: 'c1' }],
  ])('projects fields: %s', async (_case, fields, expected) => {
    expect(await People.findOne('p1', { fields })).toEqual(expected);
  });

  it('refuses a projection that mixes inclusion and exclusion', async () => {
    await expect(People.findOne('p1', { fields: { name: 1, age: 0 } })).rejects.toThrow(/exclusion and inclusion/);
  });

  it('counts what the selector matches, whatever skip and limit say', async () => {
    // Only p1 and p2 are in c1; the paged query would fetch one of them, yet count looks past
    // paging.
    expect(await People.find({ communityId: 'c1' }, { skip: 1, limit: 1 }).count()).toBe(2);
    expect(await People.find().count()).toBe(4);
  });

  it('refuses bad paging with a clear error', async () => {
    // The error comes out synchronously rather than as a rejected promise, hence the wrapping
    // function instead of rejects.
    expect(() => People.find({}, { limit: -1 }).fetch()).toThrow(FrameworkError);
  });
});

describe('updates answer what MongoDB answers', () => {
  // For $position and $slice, ['a', 'b'] first becomes ['z', 'a', 'b'], of which two are kept.
  // Unsetting or renaming address.city leaves an empty address behind; the parent is not removed
  // with its last field.
  it.each([
    ['$set creates nested fields', 'p3', { $set: { 'address.zip': '001' } }, { address: { city: 'Rome', zip: '001' } }],
    ['$unset', 'p1', { $unset: { address: '' } }, { address: undefined }],
    ['$inc on a missing field', 'p1', { $inc: { visits: 2, age: 1 } }, { visits: 2, age: 37 }],
    ['$push with $each', 'p2', { $push: { tags: { $each: ['c', 'd'] } } }, { tags: ['b', 'c', 'd'] }],
    ['$pull with a condition', 'p1', { $pull: { roles: { k: 'guest' } } }, { roles: [{ k: 'host', n: 1 }] }],
    ['$addToSet keeps one copy', 'p1', { $addToSet: { tags: { $each: ['b', 'c'] } } }, { tags: ['a', 'b', 'c'] }],
    ['$rename', 'p2', { $rename: { name: 'fullName' } }, { name: undefined, fullName: 'bob' }],
    ['a field set to undefined loses its value', 'p2', { $set: { name: undefined } }, { name: undefined }],
    ['$setOnInsert is ignored on an existing document', 'p2', { $set: { a: 1 }, $setOnInsert: { b: 2 } }, { a: 1, b: undefined }],
    ['$push with $position and $slice', 'p1', { $push: { tags: { $each: ['z'], $position: 0, $slice: 2 } } }, { tags: ['z', 'a'] }],
    ['$pull with an operator condition', 'p1', { $pull: { roles: { n: { $gte: 2 } } } }, { roles: [{ k: 'host', n: 1 }] }],
    ['$unset of a nested field', 'p1', { $unset: { 'address.city': '' } }, { address: {} }],
    ['$rename of a nested field', 'p3', { $rename: { 'address.city': 'town' } }, { address: {}, town: 'Rome' }],
    ['$inc creates a nested field', 'p2', { $inc: { 'stats.visits': 1 } }, { stats: { visits: 1 } }],
  ])('%s', async (_case, selector, modifier, expected) => {
    expect(await People.update(selector, modifier)).toBe(1);
    expectFields(await People.findOne(selector), expected);
  });

  it('updates the matched array element with the positional $', async () => {
    // The $ stands for the index the selector matched in roles, here 1, so the host entry at index
    // 0 keeps its n.
    await People.update({ _id: 'p1', 'roles.k': 'guest' }, { $set: { 'roles.$.n': 9 } });
    expect((await People.findOne('p1'))?.roles).toEqual([
      { k: 'host', n: 1 },
      { k: 'guest', n: 9 },
    ]);
  });

  // The index must be found wherever the condition on the array stands. In the $elemMatch row p2
  // matches as well, but without multi only p1, the first inserted, changes: its guest entry goes
  // from 2 to 12.
  it.each([
    [
      'in a top-level $and',
      { $and: [{ _id: 'p1' }, { 'roles.k': 'guest' }] },
      { $set: { 'roles.$.n': 9 } },
      'roles',
      [
        { k: 'host', n: 1 },
        { k: 'guest', n: 9 },
      ],
    ],
    [
      'by $elemMatch',
      { roles: { $elemMatch: { n: { $gte: 2 } } } },
      { $inc: { 'roles.$.n': 10 } },
      'roles',
      [
        { k: 'host', n: 1 },
        { k: 'guest', n: 12 },
      ],
    ],
    ['of a scalar array', { _id: 'p1', tags: 'b' }, { $set: { 'tags.$': 'B' } }, 'tags', ['a', 'B']],
  ])('updates the matched array element with the positional $ %s', async (_case, selector, modifier, field, expected) => {
    expect(await People.update(selector, modifier)).toBe(1);
    expect((await People.findOne('p1'))?.[field]).toEqual(expected);
  });

  it('changes one document unless multi', async () => {
    expect(await People.update({ communityId: 'c1' }, { $set: { seen: true } })).toBe(1);
    expect(ids(await People.find({ seen: true }).fetch())).toEqual(['p1']);
    // Answers 2 although p1 already had seen: true, so the number counts matched documents, not
    // altered ones.
    expect(await People.update({ communityId: 'c1' }, { $set: { seen: true } }, { multi: true })).toBe(2);
    expect(await People.update({ communityId: 'none' }, { $set: { seen: true } }, { multi: true })).toBe(0);
  });

  it('replaces the document, keeping its _id, when the modifier has no operators', async () => {
    await People.update('p2', { name: 'Bo' });
    expect(await People.findOne('p2')).toEqual({ _id: 'p2', name: 'Bo' });
  });

  it('upserts from the selector equality fields, then the modifier with $setOnInsert', async () => {
    // Only equality conditions seed the new document: age with $gt names no value and leaves no
    // field.
    const result = await People.upsert(
      { communityId: 'c9', name: 'Zed', age: { $gt: 5 } },
      { $set: { x: 1 }, $setOnInsert: { created: true } },
    );
    expect(result).toEqual({ numberAffected: 1, insertedId: expect.any(String) });
    expect(await People.findOne(result.insertedId)).toEqual({
      _id: result.insertedId,
      communityId: 'c9',
      name: 'Zed',
      x: 1,
      created: true,
    });
  });

  // The modifier's kind decides whether the selector seeds the document: operators build on its
  // equality fields, dotted ones nested, while a replacement stands alone, so name 'Q' is missing
  // from its result.
  it.each([
    ['an _id in the selector', { _id: 'new1' }, { $set: { a: 1 } }, { _id: 'new1', a: 1 }],
    [
      '$and equality fields',
      { $and: [{ communityId: 'c7' }, { personId: 'x' }] },
      { $inc: { n: 1 } },
      { communityId: 'c7', personId: 'x', n: 1 },
    ],
    ['a replacement (selector fields are not copied)', { name: 'Q' }, { age: 1 }, { age: 1 }],
    ['a dotted equality field', { 'address.city': 'Bergen' }, { $set: { a: 1 } }, { address: { city: 'Bergen' }, a: 1 }],
    ['an _id from $setOnInsert', { name: 'Q' }, { $setOnInsert: { _id: 'soi' } }, { _id: 'soi', name: 'Q' }],
  ])('upsert with %s', async (_case, selector, modifier, expected) => {
    const { insertedId } = await People.upsert(selector, modifier);
    // The read leaves _id out, so the expected one is overridden with undefined, which toEqual
    // counts as absent. The id is compared through insertedId instead.
    expect(await People.findOne(insertedId, { fields: { _id: 0 } })).toEqual({ ...expected, _id: undefined });
    if ('_id' in expected) expect(insertedId).toBe(expected._id);
  });

  it.each([
    ['sets a field in $set and $setOnInsert', { name: 'New' }, { $set: { a: 1 }, $setOnInsert: { a: 2 } }, /conflict/],
    ['replaces with another _id than the selector', { _id: 'n1' }, { _id: 'n2', a: 1 }, /_id/],
  ])('refuses an upsert that %s', async (_case, selector, modifier, message) => {
    await expect(People.upsert(selector, modifier)).rejects.toThrow(message);
    expect(await People.find().count()).toBe(4);
  });

  it('upserts onto an existing document without inserting', async () => {
    // With upsert the answer is an object, not the bare number a plain update gives; an insertedId
    // belongs to it only when a document was created.
    expect(await People.update('p1', { $set: { x: 1 }, $setOnInsert: { created: true } }, { upsert: true })).toEqual({
      numberAffected: 1,
    });
    expect(await People.findOne('p1')).toMatchObject({ x: 1 });
    expect(await People.find().count()).toBe(4);
  });

  it.each([
    ['$inc on a string', { $inc: { name: 1 } }, /non-numeric/],
    ['$push on a non-array', { $push: { name: 'x' } }, /array/],
    ['a path through a scalar', { $set: { 'name.first': 'x' } }, /cannot create field/],
    ['a changed _id', { $set: { _id: 'other' } }, /_id/],
    ['a replacement with another _id', { _id: 'other', name: 'x' }, /_id/],
    ['operators mixed with fields', { $set: { a: 1 }, b: 2 }, /mixes/],
    ['an unknown operator', { $bogus: { a: 1 } }, /\$bogus/],
  ])('refuses %s and changes nothing', async (_case, modifier, message) => {
    await expect(People.update('p2', modifier)).rejects.toThrow(message);
    expect(await People.findOne('p2')).toEqual(people[1]);
  });

  // The second row fails halfway: p2 has no address, so $push can create a list there, while p3's
  // address is an object and throws. p2 must come out unchanged as well, so a multi update is all
  // or nothing.
  it.each([
    ['on the first document', {}, { $inc: { name: 1 } }, /non-numeric/],
    ['after it changed one', { _id: { $in: ['p2', 'p3'] } }, { $push: { address: 'x' } }, /array/],
  ])('keeps the stored documents when a modifier of a multi update fails %s', async (_case, selector, modifier, message) => {
    await expect(People.update(selector, modifier, { multi: true })).rejects.toThrow(message);
    expect(await People.find().fetch()).toEqual(people);
  });
});

describe('selectors that must match nothing', () => {
  // With multi: true a selector read as 'everything' would rewrite the whole collection, and
  // remove would empty it, so writes take an absent selector or an undefined _id as matching
  // nothing.
  it.each([
    ['update with no selector', () => People.update(undefined, { $set: { x: 1 } }, { multi: true })],
    ['update with { _id: undefined }', () => People.update({ _id: undefined }, { $set: { x: 1 } }, { multi: true })],
    ['remove with no selector', () => People.remove(undefined)],
    ['remove with { _id: undefined }', () => People.remove({ _id: undefined })],
  ])('%s changes nothing', async (_case, write) => {
    expect(await write()).toBe(0);
    expect(await People.find().fetch()).toEqual(people);
  });

  it('finds nothing for { _id: undefined } and everything for no selector', async () => {
    // Reads part ways with writes here: find without a selector answers all four people, though an
    // undefined _id still matches none.
    expect(await People.findOne({ _id: undefined })).toBeUndefined();
    expect(await People.find(undefined).count()).toBe(4);
  });

  it('removes what the selector matches and answers the count', async () => {
    expect(await People.remove({ communityId: 'c1' })).toBe(2);
    expect(ids(await People.find().fetch())).toEqual(['p3', 'p4']);
  });
});

describe('aggregation answers what MongoDB answers', () => {
  // Age over 20 leaves p1 and p2 in c1 and p3 in c2. $unwind drops p3 and p4, which have no tags
  // to spread. The binary sort puts capitals before small letters, so 'bob' comes last. A path
  // through the joined array, $ms.meetingId, collects one value per membership.
  it.each([
    [
      '$match and $group',
      [{ $match: { age: { $gt: 20 } } }, { $group: { _id: '$communityId', n: { $sum: 1 } } }, { $sort: { _id: 1 } }],
      [
        { _id: 'c1', n: 2 },
        { _id: 'c2', n: 1 },
      ],
    ],
    [
      '$unwind and $group',
      [{ $unwind: '$tags' }, { $group: { _id: '$tags', n: { $sum: 1 } } }, { $sort: { _id: 1 } }],
      [
        { _id: 'a', n: 1 },
        { _id: 'b', n: 2 },
      ],
    ],
    [
      '$project and a binary string $sort',
      [{ $project: { name: 1, _id: 0 } }, { $sort: { name: 1 } }],
      [{ name: 'Ada' }, { name: 'Cy' }, { name: 'Dee' }, { name: 'bob' }],
    ],
    [
      '$lookup into another collection of the store',
      [
        { $match: { _id: { $in: ['p1', 'p3'] } } },
        { $lookup: { from: 'memberships', localField: '_id', foreignField: 'personId', as: 'ms' } },
        { $project: { meetings: '$ms.meetingId' } },
      ],
      [
        { _id: 'p1', meetings: ['x', 'y'] },
        { _id: 'p3', meetings: ['x'] },
      ],
    ],
  ])('%s', async (_case, pipeline, expected) => {
    expect(await People.aggregate(pipeline, { allowDiskUse: true, readPreference: 'secondaryPreferred' })).toEqual(expected);
  });

  // Each pipeline here writes to a nested field, where a stage working on shared objects rather
  // than copies would reach into the store.
  it.each([
    ['$addFields', [{ $addFields: { 'address.city': 'X', extra: 1 } }]],
    [
      '$lookup, $unwind and $set',
      [
        { $lookup: { from: 'memberships', localField: '_id', foreignField: 'personId', as: 'ms' } },
        { $unwind: '$ms' },
        { $set: { 'ms.meetingId': 'z' } },
      ],
    ],
    ['$unwind then $set', [{ $match: { communityId: 'c1' } }, { $unwind: '$roles' }, { $set: { 'roles.n': 0 } }]],
  ])('leaves the stored documents as they were after %s', async (_case, pipeline) => {
    const before = await Memberships.find().fetch();
    // A pipeline without any rows would leave the store alone trivially; this shows that the
    // stages had something to work on.
    expect((await People.aggregate(pipeline)).length).toBeGreaterThan(0);
    expect(await People.find().fetch()).toEqual(people);
    expect(await Memberships.find().fetch()).toEqual(before);
  });
});

describe('Collection', () => {
  it('is one instance per name and side, found by name', () => {
    expect(() => new Collection('people')).toThrow(/already exists/);
    expect(Collection.get('people')).toBe(People);
    // The client side is looked up apart from the server side, and no 'people' was made there.
    expect(Collection.get('people', 'client')).toBeUndefined();
    expect([People._name, People.name, People.onServer, People.onClient, People.mirror]).toEqual([
      'people',
      'people',
      true,
      false,
      undefined,
    ]);
  });

  it('assigns ids and refuses a duplicate _id', async () => {
    const id = await People.insert({ name: 'New' });
    // A generated id has 17 characters from a set without 0, 1, I, O, U, V and l.
    expect(id).toMatch(/^[23456789A-HJ-NP-TW-Za-km-z]{17}$/);
    await expect(People.insert({ _id: 'p1', name: 'Again' })).rejects.toMatchObject({ error: 'duplicate-key' });
    expect((await People.findOne('p1'))?.name).toBe('Ada');
  });

  // Changes an object after each crossing of the store's border: one passed to insert, one handed
  // out by findOne and one used in a modifier. In the last case value sits under two fields, and
  // both must keep [1] when 2 is pushed onto the original.
  it('hands out and stores deep copies', async () => {
    const doc = { _id: 'copy', nested: { list: [1] }, at: new Date(5) };
    await People.insert(doc);
    doc.nested.list.push(2);
    const found = await People.findOne('copy');
    (found?.nested as { list: number[] }).list.push(3);
    expect(await People.findOne('copy')).toEqual({ _id: 'copy', nested: { list: [1] }, at: new Date(5) });
    const value = { list: [1] };
    await People.update('copy', { $set: { value }, $push: { 'nested.list': value } });
    value.list.push(2);
    expect(await People.findOne('copy')).toMatchObject({ value: { list: [1] }, nested: { list: [1, { list: [1] }] } });
  });

  // Undefined is dropped from objects but becomes null in arrays, where dropping it would shift
  // the later items: [undefined, 1] with undefined pushed reads back as [null, 1, null].
  it('stores documents as they read back from disk: no undefined fields, null for undefined array items', async () => {
    await People.insert({ _id: 'u', gone: undefined, list: [undefined, 1], nested: { gone: undefined } });
    await People.update('u', { $push: { list: undefined } });
    const found = await People.findOne('u');
    expect(found).toEqual({ _id: 'u', list: [null, 1, null], nested: {} });
    // toEqual ignores undefined fields, so the absence of gone is checked apart, on the document
    // and through $exists.
    expect(found).not.toHaveProperty('gone');
    expect(await People.find({ gone: { $exists: true } }).count()).toBe(0);
  });

  it('gives the callback the result or the failure while the promise settles too', async () => {
    const callback = vi.fn();
    expect(await People.update('p1', { $set: { x: 1 } }, {}, callback)).toBe(1);
    expect(callback).toHaveBeenCalledWith(undefined, 1);
    const failed = vi.fn();
    await expect(People.insert({ _id: 'p1' }, failed)).rejects.toThrow(/Duplicate/);
    // A failure reaches the callback as its single argument and rejects the promise too, so a
    // caller using both must handle both.
    expect(failed).toHaveBeenCalledWith(expect.any(FrameworkError));
  });

  it('ignores write options it does not know', async () => {
    expect(await People.insert({ _id: 'opt' }, { noHooks: true, communityId: 'c1' })).toBe('opt');
    expect(await People.remove('opt', { noWebhooks: true })).toBe(1);
  });

  it('transforms fetched documents unless the read says transform: null', async () => {
    class Person {
      constructor(readonly doc: Doc) {}
      get label(): string {
        return `person ${this.doc._id}`;
      }
    }
    // The transform shapes what findOne and map hand out, while insert still takes the plain
    // document; transform: null on a read gets that document back.
    const Models = new Collection<Doc, Person>('models', { transform: (doc) => new Person(doc) });
    await Models.insert({ _id: 'a' });
    expect((await Models.findOne('a'))?.label).toBe('person a');
    expect(await Models.find().map((model) => model.label)).toEqual(['person a']);
    expect(await Models.findOne('a', { transform: null })).toEqual({ _id: 'a' });
  });

  it('exposes the cursor query for the live-data publisher', () => {
    // The cursor is not fetched here: collection name, selector and options are readable from it
    // straight after find.
    const cursor = People.find({ communityId: 'c1' }, { fields: { name: 1 } });
    expect([cursor.collectionName, cursor.selector, cursor.options]).toEqual(['people', { communityId: 'c1' }, { fields: { name: 1 } }]);
  });
});
