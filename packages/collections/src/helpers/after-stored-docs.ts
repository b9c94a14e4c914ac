import type { Constructor, Doc, HookedCollection, Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from './collection-types';
import { docsAfterUpdate } from './docs-after-update';

export type StoredDocHandler = (collection: HookedCollection, doc: Doc, isNew: boolean) => Promise<unknown>;

// After the inner after-hooks, and on the server only, hands `handle` each document a write
// stored: the inserted one, or those an update changed as they are now (new if an upsert made it).
export function afterStoredDocs(Base: Constructor<HookedCollection>, handle: StoredDocHandler): Constructor<HookedCollection> {
  return class AfterStoredDocs extends Base {
    override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<void> {
      await super.afterInsert(id, doc, options, extra);
      if (this.onServer) await handle(this, doc._id === id ? (doc as Doc) : { ...doc, _id: id }, true);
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
      const { docs, insertedId } = await docsAfterUpdate(this, selector, options, result);
      for (const doc of docs) await handle(this, doc, doc._id === insertedId);
    }
  };
}
