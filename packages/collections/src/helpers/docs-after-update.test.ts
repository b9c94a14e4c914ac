/*
 * Updates a small collection and checks which documents its follower is handed afterwards, and in
 * what state. The class's own afterUpdate opens a list, reads the written documents, may correct
 * them, and only then calls super, where the follower fills that list.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import { hooks } from '../mixins/hooks';
import { afterStoredDocs } from './after-stored-docs';
import type { Doc, Modifier, Selector, UpdateAnswer, WriteExtra, WriteOptions } from './collection-types';
import { docsAfterUpdate } from './docs-after-update';
import { mix } from './mix';

/**
 * One inner list per afterUpdate run; the follower adds to the last one, and with no list open its
 * documents are dropped.
 */
let seen: Doc[][] = [];

// A follower that records what it is handed, beside the collection's own hook, which reads the written
// documents first and then corrects one of them.
const recording = (Base: Parameters<typeof afterStoredDocs>[0]) => afterStoredDocs(Base, (_collection, doc) => void seen.at(-1)?.push(doc));

class Written extends mix(Collection<Doc>).with(hooks, recording) {
  override async afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: UpdateAnswer, extra: WriteExtra) {
    seen.push([]);
    const first = await docsAfterUpdate(this, extra);
    // The correction leaves `mend` true, so without `noHooks` it would enter this method again and
    // again. It must come after the read above, so that the follower's later read proves the
    // shared one was not reused.
    if (first.some((doc) => doc.mend)) await this.update({ mend: true }, { $set: { mended: true } }, { noHooks: true, multi: true });
    await super.afterUpdate(selector, modifier, options, result, extra);
  }
}
const written = new Written('docs-after-update');

beforeEach(async () => {
  await resetStore();
  seen = [];
  await written.insert({ _id: 'a', state: 'open', n: 1 });
  await written.insert({ _id: 'b', state: 'open', n: 2 });
  await written.insert({ _id: 'c', state: 'shut', n: 3 });
});

describe('docsAfterUpdate', () => {
  it.each([
    ['a conditional write its selector no longer matches', { _id: 'a', state: 'open' }, { $set: { state: 'shut' } }, {}, ['a']],
    ['the first match only, without multi', { state: 'open' }, { $inc: { n: 1 } }, {}, ['a']],
    ['every match of a multi-update', { state: 'open' }, { $inc: { n: 1 } }, { multi: true }, ['a', 'b']],
    ['the document an upsert created', { _id: 'new' }, { $set: { n: 9 } }, { upsert: true }, ['new']],
    ['nothing when nothing matched', { state: 'gone' }, { $set: { n: 0 } }, {}, []],
  ])('hands the followers %s', async (_case, selector, modifier, options, ids) => {
    await written.update(selector, modifier, options);
    // Flattened, so a write that matched nothing passes whether afterUpdate opened an empty list
    // or never ran.
    expect(seen.flat().map((doc) => doc._id)).toEqual(ids);
  });

  it("hands the followers the documents as an earlier hook's own correction left them", async () => {
    await written.update({ _id: { $in: ['a', 'b'] } }, { $set: { mend: true } }, { multi: true });
    // A single inner list also shows that the correction did not run afterUpdate itself.
    expect(seen).toEqual([
      [
        { _id: 'a', state: 'open', n: 1, mend: true, mended: true },
        { _id: 'b', state: 'open', n: 2, mend: true, mended: true },
      ],
    ]);
  });
});
