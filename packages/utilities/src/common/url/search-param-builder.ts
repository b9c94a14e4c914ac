// A list's state (sort, search, skip, limit) as the flat parameters of the address.
import type { SearchTerm, SortKey } from '../../constants/search';
import { objectToString } from './query-string-helper';

export interface ListState {
  sortBy?: readonly SortKey[] | null;
  searchBy?: readonly SearchTerm[] | null;
  skip?: number | null;
  limit?: number | null;
}

// Search values travel as JSON, so that numbers, flags and lists read back as they were.
export const SEARCH_VALUES_ENCODING = 'json';

export function searchParamBuilder({ sortBy, skip, searchBy, limit }: ListState): string {
  const sorts = sortBy ?? [];
  const terms = searchBy ?? [];
  return objectToString({
    sortByFields: sorts.map((key) => key.field),
    sortByOrders: sorts.map((key) => String(key.order)),
    searchByFields: terms.map((term) => term.field),
    searchByFieldKeys: terms.map((term) => term.fieldKey ?? term.field),
    searchByValues: terms.map((term) => JSON.stringify(term.value ?? null)),
    searchByComparators: terms.map((term) => term.comparator),
    searchByDisjunctives: terms.map((term) => String(Boolean(term.disjunctive))),
    searchBySpecial: terms.map((term) => term.special ?? ''),
    searchByTypes: terms.map((term) => term.type ?? ''),
    searchByEncoding: terms.length > 0 ? SEARCH_VALUES_ENCODING : undefined,
    skip: skip ? String(skip) : undefined,
    limit: limit ? String(limit) : undefined,
  });
}
