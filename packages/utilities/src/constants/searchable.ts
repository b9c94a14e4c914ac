// What searchable lists and selects share: the tag of the search-cache entry that holds the typed
// text itself, the key prefix of an option standing for typed text not saved yet, the comparators
// and sort orders of search terms.
export const IDENTITY_TAG = 'identity';

export const NEW_OPTION = 'newOption::';

export const COMPARATOR_OPERATOR = {
  EQ: 'eq',
  NE: 'ne',
  LT: 'lt',
  LTE: 'lte',
  GT: 'gt',
  GTE: 'gte',
  IN: 'in',
  REGEX: 'regex',
  EXISTS: 'exists',
} as const;

export type Comparator = (typeof COMPARATOR_OPERATOR)[keyof typeof COMPARATOR_OPERATOR];

// A sort key's order: 0 ascending, 1 descending.
export const SORT_ORDERS = { ASC: 0, DESC: 1 } as const;

export type SortOrder = (typeof SORT_ORDERS)[keyof typeof SORT_ORDERS];

// How a list's counts are worked out: by its search terms.
export const FILTER_TYPES = { SEARCH: 'search' } as const;

export type FilterType = (typeof FILTER_TYPES)[keyof typeof FILTER_TYPES];

// The counts of a list: a live subscription, and the same counts answered once by a method.
export const COUNTS_PUBLICATION = 'meta/counts';
export const COUNTS_METHOD = 'meta/counts';
// The client collection the counts documents travel in.
export const COUNTS_COLLECTION = 'counts';

// How long a counts subscription stays after its last reader went away (ms).
export const SUBSCRIBE_COUNTS_EXPIRES = 60_000;

// The most documents one search answers, the most ids one list names.
export const MAX_SEARCH_LIMIT = 100;
export const MAX_TERM_IDS = 500;
export const MAX_SEARCH_TERMS = 20;
export const MAX_SEARCH_TEXT = 200;
