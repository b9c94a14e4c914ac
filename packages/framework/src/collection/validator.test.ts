/*
 * Checks how a collection uses a document validator: what it returns is what gets stored, and what
 * it throws rejects the write. The tests write through the collection and read the documents back
 * to see which state was kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Collection, type Doc, type DocumentValidator } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';

// Refuses a negative `n` and drops `junk`, as a document schema would.
const validator: DocumentValidator = (doc) => {
  if (typeof doc.n === 'number' && doc.n < 0) throw new Error(`n must not be negative in ${doc._id}`);
  // Builds a new object without `junk` and leaves the one it was given as it is.
  const { junk: _junk, ...clean } = doc;
  return clean as Doc;
};

describe('a document validator', () => {
  const docs = new Collection('validated-docs');
  // Set once, while the store is reset before each test, so the validator has to outlast a reset.
  docs._setValidator(validator);
  beforeEach(resetStore);

  it('stores what it answers on insert, update and upsert', async () => {
    await docs.insert({ _id: 'a', n: 1, junk: true });
    await docs.update('a', { $set: { junk: 1, n: 2 } });
    await docs.upsert({ _id: 'b' }, { $set: { n: 3, junk: 'x' } });
    expect(await docs.find({}, { sort: { _id: 1 } }).fetch()).toEqual([
      { _id: 'a', n: 2 },
      { _id: 'b', n: 3 },
    ]);
  });

  it('leaves every document unchanged when one of a multi-update is refused', async () => {
    await docs.insert({ _id: 'a', n: 1 });
    await docs.insert({ _id: 'b', n: 5 });
    // 'a' would become 1 - 3 = -2 and is refused; 'b' would become 5 - 3 = 2 and pass, yet it must
    // keep its 5.
    await expect(docs.update({}, { $inc: { n: -3 } }, { multi: true })).rejects.toThrow('n must not be negative in a');
    await expect(docs.insert({ _id: 'c', n: -1 })).rejects.toThrow('n must not be negative');
    expect(await docs.find({}, { sort: { _id: 1 } }).fetch()).toEqual([
      { _id: 'a', n: 1 },
      { _id: 'b', n: 5 },
    ]);
  });

  it('sees the document an update started from', async () => {
    const seen: Array<Doc | undefined> = [];
    const watching = new Collection('validated-before');
    watching._setValidator((doc, context) => {
      // `before` is undefined on an insert and the stored document on an update.
      seen.push(context.before);
      return doc;
    });
    await watching.insert({ _id: 'a', n: 1 });
    await watching.update('a', { $set: { n: 2 } });
    expect(seen).toEqual([undefined, { _id: 'a', n: 1 }]);
  });
});
