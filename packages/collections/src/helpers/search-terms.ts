// The search terms of a searchable list or select, their argument check and the query they make.
// A list names the fields its terms may use: a term, a sort key, a blank exclusion or a range on
// any other field is refused, and typed text always searches as text, never as a pattern.
import { EJSON, FrameworkError, Match } from 'kelvora-framework';
import {
  COMPARATOR_OPERATOR,
  FILTER_TYPES,
  IDENTITY_TAG,
  MAX_SEARCH_TERMS,
  MAX_SEARCH_TEXT,
  MAX_TERM_IDS,
  MAX_SEARCH_LIMIT,
  SORT_ORDERS,
  type Comparator,
  type SortOrder,
} from 'kelvora-utilities/constants/searchable';
import { MAX_ID_LENGTH } from 'kelvora-utilities/common/patterns';

export type TermValue = string | number | boolean | Date | null;

export interface SearchTerm {
  field: string;
  value: TermValue | TermValue[];
  comparator?: Comparator;
  disjunctive?: boolean;
  [extra: string]: unknown;
}

export interface SortKey {
  field: string;
  order: SortOrder;
}

export interface SearchCacheEntry {
  value: string;
  tags?: string[];
}

// What a list sends with its search or its counts.
export interface ListTerms {
  collectionName?: string;
  filterType?: string;
  reactiveCounts?: boolean;
  communityId?: string;
  accountId?: string;
  ids?: string[];
  excludeIds?: string[];
  searchBy?: SearchTerm[];
  findWithinRange?: SearchTerm[];
  excludeBlank?: string[];
  _searchCache?: SearchCacheEntry[];
  // The text of a search made while offline.
  name?: string;
  sortBy?: SortKey[];
  limit?: number;
  skip?: number;
  [filter: string]: unknown;
}

// The narrowing a list's own filter makes of its query.
export type ListFilter = (value: unknown) => Record<string, unknown>;

export interface SearchList {
  collectionName: string;
  // The fields any reader's terms may name.
  fields: readonly string[];
  // Further fields only the community's organisers may name.
  adminFields?: readonly string[];
  // Where typed text is looked for.
  textFields: readonly string[];
  // The list's own filters, by term name: the pattern of their value and the query they make.
  filters?: Record<string, { pattern: unknown; query: ListFilter }>;
  // The field `excludeIds` leaves out (default `_id`).
  excludeIdsField?: string;
  // The documents of the list before any term: its community's, live ones.
  scope(terms: ListTerms): Record<string, unknown>;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

const COMPARATORS: readonly string[] = Object.values(COMPARATOR_OPERATOR);
const ORDERS: readonly number[] = Object.values(SORT_ORDERS);
const CORE_TERMS = new Set([
  'collectionName',
  'filterType',
  'reactiveCounts',
  'communityId',
  'accountId',
  'ids',
  'excludeIds',
  'searchBy',
  'findWithinRange',
  'excludeBlank',
  '_searchCache',
  'name',
  'sortBy',
  'limit',
  'skip',
]);

const shortText = (max: number) => Match.Where((value: unknown) => typeof value === 'string' && value.length <= max);
const fieldName = Match.Where(
  (value: unknown) => typeof value === 'string' && /^[A-Za-z_][\w]*(\.[A-Za-z_][\w]*)*$/.test(value) && value.length <= 100,
);
const scalar = Match.Where(
  (value: unknown) =>
    value === null ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.length <= MAX_SEARCH_TEXT) ||
    value instanceof Date,
);
const termValue = Match.OneOf(
  scalar,
  Match.Where((value: unknown) => Array.isArray(value) && value.length <= MAX_TERM_IDS && value.every((item) => Match.test(item, scalar))),
);
const idList = Match.Where(
  (value: unknown) =>
    Array.isArray(value) &&
    value.length <= MAX_TERM_IDS &&
    value.every((id) => typeof id === 'string' && id !== '' && id.length <= MAX_ID_LENGTH),
);
const term = Match.ObjectIncluding({
  field: fieldName,
  value: Match.Optional(termValue),
  comparator: Match.Optional(Match.Where((value: unknown) => COMPARATORS.includes(value as string))),
  disjunctive: Match.Optional(Boolean),
});
const terms = Match.Where(
  (value: unknown) => Array.isArray(value) && value.length <= MAX_SEARCH_TERMS && value.every((item) => Match.test(item, term)),
);
const wholeNumber = (max: number) =>
  Match.Where((value: unknown) => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max);

