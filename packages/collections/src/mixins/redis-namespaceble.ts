import type { WriteCallback } from 'kelvora-framework';
import { changeChannel, type ChangeAction } from '../helpers/change-channel';
import type { Doc, Mixin, Modifier, Selector, UpdateAnswer, UpdateResult, WriteDoc, WriteOptions } from '../helpers/collection-types';
import { splitWriteArgs } from '../helpers/write-args';

const communityOf = (value: unknown): string | undefined => {
  const communityId = typeof value === 'object' && value !== null ? (value as { communityId?: unknown }).communityId : undefined;
  return typeof communityId === 'string' ? communityId : undefined;
};

// Announces, on the server, the writes that carry `pushToRedis` or a `communityId` option.
export const redisNamespaceble: Mixin = (Base) =>
  class RedisNamespaceble extends Base {
    private announces(options: WriteOptions): boolean {
      return this.onServer && (Boolean(options.pushToRedis) || typeof options.communityId === 'string');
    }

    private announce(action: ChangeAction, ids: string[], options: WriteOptions, scopeSource: unknown): void {
      const communityId = typeof options.communityId === 'string' ? options.communityId : communityOf(scopeSource);
      changeChannel.publish({ collectionName: this._name, communityId, action, ids });
    }

    private async matchedIds(selector: Selector, options: WriteOptions): Promise<string[]> {
      const cursor = this.find(selector, { fields: { _id: 1 }, transform: null, ...(options.multi ? {} : { limit: 1 }) });
      return ((await cursor.fetch()) as Doc[]).map((doc) => doc._id);
    }

    override async insert(doc: WriteDoc, options?: WriteOptions | WriteCallback<string>, callback?: WriteCallback<string>): Promise<string> {
      const [opts, cb] = splitWriteArgs(options, callback);
      const id = await super.insert(doc, opts, cb);
      if (this.announces(opts)) this.announce('insert', [id], opts, doc);
      return id;
    }

    override async update(
      selector: Selector,
      modifier: Modifier,
      options?: WriteOptions | WriteCallback<UpdateAnswer>,
      callback?: WriteCallback<UpdateAnswer>,
    ): Promise<UpdateAnswer> {
      const [opts, cb] = splitWriteArgs(options, callback);
      if (!this.announces(opts)) return super.update(selector, modifier, opts, cb);
      const ids = await this.matchedIds(selector, opts);
      const result = await super.update(selector, modifier, opts, cb);
      const insertedId = typeof result === 'object' ? result.insertedId : undefined;
      this.announce('update', insertedId ? [...ids, insertedId] : ids, opts, selector);
      return result;
    }

    override async upsert(
      selector: Selector,
      modifier: Modifier,
      options?: WriteOptions | WriteCallback<UpdateResult>,
      callback?: WriteCallback<UpdateResult>,
    ): Promise<UpdateResult> {
      const [opts, cb] = splitWriteArgs(options, callback);
      return (await this.update(selector, modifier, { ...opts, upsert: true }, cb as WriteCallback<UpdateAnswer>)) as UpdateResult;
    }

    override async remove(selector: Selector, options?: WriteOptions | WriteCallback<number>, callback?: WriteCallback<number>): Promise<number> {
      const [opts, cb] = splitWriteArgs(options, callback);
      if (!this.announces(opts)) return super.remove(selector, opts, cb);
      const ids = await this.matchedIds(selector, { ...opts, multi: true });
      const removed = await super.remove(selector, opts, cb);
      this.announce('remove', ids, opts, selector);
      return removed;
    }
  };
