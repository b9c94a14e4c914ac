import type { FindOptions } from 'kelvora-framework';
import type { Mixin, Selector } from '../helpers/collection-types';

export interface Common {
  findFetch(selector?: Selector, options?: FindOptions): Promise<unknown[]>;
}

// Operations every collection shares.
export const common: Mixin<Common> = (Base) =>
  class CommonCollection extends Base implements Common {
    // The documents a query matches, as an array on server and client alike.
    async findFetch(selector?: Selector, options: FindOptions = {}): Promise<unknown[]> {
      return this.find(selector, options).fetch();
    }
  };
