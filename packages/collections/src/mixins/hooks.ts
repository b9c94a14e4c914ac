import { Logger } from 'kelvora-logs';
import { hasDependents, removeDependents } from 'kelvora-schema';
import { isPromise } from '../helpers/awaitable';
import { forgetBatchReads } from '../helpers/batch-reads';
import { matchedBy } from '../helpers/matched-by';
import { EJSON, type AppliedChange, type AppliedListener, type Awaitable } from 'kelvora-framework';
import type {
  Doc,
  HookedCollection,
  HookMethods,
  Mixin,
  Modifier,
  Selector,
  UpdateAnswer,
  WriteDoc,
  WriteExtra,
  WriteOptions,
} from '../helpers/collection-types';
import { writeLayer, type HookedWrites, type WriteLayer } from '../helpers/write-layer';
import { copyWith } from '../helpers/copy-with';
import { noteWrite } from '../helpers/docs-after-update';

export type { HookedWrites };

// Hooks read and change the document or modifier, so anything else is refused before they run.
function checkObject(value: unknown, what: 'document' | 'modifier'): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`Invalid ${what}: it must be an object`);
}

// The write is stored: the failure still reaches the writer, and the log says what was kept.
function afterHookFailed(collectionName: string, stored: Record<string, unknown>, error: unknown): never {
  Logger?.error('An after-hook failed after the write was stored', { collectionName, ...stored, error });
  throw error;
}

async function afterStored(collectionName: string, stored: Record<string, unknown>, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    afterHookFailed(collectionName, stored, error);
  }
}

// A write the store refused takes back what its before-hooks did ahead of it (`extra.onRefused`).
async function refusable<T>(collectionName: string, extra: WriteExtra, write: Promise<T>): Promise<T> {
  try {
    return await write;
  } catch (error) {
    for (const undo of (extra.onRefused ?? []).reverse()) {
      try {
        await undo();
      } catch (undoError) {
        Logger?.error('Taking back the work of a refused write failed', { collectionName, error: undoError });
      }
    }
    throw error;
  }
}

const pick = (doc: Doc, fields: ReadonlySet<string>): Record<string, unknown> => {
  const values: Record<string, unknown> = {};
  for (const field of fields) if (doc[field] !== undefined) values[field] = EJSON.clone(doc[field]);
  return values;
};

// The tracked fields of every document the write itself matched, as it left them and as it made them: a
// write racing this one is seen by its own record, never in this one.
function recordApplied(extra: WriteExtra, fields: ReadonlySet<string>, changes: readonly AppliedChange[]): void {
  const prevValues: Record<string, Record<string, unknown>> = {};
  const nextValues: Record<string, Record<string, unknown>> = {};
  for (const { id, before, after } of changes) {
    if (before) prevValues[id] = pick(before, fields);
    if (after) nextValues[id] = pick(after, fields);
  }
  extra.prevValues = prevValues;
  extra.nextValues = nextValues;
}

// The options the inner write gets: the writer's own listener, if any, hears the write as well.
function listening(options: WriteOptions, listener: AppliedListener): WriteOptions {
  const writers = options.onApplied;
  return {
    ...options,
    onApplied: (changes) => {
      listener(changes);
      writers?.(changes);
    },
  };
}

// What the hooks see of the options: the writer's listener is for this write, not for the writes they make.
function forHooks(options: WriteOptions): WriteOptions {
  if (!options.onApplied) return options;
  const { onApplied: _listener, ...rest } = options;
  return rest;
}

// The inner write is applied in memory once its call returns: what the batch's reads shared of the
// collection is forgotten then, and for a write that changes stored documents, what the hooks of a write
// shared of them, then and again once the write has ended.
function forgetting<T>(collection: HookedCollection, write: Promise<T>, changesStored = true): Promise<T> {
  forgetBatchReads(collection);
  if (changesStored) {
    noteWrite(collection);
    const ended = (): void => noteWrite(collection);
    write.then(ended, ended);
  }
  return write;
}

// The document is stored, then its after-hook runs; a hook that answers at once adds no promise.
function storeAndAfter(
  collection: HookedCollection,
  toStore: WriteDoc,
  options: WriteOptions,
  extra: WriteExtra,
  next: (doc: WriteDoc, options: WriteOptions) => Promise<string>,
): Promise<string> {
  const stored = forgetting(collection, next(toStore, options), false);
  return (extra.onRefused ? refusable(collection._name, extra, stored) : stored).then((id) => {
    let after: Awaitable<void>;
    try {
      after = collection.afterInsert(id, copyWith(toStore, { _id: id }), options, extra);
    } catch (error) {
      afterHookFailed(collection._name, { _id: id }, error);
    }
    if (!isPromise(after)) return id;
    return after.then(
      () => id,
      (error: unknown) => afterHookFailed(collection._name, { _id: id }, error),
    );
  });
}

