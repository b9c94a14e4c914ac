// The comparisons a list's search term may ask for, and the shape of a term.
export const COMPARATOR_OPERATOR = {
  REGEX: 'regex',
  EQUAL: 'eq',
  NOT_EQUAL: 'ne',
  GREATER: 'gt',
  GREATER_OR_EQUAL: 'gte',
  LESS: 'lt',
  LESS_OR_EQUAL: 'lte',
  IN: 'in',
} as const;

export type Comparator = (typeof COMPARATOR_OPERATOR)[keyof typeof COMPARATOR_OPERATOR];

export const COMPARATORS: readonly Comparator[] = Object.values(COMPARATOR_OPERATOR);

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
  // 1 ascending, -1 descending; 0 is ascending too.
  order: number;
}

// A list asks for at most this many terms and sort keys, each value at most this long.
export const MAX_SEARCH_TERMS = 20;
export const MAX_SEARCH_TEXT_LENGTH = 200;
