/*
 * Adds removal by one id or by a list of ids, both passed on to the collection's own `remove`,
 * whose count they return.
 */
import type { Mixin, WriteOptions } from '../helpers/collection-types';

export interface Removable {
  removeById(id: string, options?: WriteOptions): Promise<number>;
  removeByIds(ids: readonly string[], options?: WriteOptions): Promise<number>;
}

// Removals by id; they run the collection's remove hooks.
export const removable: Mixin<Removable> = (Base) =>
  class RemovableCollection extends Base implements Removable {
    async removeById(id: string, options: WriteOptions = {}): Promise<number> {
      return this.remove({ _id: id }, options);
    }

    async removeByIds(ids: readonly string[], options: WriteOptions = {}): Promise<number> {
      // An empty list answers 0 without calling `remove`, so no remove hooks run for it.
      if (ids.length === 0) return 0;
      return this.remove({ _id: { $in: [...ids] } }, options);
    }
  };
