import type { Awaitable } from 'kelvora-framework';
import { andThen } from './awaitable';
import type {
  Constructor,
  Doc,
  HookedCollection,
  Modifier,
  Selector,
  UpdateAnswer,
  WriteDoc,
  WriteExtra,
  WriteOptions,
} from './collection-types';
import { docsAfterUpdate } from './docs-after-update';
import { copyWith } from './copy-with';

// A handler with nothing to wait for may answer at once.
export type StoredDocHandler = (collection: HookedCollection, doc: Doc, isNew: boolean) => Awaitable<unknown>;

// After the inner after-hooks, and on the server only, hands `handle` each document a write
// stored: the inserted one, or those an update itself matched as they are now (new if an upsert made
// it), shared with the other hooks of the write.
export function afterStoredDocs(Base: Constructor<HookedCollection>, handle: StoredDocHandler): Constructor<HookedCollection> {
  return class AfterStoredDocs extends Base {
    override afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<void> {
      return andThen(super.afterInsert(id, doc, options, extra), () => {
        if (this.onServer) return andThen(handle(this, doc._id === id ? (doc as Doc) : copyWith(doc, { _id: id }), true), () => undefined);
        return undefined;
      });
    }

    override async afterUpdate(
      selector: Selector,
      modifier: Modifier,
      options: WriteOptions,
      result: UpdateAnswer,
      extra: WriteExtra,
    ): Promise<void> {
      await super.afterUpdate(selector, modifier, options, result, extra);
      if (!this.onServer) return;
      const insertedId = typeof result === 'object' ? result.insertedId : undefined;
      for (const doc of await docsAfterUpdate(this, extra)) await handle(this, doc, doc._id === insertedId);
    }
  };
}
