// A list's search terms and sort with its saved list filter applied: the filter's terms hold
// beside the list's own, and its sort stands while the list has none.
import type { SearchTerm, SortKey } from 'kelvora-collections/helpers/search-terms';
import { Logger } from 'kelvora-logs';

export interface ListFilterRecord {
  _id?: string;
  searchBy?: SearchTerm[];
  sortBy?: SortKey[];
}

export function searchByWithFilter(
  searchBy: SearchTerm[] = [],
  sortBy: SortKey[] | undefined,
  filter?: ListFilterRecord | null,
): { searchBy: SearchTerm[]; sortBy: SortKey[] | undefined } {
  return {
    searchBy: [...(filter?.searchBy ?? []), ...searchBy],
    sortBy: sortBy?.length ? sortBy : filter?.sortBy?.length ? filter.sortBy : sortBy,
  };
}

// The search-filter-sort debug log.
export function logSfs(...values: unknown[]): void {
  Logger?.debug(...values);
}
