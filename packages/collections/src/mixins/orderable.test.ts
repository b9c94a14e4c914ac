/*
 * Checks that orderable keeps the documents of a scope numbered from 0 without gaps through
 * inserts, moves and group changes. Four collections cover the options: scoping by kind, appending
 * with asc, restrictive scoping and groups. The tests seed fixed positions with ordering switched
 * off, run one operation, and compare the resulting order as a string of ids. The store is reset
 * before each test, so ids such as A and B can be used again.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { orderable } from './orderable';

class Pages extends mix(Collection<Doc>).with(hooks, orderable({ scopeTo: ['kind'] })) {}
class AscPages extends mix(Collection<Doc>).with(hooks, orderable({ asc: true })) {}
class Strict extends mix(Collection<Doc>).with(hooks, orderable({ scopeTo: ['kind'], restrictiveScoping: true })) {}
class Widgets extends mix(Collection<Doc>).with(hooks, orderable({ isGrouped: true })) {}

const pages = new Pages('ordered-pages');
const ascPages = new AscPages('ordered-asc-pages');
const strict = new Strict('ordered-strict');
const widgets = new Widgets('ordered-widgets');

type Ordered = Pages | AscPages | Strict | Widgets;

/**
 * Reads a scope by position and returns its ids joined by spaces, such as "A B C". On the way it
 * asserts that the positions are exactly 0, 1, 2 and so on, so a gap or a duplicate fails even
 * when the order of the ids is right.
 */
async function order(collection: Ordered, scope: Record<string, unknown> = { communityId: 'c1' }): Promise<string> {
  const docs = (await collection.find(scope, { sort: { position: 1 } }).fetch()) as Doc[];
  docs.forEach((doc, index) => expect(doc.position, `${doc._id} without gaps`).toBe(index));
  return docs.map((doc) => doc._id).join(' ');
}

async function seed(collection: Ordered, ids: string[], fields: Record<string, unknown> = {}): Promise<void> {
  for (const [position, _id] of ids.entries()) {
    // ignoreOrdering keeps the position given here; without it the insert hook would place each
    // new document itself and the seeded order would be lost. The extra fields are spread last, so
    // they can override the defaults.
    await collection.insert({ _id, communityId: 'c1', kind: 'k', position, ...fields }, { ignoreOrdering: true });
  }
}

beforeEach(() => resetStore());

describe('insert ordering', () => {
  // The new document has no position yet when it is placed and sorts ahead of the others. With
  // afterId B the full list is N A B C D, B has index 2, and inserting N at 2 into A B C D gives A
  // B N C D.
  it.each([
    ['into an empty scope goes to 0', pages, [], {}, 'N'],
    ['without asc or afterId goes first', pages, ['A', 'B', 'C', 'D'], {}, 'N A B C D'],
    ['with asc goes last', ascPages, ['A', 'B', 'C', 'D'], {}, 'A B C D N'],
    ['with afterId goes right after that document', pages, ['A', 'B', 'C', 'D'], { afterId: 'B' }, 'A B N C D'],
  ])('a new document %s', async (_name, collection, existing, options, expected) => {
    await seed(collection, existing);
    await collection.insert({ _id: 'N', communityId: 'c1', kind: 'k' }, options);
    expect(await order(collection)).toBe(expected);
  });

  it('keeps other scopes apart and honours ignoreOrdering and skipMove', async () => {
    await seed(pages, ['A', 'B']);
    await pages.insert({ _id: 'O', communityId: 'c1', kind: 'other' });
    // O has another kind and therefore its own scope, where it takes position 0 without shifting A
    // and B.
    expect(await order(pages, { communityId: 'c1', kind: 'k' })).toBe('A B');
    await pages.insert({ _id: 'I', communityId: 'c1', kind: 'k' }, { ignoreOrdering: true });
    await pages.insert({ _id: 'S', communityId: 'c1', kind: 'k' }, { skipMove: true });
    expect((await pages.findOne('O'))?.position).toBe(0);
    expect((await pages.findOne('I'))?.position).toBeUndefined();
    expect((await pages.findOne('S'))?.position).toBeUndefined();
  });
});

