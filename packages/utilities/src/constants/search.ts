// The shape of a list's search term and sort key as the client's lists keep them; the comparators
// are those of the searchable lists.
import type { Comparator } from './searchable';

export { COMPARATOR_OPERATOR, MAX_SEARCH_TERMS, type Comparator } from './searchable';

export interface SearchTerm {
  field: string;
  value: unknown;
  comparator: Comparator;
  // True: a match on any one of the disjunctive terms suffices.
  disjunctive: boolean;
  // The attribute the term was made for, when it differs from `field`.
  fieldKey?: string;
  special?: string;
  type?: string;
}

export interface SortKey {
  field: string;
  order: number;
}