const badRequest = (reason: string): FrameworkError => new FrameworkError(400, reason);
const refused = (reason: string): FrameworkError => new FrameworkError('not-allowed', reason);

// Checks the shape and sizes of what a list sent; throws on anything else.
export function checkListTerms(value: unknown, list?: SearchList): asserts value is ListTerms {
  if (!isPlainObject(value)) throw badRequest('The search terms must be a record');
  const pattern = {
    collectionName: Match.Optional(shortText(100)),
    filterType: Match.Optional(String),
    reactiveCounts: Match.Optional(Boolean),
    communityId: Match.Optional(shortText(MAX_ID_LENGTH)),
    accountId: Match.Optional(shortText(MAX_ID_LENGTH)),
    ids: Match.Optional(idList),
    excludeIds: Match.Optional(idList),
    searchBy: Match.Optional(terms),
    findWithinRange: Match.Optional(terms),
    excludeBlank: Match.Optional(
      Match.Where(
        (fields: unknown) =>
          Array.isArray(fields) && fields.length <= MAX_SEARCH_TERMS && fields.every((field) => Match.test(field, fieldName)),
      ),
    ),
    _searchCache: Match.Optional(
      Match.Where(
        (entries: unknown) =>
          Array.isArray(entries) &&
          entries.length <= MAX_SEARCH_TERMS &&
          entries.every((entry) =>
            Match.test(entry, Match.ObjectIncluding({ value: shortText(MAX_SEARCH_TEXT), tags: Match.Optional([String]) })),
          ),
      ),
    ),
    name: Match.Optional(shortText(MAX_SEARCH_TEXT)),
    sortBy: Match.Optional(
      Match.Where(
        (keys: unknown) =>
          Array.isArray(keys) &&
          keys.length <= 5 &&
          keys.every((key) =>
            Match.test(key, { field: fieldName, order: Match.Where((order: unknown) => ORDERS.includes(order as number)) }),
          ),
      ),
    ),
    limit: Match.Optional(wholeNumber(MAX_SEARCH_LIMIT)),
    skip: Match.Optional(wholeNumber(100_000)),
  };
  const record = value as Record<string, unknown>;
  const filters = list?.filters ?? {};
  for (const key of Object.keys(record)) {
    if (!CORE_TERMS.has(key) && !(key in filters)) throw refused(`This list has no filter "${key}".`);
  }
  const core = Object.fromEntries(Object.entries(record).filter(([key]) => CORE_TERMS.has(key)));
  if (!Match.test(core, pattern)) throw badRequest('The search terms are not valid');
  for (const [key, { pattern: filterPattern }] of Object.entries(filters)) {
    if (key in record && !Match.test(record[key], Match.Optional(filterPattern))) throw badRequest(`The filter "${key}" is not valid`);
  }
  if (record.filterType !== undefined && record.filterType !== FILTER_TYPES.SEARCH)
    throw refused(`This list cannot be counted by "${String(record.filterType)}".`);
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const textMatch = (field: string, text: string): Record<string, unknown> => ({
  [field]: { $regex: escapeRegExp(text), $options: 'i' },
});

const wordsOf = (text: string): string[] => text.trim().split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_TERMS);

// Each word looked for in any of the fields.
const eachWordIn = (fields: readonly string[], words: string[]): Record<string, unknown>[] =>
  words.map((word) => ({ $or: fields.map((field) => textMatch(field, word)) }));

// Words of typed text, each looked for in any of the list's text fields.
function textQuery(list: SearchList, text: string): Record<string, unknown>[] {
  return eachWordIn(list.textFields, wordsOf(text));
}

function termQuery({ field, value, comparator = COMPARATOR_OPERATOR.EQ }: SearchTerm): Record<string, unknown> {
  switch (comparator) {
    case COMPARATOR_OPERATOR.REGEX:
      return textMatch(field, String(value ?? ''));
    case COMPARATOR_OPERATOR.EXISTS:
      return { [field]: { $exists: Boolean(value) } };
    case COMPARATOR_OPERATOR.IN:
      return { [field]: { $in: Array.isArray(value) ? value : [value] } };
    case COMPARATOR_OPERATOR.EQ:
      return { [field]: value };
    default:
      return { [field]: { [`$${comparator}`]: value } };
  }
}

// The fields the caller may name in this list.
export function allowedFields(list: SearchList, isAdmin: boolean): Set<string> {
  return new Set([...list.fields, ...(isAdmin ? (list.adminFields ?? []) : [])]);
}

