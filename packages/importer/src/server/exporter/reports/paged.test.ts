/*
 * Walks a small server collection through `pagesOf` with pages of two and compares the ids of each
 * page, so that order, page borders and absent pages all show. The store is emptied and filled
 * again before each test, so a test may change rows freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Collection, type Doc } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { pagesOf } from './paged';

const Rows = new Collection<Doc>('paged-rows', { side: 'server' });

async function pages(selector: Record<string, unknown>, between?: (page: number) => Promise<void>): Promise<string[][]> {
  const seen: string[][] = [];
  for await (const page of pagesOf(Rows, selector, {}, 2)) {
    seen.push(page.map((doc) => doc._id));
    // The generator stands still while this is awaited, so a change made here lands before the
    // next page is read.
    await between?.(seen.length);
  }
  return seen;
}

beforeEach(async () => {
  await resetStore();
  // Stored out of `_id` order, with rows of another community between them.
  for (const id of ['e', 'b', 'x1', 'a', 'd', 'x2', 'c']) await Rows.insert({ _id: id, communityId: id.startsWith('x') ? 'c2' : 'c1' });
});

describe('pagesOf', () => {
  it('walks the matching documents in `_id` order, a page at a time', async () => {
    expect(await pages({ communityId: 'c1' })).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
    expect(await pages({ communityId: 'c1', _id: { $gt: 'b' } })).toEqual([['c', 'd'], ['e']]);
    expect(await pages({ communityId: 'none' })).toEqual([]);
  });

  it('leaves out what stopped matching or went away during the walk', async () => {
    const seen = await pages({ communityId: 'c1' }, async (page) => {
      // By now the ids are already listed: the second page still asks for `c` and `d`, finds
      // neither and is not yielded.
      if (page !== 1) return;
      await Rows.update('c', { $set: { communityId: 'c2' } });
      await Rows.remove('d');
    });
    expect(seen).toEqual([['a', 'b'], ['e']]);
  });
});
