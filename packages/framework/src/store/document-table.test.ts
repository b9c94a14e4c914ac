import { describe, expect, it, vi } from 'vitest';
import { DocumentTable } from './document-table';
import { deliverNow } from './memory-engine';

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
