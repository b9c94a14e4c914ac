/*
 * Adds promise forms of the reads and writes to a collection. Each one passes its arguments to the
 * plain method of the same instance, so whatever other mixins do there applies here as well. Being
 * async, they turn a direct answer into a promise, wait for one that is a promise already, and
 * turn a thrown error into a rejection.
 */
import type { FindOptions } from 'kelvora-framework';
import type { Mixin, Modifier, Selector, UpdateAnswer, UpdateResult, WriteDoc, WriteOptions } from '../helpers/collection-types';

export interface AsyncInterface {
  insertAsync(doc: WriteDoc, options?: WriteOptions): Promise<string>;
  updateAsync(selector: Selector, modifier: Modifier, options?: WriteOptions): Promise<UpdateAnswer>;
  upsertAsync(selector: Selector, modifier: Modifier, options?: WriteOptions): Promise<UpdateResult>;
  removeAsync(selector: Selector, options?: WriteOptions): Promise<number>;
  findOneAsync(selector?: Selector, options?: FindOptions): Promise<unknown>;
  fetchAsync(selector?: Selector, options?: FindOptions): Promise<unknown[]>;
  countAsync(selector?: Selector): Promise<number>;
}

// Promise-answering forms of reads and writes, the same on server and client mirror.
export const asyncInterface: Mixin<AsyncInterface> = (Base) =>
  class AsyncInterfaceCollection extends Base implements AsyncInterface {
    async insertAsync(doc: WriteDoc, options: WriteOptions = {}): Promise<string> {
      // Called on `this`, not `super`, so an override further down the class chain is used too.
      return this.insert(doc, options);
    }

    async updateAsync(selector: Selector, modifier: Modifier, options: WriteOptions = {}): Promise<UpdateAnswer> {
      return this.update(selector, modifier, options);
    }

    async upsertAsync(selector: Selector, modifier: Modifier, options: WriteOptions = {}): Promise<UpdateResult> {
      return this.upsert(selector, modifier, options);
    }

    async removeAsync(selector: Selector, options: WriteOptions = {}): Promise<number> {
      return this.remove(selector, options);
    }

    async findOneAsync(selector?: Selector, options: FindOptions = {}): Promise<unknown> {
      return this.findOne(selector, options);
    }

    async fetchAsync(selector?: Selector, options: FindOptions = {}): Promise<unknown[]> {
      // The query's result is read inside the async method, so callers get an array and not a
      // cursor.
      return this.find(selector, options).fetch();
    }

    async countAsync(selector?: Selector): Promise<number> {
      // Takes no find options, so a limit or skip cannot be passed to the count.
      return this.find(selector).count();
    }
  };
