// The counts of searchable lists as the client receives them: one document per list's terms,
// sent by the counts publication and never stored. Offline, the same counts are worked out from
// the documents the client holds.
import { Collection, type Cursor } from 'kelvora-framework';
import { COUNTS_COLLECTION } from 'kelvora-utilities/constants/searchable';
import { countsKey, listSelector, type ListTerms } from '../../helpers/search-terms';
import { searchListOf } from './search-lists';

export interface CountsDoc {
  _id: string;
  // The documents matching the search.
  filterCount: number;
  // All the documents of the list.
  totalCount: number;
  // The matching documents before the quick-skip target, when the list has one.
  beforeCount?: number;
  [key: string]: unknown;
}

interface Countable {
  find(selector?: Record<string, unknown>): Pick<Cursor<unknown>, 'count'>;
  _name?: string;
}

export class CountsCollectionClass extends Collection<CountsDoc> {
  constructor() {
    super(COUNTS_COLLECTION, { side: 'client' });
  }

  findOneByTerms(terms: ListTerms): CountsDoc | undefined {
    return this.findOne({ _id: countsKey(terms) }) as CountsDoc | undefined;
  }

  // The counts of the list's documents the collection holds; terms without `collectionName`.
  buildFromTerms(collection: Countable, filterType: string, terms: ListTerms): CountsDoc {
    const list = searchListOf(collection._name);
    if (!list) throw new Error(`No searchable list is kept for ${String(collection._name)}`);
    const count = (options: Parameters<typeof listSelector>[2]): number => {
      const counted = collection.find(listSelector(list, terms, options)).count();
      if (counted instanceof Promise) throw new Error('Counts are built from a client mirror only');
      return counted;
    };
    return {
      _id: countsKey({ ...terms, collectionName: list.collectionName, filterType }),
      filterCount: count({}),
      totalCount: count({ scopeOnly: true }),
      ...(terms.findWithinRange?.length ? { beforeCount: count({ withinRange: true }) } : {}),
    };
  }
}

export const Counts = new CountsCollectionClass();