describe('moves in the scope A X B C', () => {
  // The index is looked up in the list that still holds the moved document and applied to the list
  // without it. Moving X onto B finds B at 2 in A X B C, and inserting at 2 into A B C gives A B X
  // C. An explicit position replaces the lookup, and a missing document or target ends the move
  // before anything is written.
  it.each([
    ['move X onto B', (c: Pages) => c.move('X', 'B'), 'A B X C'],
    ['move X onto A', (c: Pages) => c.move('X', 'A'), 'X A B C'],
    ['moveAfter X onto A', (c: Pages) => c.moveAfter('X', 'A'), 'A X B C'],
    ['moveAfter X onto B', (c: Pages) => c.moveAfter('X', 'B'), 'A B C X'],
    ['move C to position 0', (c: Pages) => c.move('C', 'A', 0), 'C A X B'],
    ['move of a missing document', (c: Pages) => c.move('missing', 'A'), 'A X B C'],
    ['move onto a missing target', (c: Pages) => c.move('X', 'missing'), 'A X B C'],
  ])('%s', async (_name, run, expected) => {
    await seed(pages, ['A', 'X', 'B', 'C']);
    await run(pages);
    expect(await order(pages)).toBe(expected);
  });

  it('with restrictiveScoping leaves a document without a scope field alone', async () => {
    await seed(strict, ['A', 'B']);
    await strict.insert({ _id: 'X', communityId: 'c1', position: 7 }, { ignoreOrdering: true });
    // X has no kind, so the move returns early. Otherwise X would take position 0 in the scope of
    // A and push A to 1 and B to 2.
    await strict.move('X', 'A');
    expect((await strict.findOne('X'))?.position).toBe(7);
    expect(await order(strict, { communityId: 'c1', kind: 'k' })).toBe('A B');
  });
});

describe('groups', () => {
  beforeEach(async () => {
    await seed(widgets, ['G', 'H', 'T']);
    // G and H become groups while T stays a plain document; noHooks makes this a bare write of the
    // flag.
    await widgets.update({ _id: { $in: ['G', 'H'] } }, { $set: { isParent: true } }, { multi: true, noHooks: true });
  });

  it('an insert into a group joins its children and marks the parent', async () => {
    await widgets.insert({ _id: 'a', communityId: 'c1', parentId: 'G' });
    await widgets.insert({ _id: 'b', communityId: 'c1', parentId: 'G' });
    // Both children are inserted at the front, so b ends at 0 and a at 1, while childrenIds is
    // appended to and keeps the order of insertion.
    expect(await order(widgets, { communityId: 'c1', parentId: 'G' })).toBe('b a');
    expect(await widgets.findOne('G')).toMatchObject({ isParent: true, childrenIds: ['a', 'b'] });
    expect(await order(widgets, { communityId: 'c1', parentId: null })).toBe('G H T');
  });

  it('moveToGroup moves a document between groups and renumbers both scopes', async () => {
    await widgets.insert({ _id: 'a', communityId: 'c1', parentId: 'G' });
    await widgets.insert({ _id: 'b', communityId: 'c1', parentId: 'G' });
    await widgets.moveToGroup('a', 'H', 0);
    expect(await widgets.findOne('G')).toMatchObject({ childrenIds: ['b'] });
    expect(await widgets.findOne('H')).toMatchObject({ childrenIds: ['a'] });
    expect(await widgets.findOne('a')).toMatchObject({ parentId: 'H', position: 0 });
    // The earlier insert of b had already put it at 0 and a at 1, so b still starts the scope once
    // a has left.
    expect(await order(widgets, { communityId: 'c1', parentId: 'G' })).toBe('b');
  });

  it('moveToGroup onto a non-group takes the document to the top level', async () => {
    await widgets.insert({ _id: 'a', communityId: 'c1', parentId: 'G' });
    await widgets.moveToGroup('a', 'T', 1);
    expect(await widgets.findOne('a')).not.toHaveProperty('parentId');
    // T is not marked as a parent, so a loses its parentId and enters the top level at index 1,
    // between G and H. The seeded documents have no parentId and are still found by the null in
    // this scope.
    expect(await order(widgets, { communityId: 'c1', parentId: null })).toBe('G a H T');
  });

  it('moveAfter between documents of different groups changes nothing', async () => {
    await widgets.insert({ _id: 'a', communityId: 'c1', parentId: 'G' });
    await widgets.moveAfter('a', 'T');
    // The parents differ, G against none, so moveAfter returns before it writes.
    expect(await widgets.findOne('a')).toMatchObject({ parentId: 'G', position: 0 });
    expect(await order(widgets, { communityId: 'c1', parentId: null })).toBe('G H T');
  });
});
