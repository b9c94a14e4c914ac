import type { WriteCallback } from 'kelvora-framework';
import { changeChannel, type ChangeAction } from '../helpers/change-channel';
import { communityOf } from '../helpers/community-of';
import type { Doc, Mixin, Modifier, Selector, UpdateAnswer, UpdateResult, WriteDoc, WriteOptions } from '../helpers/collection-types';
import { matchedBy } from '../helpers/matched-by';
import { settleWrite, splitWriteArgs, upsertAsUpdate } from '../helpers/write-args';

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
      const cursor = this.find(matchedBy(selector), { fields: { _id: 1 }, transform: null, ...(options.multi ? {} : { limit: 1 }) });
      return ((await cursor.fetch()) as Doc[]).map((doc) => doc._id);
    }

    override insert(doc: WriteDoc, options?: WriteOptions | WriteCallback<string>, callback?: WriteCallback<string>): Promise<string> {
      const [opts, cb] = splitWriteArgs(options, callback);
      return settleWrite(async () => {
        const id = await super.insert(doc, opts);
        if (this.announces(opts)) this.announce('insert', [id], opts, doc);
        return id;
      }, cb);
    }

    override update(
      selector: Selector,
      modifier: Modifier,
      options?: WriteOptions | WriteCallback<UpdateAnswer>,
      callback?: WriteCallback<UpdateAnswer>,
    ): Promise<UpdateAnswer> {
      const [opts, cb] = splitWriteArgs(options, callback);
      return settleWrite(async () => {
        if (!this.announces(opts)) return super.update(selector, modifier, opts);
        const ids = await this.matchedIds(selector, opts);
        const result = await super.update(selector, modifier, opts);
        const insertedId = typeof result === 'object' ? result.insertedId : undefined;
        this.announce('update', insertedId ? [...ids, insertedId] : ids, opts, selector);
        return result;
      }, cb);
    }

    override upsert(
      selector: Selector,
      modifier: Modifier,
      options?: WriteOptions | WriteCallback<UpdateResult>,
      callback?: WriteCallback<UpdateResult>,
    ): Promise<UpdateResult> {
      return upsertAsUpdate(this, selector, modifier, options, callback);
    }

    override remove(selector: Selector, options?: WriteOptions | WriteCallback<number>, callback?: WriteCallback<number>): Promise<number> {
      const [opts, cb] = splitWriteArgs(options, callback);
      return settleWrite(async () => {
        if (!this.announces(opts)) return super.remove(selector, opts);
        const ids = await this.matchedIds(selector, { ...opts, multi: true });
        const removed = await super.remove(selector, opts);
        this.announce('remove', ids, opts, selector);
        return removed;
      }, cb);
    }
  };