// Every write without `noHooks` runs its before-hook, the database write and its after-hook,
// each with the same options object and a fresh `extra`.
const hookedWrites: WriteLayer = {
  // Hooks that answer at once are not waited for; whatever throws on the way rejects the insert.
  insert(collection, doc, options, next) {
    try {
      checkObject(doc, 'document');
      if (options.noHooks) return forgetting(collection, next(doc, options), false);
      const extra: WriteExtra = {};
      const prepared = collection.beforeInsert(doc, options, extra);
      if (isPromise(prepared)) return prepared.then((toStore) => storeAndAfter(collection, toStore, options, extra, next));
      return storeAndAfter(collection, prepared, options, extra, next);
    } catch (error) {
      return Promise.reject(error);
    }
  },

  // The after-hooks learn from the write itself which documents it matched (`extra.writtenIds`) and,
  // with tracked fields (`trackable`), their values.
  async update(collection, selector, modifier, writerOptions, next) {
    checkObject(modifier, 'modifier');
    if (writerOptions.noHooks) return forgetting(collection, next(selector, modifier, writerOptions));
    const options = forHooks(writerOptions);
    const extra: WriteExtra = {};
    const applied = await collection.beforeUpdate(selector, modifier, options, extra);
    let changes: readonly AppliedChange[] | undefined;
    const inner = listening(writerOptions, (heard) => (changes = heard));
    const result = await refusable(collection._name, extra, forgetting(collection, next(selector, applied, inner)));
    const tracked = extra.trackedFields;
    if (changes) {
      extra.writtenIds = changes.map((change) => change.id);
      if (tracked) recordApplied(extra, tracked, changes);
    }
    const insertedId = typeof result === 'object' ? result.insertedId : undefined;
    await afterStored(collection._name, { selector, insertedId }, () => collection.afterUpdate(selector, applied, options, result, extra));
    return result;
  },

  // The after-hook finds in `extra.removedItems` the documents the removal itself took. Last, what the
  // associations of other collections say of documents naming the removed ones.
  async remove(collection, selector, writerOptions, next) {
    if (writerOptions.noHooks) return forgetting(collection, next(selector, writerOptions));
    const options = forHooks(writerOptions);
    const extra: WriteExtra = {};
    const named = hasDependents(collection)
      ? ((await collection.find(matchedBy(selector), { fields: { _id: 1 }, transform: null }).fetch()) as Doc[])
      : [];
    await collection.beforeRemove(selector, options, extra);
    let taken: readonly AppliedChange[] = [];
    const removed = await forgetting(
      collection,
      next(
        selector,
        listening(writerOptions, (heard) => (taken = heard)),
      ),
    );
    extra.removedItems = taken.flatMap(({ before }) => (before ? [EJSON.clone(before)] : []));
    await afterStored(collection._name, { selector, removed }, async () => {
      await collection.afterRemove(selector, removed, options, extra);
      await removeDependents(
        collection,
        named.map((doc) => doc._id),
      );
    });
    return removed;
  },
};

// The hook dispatcher, with the default hooks that pass everything through.
export const hooks: Mixin<HookMethods & HookedWrites> = (Base) =>
  class Hooks extends writeLayer(Base, hookedWrites) {
    override beforeInsert(doc: WriteDoc, _options: WriteOptions, _extra: WriteExtra): Awaitable<WriteDoc> {
      return doc;
    }

    override afterInsert(_id: string, _doc: WriteDoc, _options: WriteOptions, _extra: WriteExtra): Awaitable<void> {
      return undefined;
    }

    override async beforeUpdate(_selector: Selector, modifier: Modifier, _options: WriteOptions, _extra: WriteExtra): Promise<Modifier> {
      return modifier;
    }

    override async afterUpdate(
      _selector: Selector,
      _modifier: Modifier,
      _options: WriteOptions,
      _result: UpdateAnswer,
      _extra: WriteExtra,
    ): Promise<void> {}

    override async beforeRemove(_selector: Selector, _options: WriteOptions, _extra: WriteExtra): Promise<void> {}

    override async afterRemove(_selector: Selector, _removed: number, _options: WriteOptions, _extra: WriteExtra): Promise<void> {}
  };
