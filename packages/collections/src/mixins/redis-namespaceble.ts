import type { AppliedChange } from 'kelvora-framework';
import { changeChannel, type ChangeAction } from '../helpers/change-channel';
import { communityOf } from '../helpers/community-of';
import type { HookedCollection, Mixin, WriteOptions } from '../helpers/collection-types';
import { writeLayer } from '../helpers/write-layer';

function announces(collection: HookedCollection, options: WriteOptions): boolean {
  return collection.onServer && (Boolean(options.pushToRedis) || typeof options.communityId === 'string');
}

function announce(collection: HookedCollection, action: ChangeAction, ids: string[], options: WriteOptions, scopeSource: unknown): void {
  const communityId = typeof options.communityId === 'string' ? options.communityId : communityOf(scopeSource);
  changeChannel.publish({ collectionName: collection._name, communityId, action, ids });
}

// The options of the inner write, with a listener that keeps the ids of the documents it matched.
function hearingIds(options: WriteOptions, heard: (ids: string[]) => void): WriteOptions {
  const writers = options.onApplied;
  return {
    ...options,
    onApplied: (changes: readonly AppliedChange[]) => {
      heard(changes.map((change) => change.id));
      writers?.(changes);
    },
  };
}

// Announces, on the server, the writes that carry `pushToRedis` or a `communityId` option, with the ids of
// the documents the write itself matched (and the one an upsert created).
export const redisNamespaceble: Mixin = (Base) =>
  writeLayer(Base, {
    insert(collection, doc, options, next) {
      if (!announces(collection, options)) return next(doc, options);
      return next(doc, options).then((id) => {
        announce(collection, 'insert', [id], options, doc);
        return id;
      });
    },

    async update(collection, selector, modifier, options, next) {
      if (!announces(collection, options)) return next(selector, modifier, options);
      let ids: string[] = [];
      const result = await next(
        selector,
        modifier,
        hearingIds(options, (heard) => (ids = heard)),
      );
      announce(collection, 'update', ids, options, selector);
      return result;
    },

    async remove(collection, selector, options, next) {
      if (!announces(collection, options)) return next(selector, options);
      let ids: string[] = [];
      const removed = await next(
        selector,
        hearingIds(options, (heard) => (ids = heard)),
      );
      announce(collection, 'remove', ids, options, selector);
      return removed;
    },
  });