function checkFields(list: SearchList, isAdmin: boolean, fields: string[]): void {
  const allowed = allowedFields(list, isAdmin);
  for (const field of fields) if (!allowed.has(field)) throw refused(`This list cannot be searched by "${field}".`);
}

// Every field the terms name must be one the caller may name in the list.
export function checkTermFields(list: SearchList, terms: ListTerms, isAdmin: boolean): void {
  checkFields(list, isAdmin, [
    ...(terms.searchBy ?? []).map((entry) => entry.field),
    ...(terms.findWithinRange ?? []).map((entry) => entry.field),
    ...(terms.excludeBlank ?? []),
    ...(terms.sortBy ?? []).map((key) => key.field),
  ]);
}

// Of the disjunctive terms, those looking for the same text in several fields hold when each of its words
// is in one of them ("Ada Lovelace" finds first name Ada, last name Lovelace); any other one holds alone.
function disjunction(terms: SearchTerm[]): Record<string, unknown> {
  const alone: Record<string, unknown>[] = [];
  const fieldsByText = new Map<string, string[]>();
  for (const entry of terms) {
    const words = entry.comparator === COMPARATOR_OPERATOR.REGEX && typeof entry.value === 'string' ? wordsOf(entry.value) : [];
    if (words.length > 0) fieldsByText.set(entry.value as string, [...(fieldsByText.get(entry.value as string) ?? []), entry.field]);
    else alone.push(termQuery(entry));
  }
  for (const [text, fields] of fieldsByText) {
    const words = eachWordIn(fields, wordsOf(text));
    alone.push(words.length === 1 ? words[0]! : { $and: words });
  }
  return { $or: alone };
}

// Conjunctive terms all hold, and at least one disjunctive term does.
function combined(searchBy: SearchTerm[]): Record<string, unknown>[] {
  const all = searchBy.filter((entry) => !entry.disjunctive).map(termQuery);
  const any = searchBy.filter((entry) => entry.disjunctive);
  return any.length > 0 ? [...all, disjunction(any)] : all;
}

export interface ListQueryOptions {
  // Leave the quick-skip range out (the list's matching count) or put it in (what comes before).
  withinRange?: boolean;
  // Leave the terms out: all the documents of the list.
  scopeOnly?: boolean;
}

// The query of the list's documents that the terms select, before any read right.
export function listSelector(list: SearchList, terms: ListTerms, options: ListQueryOptions = {}): Record<string, unknown> {
  const parts: Record<string, unknown>[] = [list.scope(terms)];
  if (terms.ids) parts.push({ _id: { $in: terms.ids } });
  if (!options.scopeOnly) {
    if (terms.excludeIds?.length) parts.push({ [list.excludeIdsField ?? '_id']: { $nin: terms.excludeIds } });
    parts.push(...combined(terms.searchBy ?? []));
    for (const field of terms.excludeBlank ?? []) parts.push({ [field]: { $nin: [null, ''] } });
    for (const entry of terms._searchCache ?? []) {
      if (!entry.tags || entry.tags.includes(IDENTITY_TAG)) parts.push(...textQuery(list, entry.value));
    }
    if (terms.name) parts.push(...textQuery(list, terms.name));
    for (const [key, { query }] of Object.entries(list.filters ?? {})) {
      if (terms[key] !== undefined && terms[key] !== null) parts.push(query(terms[key]));
    }
    // A document comes before the quick-skip target when any range term holds for it.
    if (options.withinRange && terms.findWithinRange?.length) parts.push({ $or: terms.findWithinRange.map(termQuery) });
  }
  return parts.length === 1 ? parts[0]! : { $and: parts };
}

export function listSort(terms: ListTerms): Record<string, 1 | -1> | undefined {
  if (!terms.sortBy?.length) return undefined;
  return Object.fromEntries(terms.sortBy.map(({ field, order }) => [field, order === SORT_ORDERS.DESC ? -1 : 1]));
}

function stable(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stable);
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .filter((key) => value[key] !== undefined)
        .map((key) => [key, stable(value[key])]),
    );
  }
  return value;
}

// The id of a list's counts document: the same terms give the same id on the client and the
// server, however the counts are kept up to date.
export function countsKey({ filterType: _filterType, reactiveCounts: _reactiveCounts, ...terms }: ListTerms): string {
  return EJSON.stringify(stable(terms));
}
