import { describe, expect, it, vi } from 'vitest';
import { DocumentTable } from './document-table';
import { deliverNow } from './memory-engine';
import type { Doc } from './types';

function tableWith(count: number): DocumentTable {
  const table = new DocumentTable('indexed', { deliver: deliverNow });
  table.ensureIndex('communityId');
  table.ensureIndex('profile.tags');
  for (let i = 0; i < count; i += 1) {
    table.insert({ _id: `d${i}`, communityId: `c${i % 4}`, profile: { tags: [`t${i % 3}`] }, n: i });
  }
  return table;
}

describe('field indexes', () => {
  it.each([
    ['equality on an indexed field', { communityId: 'c1' }],
    ['$in on an indexed field', { communityId: { $in: ['c1', 'c3'] } }],
    ['$eq inside $and', { $and: [{ communityId: { $eq: 'c2' } }, { n: { $gt: 3 } }] }],
    ['an element of an indexed array path', { 'profile.tags': 't2' }],
    ['an _id', { _id: { $in: ['d3', 'd1'] } }],
    ['a repeated _id', { _id: { $in: ['d3', 'd3'] } }],
    ['an indexed field and an _id list', { communityId: 'c1', _id: { $in: ['d5', 'd1', 'd2'] } }],
  ])('answer %s without scanning, as a scan would', (_case, selector) => {
    const table = tableWith(12);
    const scan = table.find({ $or: [selector] });
    const values = vi.spyOn(table.docs, 'values');
    const indexed = table.find(selector);
    expect(values).not.toHaveBeenCalled();
    expect(indexed).toEqual(scan);
    expect(indexed.length).toBeGreaterThan(0);
  });

  it('follow updates, upserts and removals', () => {
    const table = tableWith(4);
    table.update('d1', { $set: { communityId: 'moved' } });
    table.update({ communityId: 'c0' }, { $set: { communityId: 'moved' } }, { multi: true });
    table.update({ _id: 'new' }, { $set: { communityId: 'moved' } }, { upsert: true });
    table.remove('d0');
    table.update('d2', { $set: { 'profile.tags': ['t9', 't1'] } });
    table.update({ 'profile.tags': 't9' }, { $pull: { 'profile.tags': 't1' } });
    expect(table.find({ communityId: 'moved' }).map((doc) => doc._id)).toEqual(['d1', 'new']);
    expect(table.find({ communityId: { $in: ['c0', 'c1'] } })).toEqual([]);
    expect(table.find({ 'profile.tags': { $in: ['t9', 't2'] } }).map((doc) => doc._id)).toEqual(['d2']);
    expect(table.find({ 'profile.tags': 't1' }).map((doc) => doc._id)).toEqual(['d1']);
  });

  it('keep insertion order among documents found through the index', () => {
    const table = tableWith(8);
    table.update('d0', { $set: { communityId: 'c1' } });
    expect(table.find({ communityId: 'c1' }).map((doc) => doc._id)).toEqual(['d0', 'd1', 'd5']);
    expect(table.find({ communityId: 'c1' }, { sort: { x: 1 } }).map((doc) => doc._id)).toEqual(['d0', 'd1', 'd5']);
  });

  it('are built for documents already stored', () => {
    const table = new DocumentTable('late', { deliver: deliverNow });
    table.insert({ _id: 'a', meetingId: 'm' });
    table.ensureIndex('meetingId');
    const values = vi.spyOn(table.docs, 'values');
    expect(table.find({ meetingId: 'm' })).toEqual([{ _id: 'a', meetingId: 'm' }]);
    expect(values).not.toHaveBeenCalled();
  });
});

