import { changeChannel, type ChangeAction } from '../helpers/change-channel';
import { communityOf } from '../helpers/community-of';
import type { Doc, HookedCollection, Mixin, Selector, WriteOptions } from '../helpers/collection-types';
import { matchedBy } from '../helpers/matched-by';
import { writeLayer } from '../helpers/write-layer';

function announces(collection: HookedCollection, options: WriteOptions): boolean {
  return collection.onServer && (Boolean(options.pushToRedis) || typeof options.communityId === 'string');
}

function announce(collection: HookedCollection, action: ChangeAction, ids: string[], options: WriteOptions, scopeSource: unknown): void {
  const communityId = typeof options.communityId === 'string' ? options.communityId : communityOf(scopeSource);
  changeChannel.publish({ collectionName: collection._name, communityId, action, ids });
}

async function matchedIds(collection: HookedCollection, selector: Selector, options: WriteOptions): Promise<string[]> {
  const cursor = collection.find(matchedBy(selector), { fields: { _id: 1 }, transform: null, ...(options.multi ? {} : { limit: 1 }) });
  return ((await cursor.fetch()) as Doc[]).map((doc) => doc._id);
}

// Announces, on the server, the writes that carry `pushToRedis` or a `communityId` option.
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
      const ids = await matchedIds(collection, selector, options);
      const result = await next(selector, modifier, options);
      const insertedId = typeof result === 'object' ? result.insertedId : undefined;
      announce(collection, 'update', insertedId ? [...ids, insertedId] : ids, options, selector);
      return result;
    },

    async remove(collection, selector, options, next) {
      if (!announces(collection, options)) return next(selector, options);
      const ids = await matchedIds(collection, selector, { ...options, multi: true });
      const removed = await next(selector, options);
      announce(collection, 'remove', ids, options, selector);
      return removed;
    },
  });
