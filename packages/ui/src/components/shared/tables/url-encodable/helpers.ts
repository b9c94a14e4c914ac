// A list's state in the address hash: which parameters it uses, reading them back into search
// terms, and the state of a list's properties in the same form, to compare the two.
import { isSubset } from 'kelvora-utilities/common/objects/is-subset';
import {
  getQueryStringObject,
  HASH_PREFIX_FORMAT,
  hashOfRouting,
  stringToObject,
  type QueryRecord,
  type RoutingRecord,
} from 'kelvora-utilities/common/url/query-string-helper';
import { searchParamBuilder, SEARCH_VALUES_ENCODING, type ListState } from 'kelvora-utilities/common/url/search-param-builder';
import { COMPARATOR_OPERATOR, type Comparator, type SearchTerm, type SortKey } from 'kelvora-utilities/constants/search';

const COMPARATORS: readonly string[] = Object.values(COMPARATOR_OPERATOR);

export { isSubset };

// The owner of the list state in the hash (the list's widget configuration id or context), and the
// scroll position of paged lists.
export const QUERY_PARAMS = { id: 'listId', scroll: 'scroll' } as const;
export const SCROLL_QUERY_PARAMS = [QUERY_PARAMS.scroll] as const;

// The list properties the address mirrors.
export const ALLOWED_QUERY_PARAMS = ['sortBy', 'searchBy', 'skip', 'limit'] as const;

// Their parameters in the address.
export const ALLOWED_QUERY_URL_PARAMS = [
  'sortByFields',
  'sortByOrders',
  'searchByFields',
  'searchByFieldKeys',
  'searchByValues',
  'searchByComparators',
  'searchByDisjunctives',
  'searchBySpecial',
  'searchByTypes',
  'searchByEncoding',
  'skip',
  'limit',
] as const;

export interface AddressListState {
  sortByFields?: string[];
  sortByOrders?: string[];
  searchByFields?: string[];
  searchByFieldKeys?: string[];
  searchByValues?: string[];
  searchByComparators: string[];
  searchByDisjunctives: string[];
  searchBySpecial: string[];
  searchByTypes?: string[];
  searchByEncoding?: string;
  skip?: number;
  limit?: number;
  owner?: string;
}

export interface RoutedProps {
  routing?: RoutingRecord | null;
}

const texts = (value: unknown): string[] | undefined => {
  if (value === undefined) return undefined;
  const list = Array.isArray(value) ? value : typeof value === 'object' && value !== null ? Object.values(value) : [value];
  return list.map((entry) => (typeof entry === 'string' ? entry : ''));
};

const wholeNumber = (value: unknown): number | undefined => {
  const number = typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isFinite(number) && number >= 0 ? number : undefined;
};

function addressStateOf(record: QueryRecord): AddressListState {
  return {
    sortByFields: texts(record.sortByFields),
    sortByOrders: texts(record.sortByOrders),
    searchByFields: texts(record.searchByFields),
    searchByFieldKeys: texts(record.searchByFieldKeys),
    searchByValues: texts(record.searchByValues),
    searchByComparators: texts(record.searchByComparators) ?? [],
    searchByDisjunctives: texts(record.searchByDisjunctives) ?? [],
    searchBySpecial: texts(record.searchBySpecial) ?? [],
    searchByTypes: texts(record.searchByTypes),
    searchByEncoding: typeof record.searchByEncoding === 'string' ? record.searchByEncoding : undefined,
    skip: wholeNumber(record.skip),
    limit: wholeNumber(record.limit),
    owner: typeof record[QUERY_PARAMS.id] === 'string' ? (record[QUERY_PARAMS.id] as string) : undefined,
  };
}

// The twelve list parameters and the owner of the address. Given the previous properties too, only
// what the address changed since then: the list's own changes are not undone by an older address.
export function getQueryStringParams(props: RoutedProps, prevProps?: RoutedProps): AddressListState {
  const hash = hashOfRouting(props.routing);
  if (prevProps && hashOfRouting(prevProps.routing) === hash) return addressStateOf({});
  return addressStateOf(stringToObject(hash));
}

function decodeValue(text: string, encoding: string | undefined): unknown {
  if (encoding !== SEARCH_VALUES_ENCODING) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// One search term per entry of `searchByFields`; nothing when there are none.
export function getSearchBy(params: Partial<AddressListState>): SearchTerm[] | undefined {
  const fields = params.searchByFields ?? [];
  if (fields.length === 0) return undefined;
  return fields.map((field, index) => {
    const comparator = params.searchByComparators?.[index];
    const term: SearchTerm = {
      field,
      value: decodeValue(params.searchByValues?.[index] ?? '', params.searchByEncoding),
      comparator: (comparator && COMPARATORS.includes(comparator) ? comparator : COMPARATOR_OPERATOR.REGEX) as Comparator,
      disjunctive: params.searchByDisjunctives?.[index] === 'true',
    };
    const fieldKey = params.searchByFieldKeys?.[index];
    if (fieldKey && fieldKey !== field) term.fieldKey = fieldKey;
    const special = params.searchBySpecial?.[index];
    if (special) term.special = special;
    const type = params.searchByTypes?.[index];
    if (type) term.type = type;
    return term;
  });
}

// The sort keys of the address, when both its fields and orders are there.
export function getSortBy(params: Partial<AddressListState>): SortKey[] | undefined {
  const { sortByFields, sortByOrders } = params;
  if (!sortByFields?.length || !sortByOrders?.length) return undefined;
  return sortByFields.map((field, index) => ({ field, order: Number(sortByOrders[index] ?? 1) || 0 }));
}

// The list parameters the properties' list state gives, as the address would hold them.
export function parseQueryParams(props: ListState): QueryRecord {
  const query = searchParamBuilder(props);
  return getQueryStringObject({ locationBeforeTransitions: { hash: `${HASH_PREFIX_FORMAT}?${query}` } }, ALLOWED_QUERY_URL_PARAMS);
}