describe('the query planner', () => {
  const docs = Array.from({ length: 40 }, (_, i) => ({
    _id: `d${i}`,
    communityId: `c${i % 3}`,
    personId: `p${i % 7}`,
    status: i % 2 ? 'open' : 'closed',
    n: i % 5,
    ...(i % 4 ? { membership: { externalId: `x${i % 6}` } } : {}),
    tags: i % 3 ? [`t${i % 4}`, 't9'] : [],
    ...(i % 5 === 0 ? { at: new Date(Date.UTC(2027, 0, i % 2)) } : {}),
    // Values of different types that print alike, and a string that looks like a tagged key.
    v: [1, '1', true, 'true', '\u0000n:1', ''][i % 6],
    code: `k${i}`,
  }));
  // Declared before the documents come, then after; some share a first field with one declared before.
  const early = ['status', 'n', 'tags', 'code', ['n', 'status']];
  const late = [
    'at',
    'membership.externalId',
    'v',
    ['v', 'n'],
    ['communityId', 'personId'],
    ['communityId', 'membership.externalId'],
    ['code', 'n'],
    ['tags', 'status'],
    ['personId', 'n'],
    'personId',
  ];

  function build(indexed: boolean): DocumentTable {
    const table = new DocumentTable(indexed ? 'planned' : 'scanned', { deliver: deliverNow });
    if (indexed) for (const index of early) table.ensureIndex(index);
    for (const doc of docs) table.insert(doc);
    if (indexed) for (const index of late) table.ensureIndex(index);
    // Documents move between buckets and back, and out of indexed fields.
    for (const [selector, modifier] of [
      ['d3', { $set: { communityId: 'c9', personId: 'p0' } }],
      ['d3', { $set: { communityId: 'c0' } }],
      ['d8', { $unset: { membership: '' } }],
      ['d9', { $set: { 'membership.externalId': 'x1', tags: ['t9', 't9', 't1'] } }],
      ['d12', { $set: { status: 'open', n: 4 } }],
      // A key of one document shared by a second one, then by one again; another shared for good.
      ['d3', { $set: { code: 'k4' } }],
      ['d3', { $set: { code: 'k3' } }],
      ['d6', { $set: { code: 'k7' } }],
    ] as const) {
      table.update(selector, modifier);
    }
    table.remove('d5');
    table.remove('d7');
    table.insert({ _id: 'late', communityId: 'c1', personId: 'p1', status: 'open', n: 1, tags: ['t1'] });
    return table;
  }

  const planned = build(true);
  const scanned = build(false);

  it.each([
    ['equality on a field', { status: 'open' }],
    ['a number', { n: 3 }],
    ['$in', { n: { $in: [1, 4, 'x'] } }],
    ['$eq', { status: { $eq: 'closed' } }],
    ['an array element', { tags: 't9' }],
    ['$in over array elements', { tags: { $in: ['t1', 't9'] } }],
    ['a date', { at: new Date(Date.UTC(2027, 0, 1)) }],
    ['a dotted path', { 'membership.externalId': 'x1' }],
    ['a compound key', { communityId: 'c1', personId: 'p1' }],
    ['a compound key prefix', { communityId: 'c0' }],
    ['a compound key with $in on both fields', { communityId: { $in: ['c0', 'c2'] }, personId: { $in: ['p0', 'p3'] } }],
    ['a compound key on a dotted path', { communityId: 'c2', 'membership.externalId': { $in: ['x2', 'x4'] } }],
    ['an index and other conditions', { status: 'open', n: { $gt: 2 } }],
    ['two indexed fields', { status: 'closed', n: 0 }],
    ['$and parts', { $and: [{ communityId: 'c1' }, { personId: 'p1' }, { n: { $lt: 3 } }] }],
    ['$or beside an index', { status: 'open', $or: [{ n: 1 }, { n: 3 }] }],
    ['a value no document holds', { status: 'gone' }],
    ['null (missing)', { 'membership.externalId': null }],
    ['$ne', { status: { $ne: 'open' } }],
    ['a number beside strings and booleans that print alike', { v: 1 }],
    ['a string that prints like a number', { v: '1' }],
    ['a boolean', { v: true }],
    ['a string that looks like a tagged key', { v: '\u0000n:1' }],
    ['an empty string', { v: '' }],
    ['$in over values of several types', { v: { $in: [1, 'true', ''] } }],
    ['a compound key over values of several types', { v: '1', n: 1 }],
    ['a key one document holds', { code: 'k3' }],
    ['a key two documents came to share', { code: 'k7' }],
    ['a key of a removed document', { code: 'k5' }],
    ['$in over single and shared keys', { code: { $in: ['k3', 'k4', 'k7', 'k5'] } }],
    ['a compound key sharing its first field with an index declared with it', { n: { $in: [1, 4] }, status: 'open' }],
    ['a compound key sharing its first field with an earlier index', { code: { $in: ['k3', 'k7'] }, n: 2 }],
    ['a field whose index shares the first level of one declared after the documents', { personId: 'p3' }],
    ['a compound key on an array sharing its first field', { tags: 't9', status: { $in: ['open', 'closed'] } }],
  ])('answers %s as a scan does', (_case, selector) => {
    const values = vi.spyOn(planned.docs, 'values');
    expect(planned.find(selector)).toEqual(scanned.find(selector));
    expect(planned.count(selector)).toBe(scanned.count(selector));
    expect(planned.findOne(selector)).toEqual(scanned.findOne(selector));
    expect(planned.find(selector, { sort: { n: -1 }, skip: 1, limit: 3 })).toEqual(
      scanned.find(selector, { sort: { n: -1 }, skip: 1, limit: 3 }),
    );
    values.mockRestore();
  });

  it('reads only the documents an index lists', () => {
    const values = vi.spyOn(planned.docs, 'values');
    for (const selector of [
      { status: 'open' },
      { communityId: 'c1', personId: 'p1' },
      { communityId: 'c0' },
      { 'membership.externalId': 'x1' },
    ]) {
      expect(planned.count(selector)).toBeGreaterThan(0);
      planned.findOne(selector);
    }
    expect(values).not.toHaveBeenCalled();
  });

  it('keeps insertion order in a bucket through updates that leave and rejoin it', () => {
    const table = tableWith(12);
    for (const id of ['d5', 'd1', 'd9']) table.update(id, { $set: { n: -1 } });
    table.update('d1', { $set: { communityId: 'elsewhere' } });
    table.update('d1', { $set: { communityId: 'c1' } });
    expect(table.find({ communityId: 'c1' }).map((doc) => doc._id)).toEqual(['d1', 'd5', 'd9']);
    expect(table.findOne({ communityId: 'c1' })?._id).toBe('d1');
  });

  it('refuses an index without paths', () => {
    expect(() => new DocumentTable('bad', { deliver: deliverNow }).ensureIndex([])).toThrow(/Invalid index/);
  });
});

