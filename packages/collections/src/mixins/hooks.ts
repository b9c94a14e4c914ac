import type { WriteCallback } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import type {
  HookMethods,
  Mixin,
  Modifier,
  Selector,
  UpdateAnswer,
  UpdateResult,
  WriteDoc,
  WriteExtra,
  WriteOptions,
} from '../helpers/collection-types';
import { settleWrite, splitWriteArgs, upsertAsUpdate } from '../helpers/write-args';

export interface HookedWrites {
  insert(doc: WriteDoc, options?: WriteOptions | WriteCallback<string>, callback?: WriteCallback<string>): Promise<string>;
  update(
    selector: Selector,
    modifier: Modifier,
    options?: WriteOptions | WriteCallback<UpdateAnswer>,
    callback?: WriteCallback<UpdateAnswer>,
  ): Promise<UpdateAnswer>;
  upsert(
    selector: Selector,
    modifier: Modifier,
    options?: WriteOptions | WriteCallback<UpdateResult>,
    callback?: WriteCallback<UpdateResult>,
  ): Promise<UpdateResult>;
  remove(selector: Selector, options?: WriteOptions | WriteCallback<number>, callback?: WriteCallback<number>): Promise<number>;
}

// Hooks read and change the document or modifier, so anything else is refused before they run.
function checkObject(value: unknown, what: 'document' | 'modifier'): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`Invalid ${what}: it must be an object`);
}

// The write is stored: the failure still reaches the writer, and the log says what was kept.
async function afterStored(collectionName: string, stored: Record<string, unknown>, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    Logger.error('An after-hook failed after the write was stored', { collectionName, ...stored, error });
    throw error;
  }
}

// The hook dispatcher: every write without `noHooks` runs its before-hook, the database write
// and its after-hook, each with the same options object and a fresh `extra`.
export const hooks: Mixin<HookMethods & HookedWrites> = (Base) =>
  class Hooks extends Base {
    override async beforeInsert(doc: WriteDoc, _options: WriteOptions, _extra: WriteExtra): Promise<WriteDoc> {
      return doc;
    }

    override async afterInsert(_id: string, _doc: WriteDoc, _options: WriteOptions, _extra: WriteExtra): Promise<void> {}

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

    override insert(doc: WriteDoc, options?: WriteOptions | WriteCallback<string>, callback?: WriteCallback<string>): Promise<string> {
      const [opts, cb] = splitWriteArgs(options, callback);
      return settleWrite(async () => {
        checkObject(doc, 'document');
        if (opts.noHooks) return super.insert(doc, opts);
        const extra: WriteExtra = {};
        const toStore = await this.beforeInsert(doc, opts, extra);
        const id = await super.insert(toStore, opts);
        const stored = { ...toStore, _id: id };
        await afterStored(this._name, { _id: id }, () => this.afterInsert(id, stored, opts, extra));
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
        checkObject(modifier, 'modifier');
        if (opts.noHooks) return super.update(selector, modifier, opts);
        const extra: WriteExtra = {};
        const applied = await this.beforeUpdate(selector, modifier, opts, extra);
        const result: UpdateAnswer = await super.update(selector, applied, opts);
        const insertedId = typeof result === 'object' ? result.insertedId : undefined;
        await afterStored(this._name, { selector, insertedId }, () => this.afterUpdate(selector, applied, opts, result, extra));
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
        if (opts.noHooks) return super.remove(selector, opts);
        const extra: WriteExtra = {};
        await this.beforeRemove(selector, opts, extra);
        const removed = await super.remove(selector, opts);
        await afterStored(this._name, { selector, removed }, () => this.afterRemove(selector, removed, opts, extra));
        return removed;
      }, cb);
    }
  };
