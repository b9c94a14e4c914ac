import type { Awaitable } from 'kelvora-framework';
import { andThen } from '../helpers/awaitable';
import type { Doc, Mixin, Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { docsAfterUpdate } from '../helpers/docs-after-update';
import { ElasticSearchSyncQueue, MAX_IDS_PER_ENTRY } from './queue';
import { ElasticSearchRegistry, type ElasticSearchIndex } from './registry';
import { SyncElasticSearchType, type SyncElasticSearchTypeValue } from './sync-collection';
import { copyWith } from '../helpers/copy-with';

// The fields a modifier changes, as written ("rolesIds.$", "membership.firstRegisteredAt"); a
// modifier without operators replaces the whole document.
function changedFields(modifier: Modifier): string[] | 'all' {
  const operators = Object.keys(modifier).filter((key) => key.startsWith('$'));
  if (operators.length === 0) return 'all';
  return operators.flatMap((operator) => {
    const fields = modifier[operator];
    if (typeof fields !== 'object' || fields === null) return [];
    const names = Object.keys(fields);
    // A rename changes the field it names as well as the one it moves to.
    return operator === '$rename' ? [...names, ...Object.values(fields).map(String)] : names;
  });
}

// A field matches a watched one when either is the other or lies inside it.
const touches = (field: string, watched: string): boolean =>
  field === watched || field.startsWith(`${watched}.`) || watched.startsWith(`${field}.`);

function watchesAny(index: ElasticSearchIndex, collectionName: string, changed: string[] | 'all'): boolean {
  const watched = index.getBindingByName(collectionName)?.fields ?? [];
  if (changed === 'all') return watched.length > 0;
  return watched.some((name) => changed.some((field) => touches(field, name)));
}

// For each index, the ids of its main documents that the documents touch, queued under one entry
// (several when they are more than one entry holds: a forum of many messages).
async function enqueueDocuments(
  collectionName: string,
  type: SyncElasticSearchTypeValue,
  docs: Doc[],
  indexes: readonly ElasticSearchIndex[],
): Promise<void> {
  for (const index of indexes) {
    const relation = index.getBindingByName(collectionName);
    if (!relation) continue;
    const ids = new Set<string>();
    for (const doc of docs) {
      const found = relation.isMain ? [doc._id] : await relation.getIds(doc);
      for (const id of found) if (typeof id === 'string' && id !== '') ids.add(id);
    }
    const all = [...ids];
    for (let at = 0; at < all.length; at += MAX_IDS_PER_ENTRY) {
      await ElasticSearchSyncQueue.enqueue(index.name, type, collectionName, all.slice(at, at + MAX_IDS_PER_ENTRY));
    }
  }
}

// Queues, on the server, which index documents each write makes stale; the sync rebuilds them later
// from the database. Removals are seen through `trackRemoves`, which leaves the removed documents.
export function elasticSearchSyncMixin(): Mixin {
  return (Base) =>
    class ElasticSearchSync extends Base {
      override afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<void> {
        const indexes = this.onServer ? ElasticSearchRegistry.getIndexesByCollectionName(this._name) : [];
        if (indexes.length === 0) return super.afterInsert(id, doc, options, extra);
        return andThen(enqueueDocuments(this._name, SyncElasticSearchType.INSERT, [copyWith(doc, { _id: id })], indexes), () =>
          super.afterInsert(id, doc, options, extra),
        );
      }

      override async afterUpdate(
        selector: Selector,
        modifier: Modifier,
        options: WriteOptions,
        result: UpdateAnswer,
        extra: WriteExtra,
      ): Promise<void> {
        if (this.onServer) {
          const changed = changedFields(modifier);
          const indexes = ElasticSearchRegistry.getIndexesByCollectionName(this._name).filter((index) =>
            watchesAny(index, this._name, changed),
          );
          if (indexes.length > 0) {
            const docs = await docsAfterUpdate(this, extra);
            if (docs.length > 0) await enqueueDocuments(this._name, SyncElasticSearchType.UPDATE, docs, indexes);
          }
        }
        await super.afterUpdate(selector, modifier, options, result, extra);
      }

      override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra): Promise<void> {
        const removedItems = extra.removedItems ?? [];
        if (this.onServer && removedItems.length > 0) {
          const indexes = ElasticSearchRegistry.getIndexesByCollectionName(this._name);
          await enqueueDocuments(this._name, SyncElasticSearchType.DELETE, removedItems, indexes);
        }
        await super.afterRemove(selector, removed, options, extra);
      }
    };
}