describe('findOne with a projection', () => {
  const stored = JSON.parse('{"_id":"a","name":"Ada","nested":{"list":[1,{"x":2}]},"at":null,"__proto__":{"polluted":true}}') as Doc;
  stored.at = new Date(5);
  const table = new DocumentTable('projected', { deliver: deliverNow });
  table.ensureIndex('name');
  table.insert(stored);

  it.each([
    ['included fields', { name: 1, nested: 1 }],
    ['included fields without _id', { _id: 0, at: 1 }],
    ['a missing field', { missing: 1, name: true }],
    ['an inherited name', { constructor: 1 }],
    ['excluded fields', { nested: 0 }],
    ['excluded _id', { _id: 0 }],
    ['_id kept beside exclusions', { _id: 1, name: 0 }],
    ['an own __proto__ field', JSON.parse('{"__proto__":1,"name":1}') as Record<string, number>],
    ['a dotted path', { 'nested.list': 1 }],
  ])('of %s answers what find does, as a copy', (_case, fields) => {
    for (const selector of ['a', { name: 'Ada' }, { name: 'Ada', at: { $exists: true } }]) {
      const one = table.findOne(selector, { fields });
      expect(one).toStrictEqual(table.find(selector, { fields })[0]);
      expect(Object.keys(one ?? {})).toEqual(Object.keys(table.find(selector, { fields })[0] ?? {}));
      expect(Object.getPrototypeOf(one)).toBe(Object.prototype);
      ((one?.nested as { list?: unknown[] } | undefined)?.list ?? []).push('changed');
      (one?.at as Date | undefined)?.setTime(0);
    }
    expect(table.findOne('a')).toStrictEqual(table.find('a')[0]);
    expect(table.findOne('a')).toMatchObject({ nested: { list: [1, { x: 2 }] }, at: new Date(5) });
  });
});

describe('a write told what it applied', () => {
  it('hears each matched document before and after, an upserted one without a before and a removed one without an after', () => {
    const table = tableWith(3);
    const heard: unknown[] = [];
    const onApplied = (changes: readonly unknown[]) => heard.push(changes);
    table.update({ communityId: { $in: ['c0', 'c1'] } }, { $set: { communityId: 'c1' } }, { multi: true, onApplied });
    table.update({ _id: 'new' }, { $set: { n: 9 } }, { upsert: true, onApplied });
    table.update({ _id: 'none' }, { $set: { n: 9 } }, { onApplied });
    table.remove({ n: { $gte: 9 } }, { onApplied });
    const d0 = { _id: 'd0', communityId: 'c0', profile: { tags: ['t0'] }, n: 0 };
    const d1 = { _id: 'd1', communityId: 'c1', profile: { tags: ['t1'] }, n: 1 };
    expect(heard).toEqual([
      [
        { id: 'd0', before: d0, after: { ...d0, communityId: 'c1' } },
        { id: 'd1', before: d1, after: d1 },
      ],
      [{ id: 'new', after: { _id: 'new', n: 9 } }],
      [],
      [{ id: 'new', before: { _id: 'new', n: 9 } }],
    ]);
  });

  it('hears nothing of a refused write', () => {
    const table = tableWith(1);
    const onApplied = vi.fn();
    expect(() => table.update('d0', { $inc: { n: 'x' } }, { onApplied })).toThrow(/Invalid modifier/);
    expect(onApplied).not.toHaveBeenCalled();
  });
});
