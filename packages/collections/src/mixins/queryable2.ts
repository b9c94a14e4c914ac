/*
 * Gives a collection reads and removals that name a query builder instead of spelling out a
 * selector. The builders are fixed when the mixin is created. The find and remove methods all go
 * through `queryBy`, which turns a name, params and scope into one selector for the collection's
 * own `find`, `findOne` or `remove`.
 */
import type { Cursor, FindOptions } from 'kelvora-framework';
import type { Mixin, WriteOptions } from '../helpers/collection-types';

/**
 * `never` as the parameter type lets builders with differing parameter types share one map;
 * `queryBy` has to cast before it can call one.
 */
export type QueryBuilder = (params: never) => Record<string, unknown>;

export type QueryBuilders = Record<string, QueryBuilder>;

export type QueryScope = Record<string, unknown>;

export interface Queryable2 {
  queryBy(name: string, params: unknown, scope?: QueryScope): Record<string, unknown>;
  findBy(name: string, params: unknown, scope?: QueryScope, options?: FindOptions): Cursor<unknown>;
  findOneBy(name: string, params: unknown, scope?: QueryScope, options?: FindOptions): Promise<unknown>;
  removeManyBy(name: string, params: unknown, scope?: QueryScope, options?: WriteOptions): Promise<number>;
}

const defaultBuilders: QueryBuilders = {
  ids: (ids: string[]) => ({ _id: { $in: ids } }),
};

// Operations by named query builder; the scope's fields (such as `communityId`) bind the query.
export function queryable2(builders: QueryBuilders = {}): Mixin<Queryable2> {
  // Given builders are spread last, so one named `ids` replaces the default.
  const all: QueryBuilders = { ...defaultBuilders, ...builders };
  return (Base) =>
    class Queryable2Collection extends Base implements Queryable2 {
      queryBy(name: string, params: unknown, scope: QueryScope = {}): Record<string, unknown> {
        const build = all[name] as ((params: unknown) => Record<string, unknown>) | undefined;
        if (!build) throw new Error(`${this._name} has no query builder named "${name}"`);
        // The scope wins over the builder on a shared key. `ids` with ['a'] and scope {
        // communityId: 'c1' } gives { _id: { $in: ['a'] }, communityId: 'c1' }.
        return { ...build(params), ...scope };
      }

      findBy(name: string, params: unknown, scope?: QueryScope, options: FindOptions = {}): Cursor<unknown> {
        return this.find(this.queryBy(name, params, scope), options);
      }

      /**
       * Being async, this rejects on an unknown name, whereas `findBy` throws at the call.
       */
      async findOneBy(name: string, params: unknown, scope?: QueryScope, options: FindOptions = {}): Promise<unknown> {
        return this.findOne(this.queryBy(name, params, scope), options);
      }

      async removeManyBy(name: string, params: unknown, scope?: QueryScope, options: WriteOptions = {}): Promise<number> {
        return this.remove(this.queryBy(name, params, scope), options);
      }
    };
}
