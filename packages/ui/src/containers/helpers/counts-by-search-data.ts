// The counts of a list: how many documents match its search, how many it has in all and how many
// come before its quick-skip target. Online they come from "meta/counts" (kept up to date, or
// polled once through the method of the same name when the list asks for no live counts);
// offline, from the documents the client holds.
import { methodData, type Collection, type Doc } from 'kelvora-framework';
import { Counts, type CountsDoc } from 'kelvora-collections/collections/counts/counts';
import type { ListTerms, SearchTerm, SortKey } from 'kelvora-collections/helpers/search-terms';
import {
  COMPARATOR_OPERATOR,
  COUNTS_METHOD,
  COUNTS_PUBLICATION,
  FILTER_TYPES,
  SORT_ORDERS,
  SUBSCRIBE_COUNTS_EXPIRES,
} from 'kelvora-utilities/constants/searchable';
import { compose, type Composer } from '../../composers/compose';
import { composeWithTracker } from '../../composers/compose-with-tracker';
import { withIsConnected, withIsPreview } from '../../composers/flags';
import { logSfs, searchByWithFilter, type ListFilterRecord } from './search-by-with-filter';
import { subscribeExpireIn } from './subscribe-expire-in';

/**
 * Supplies a list with its counts as props. The mapper turns the props into terms, opens one
 * source for them, either a polled method call or an expiring subscription, and passes nothing on
 * until that source is ready. It then takes the counts document from the answer or from `Counts`
 * when connected, and otherwise has it built from the local collection. The terms double as the
 * lookup key, so the request and the later read must come from the same `countsTerms` result.
 */
type Props = Record<string, unknown>;
type ListCollection = Pick<Collection<Doc, unknown>, 'find' | '_name'>;

export interface SkipTo {
  value: unknown;
  field?: string;
  condition?: string;
}

/**
 * `collection` is optional in the type, yet the mapper throws without it. It may be a function
 * when the collection depends on the props.
 */
export interface CountsBySearchDataOptions {
  collection?: ListCollection | ((props: Props) => ListCollection);
  excludeBlankMatchingSort?: boolean;
  additionalPropsToWatch?: string[];
  filterProps?: string[];
  filterType?: string;
  getFilterType?: (props: Props) => string;
  getDefaultTerms?: (props: Props) => Props;
  totalPropName?: string;
  ignoreSearchBy?: boolean;
  reactiveCounts?: boolean;
}

export const MISSING_COLLECTION_ERROR = 'collection is required on counts#bySearchData';

/**
 * An empty array counts as given here, so `ids` [] stays in the terms instead of being dropped.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null;

// The quick-skip range: documents before the target on the first sort field, or, with a field and
// condition of its own, on that field too.
export function findWithinRange(sortBy: SortKey[] | undefined, skipTo: SkipTo | undefined): SearchTerm[] | undefined {
  // Without a sort there is no order in which documents could come before the target, so no range
  // is made.
  const first = sortBy?.[0];
  if (!first || !skipTo) return undefined;
  // Ascending by `age` with target 30 asks for `age` LTE 30, and any other order for GTE. The
  // target's own value falls inside the range.
  const range: SearchTerm[] = [
    {
      field: first.field,
      comparator: first.order === SORT_ORDERS.ASC ? COMPARATOR_OPERATOR.LTE : COMPARATOR_OPERATOR.GTE,
      value: skipTo.value as SearchTerm['value'],
    },
  ];
  // Both `field` and `condition` are needed. The second term reuses the target's value and is
  // marked `disjunctive`.
  if (skipTo.field && skipTo.condition) {
    range.push({
      field: skipTo.field,
      comparator: skipTo.condition as SearchTerm['comparator'],
      value: skipTo.value as SearchTerm['value'],
      disjunctive: true,
    });
  }
  return range;
}

export function countsTerms(options: CountsBySearchDataOptions, props: Props, collectionName: string): ListTerms {
  // `ignoreSearchBy` empties just the search terms; the sort and the list's filter are still
  // passed in.
  const filtered = searchByWithFilter(
    options.ignoreSearchBy ? [] : ((props.searchBy as SearchTerm[] | undefined) ?? []),
    props.sortBy as SortKey[] | undefined,
    props.filter as ListFilterRecord | undefined,
  );
  // Defaults go in first and are replaced only by values that are given: a default `communityId`
  // "c1" survives when the prop is undefined.
  const terms: Props = { ...(options.getDefaultTerms?.(props) ?? {}) };
  const optional: Props = {
    ids: props.ids,
    searchBy: filtered.searchBy,
    findWithinRange: findWithinRange(filtered.sortBy, props.skipTo as SkipTo | undefined),
    accountId: props.accountId,
    communityId: props.communityId,
  };
  // Written over the entries above, so a name in `filterProps` such as `ids` takes the raw prop.
  for (const name of options.filterProps ?? []) optional[name] = props[name];
  for (const [name, value] of Object.entries(optional)) if (given(value)) terms[name] = value;
  const firstSort = filtered.sortBy?.[0];
  // On unless switched off, and it replaces an `excludeBlank` set earlier. Sorting by `name` first
  // limits the terms to documents that have a name.
  if ((options.excludeBlankMatchingSort ?? true) && firstSort) terms.excludeBlank = [firstSort.field];
  // These three follow the spread, so neither defaults nor filter properties can change them.
  return {
    ...terms,
    collectionName,
    filterType: (options.getFilterType ?? (() => options.filterType ?? FILTER_TYPES.SEARCH))(props),
    reactiveCounts: options.reactiveCounts ?? true,
  };
}

// Counts answered once through the method, for lists that ask for no live counts.
function polledCounts(terms: ListTerms): { ready(): boolean; counts(): CountsDoc | undefined } {
  const state = methodData.get<CountsDoc>(COUNTS_METHOD, [terms]);
  // An error also counts as ready, so a failed call does not keep the list waiting; the counts are
  // then undefined.
  return { ready: () => !state.loading || state.result !== undefined || state.error !== undefined, counts: () => state.result };
}

export default function countsBySearchData(options: CountsBySearchDataOptions = {}): Composer {
  const totalPropName = options.totalPropName ?? 'filterCount';
  const mapper = (props: Props, onData: (error: unknown, data?: Props) => void) => {
    // Checked when the mapper runs, so creating the composer without a collection does not throw
    // yet.
    if (!options.collection) throw new Error(MISSING_COLLECTION_ERROR);
    const collection = typeof options.collection === 'function' ? options.collection(props) : options.collection;
    const collectionName = collection._name;
    const terms = countsTerms(options, props, collectionName);
    // The control fields are taken off so that the rest are plain list terms; the lookup in
    // `Counts` adds `collectionName` back.
    const { collectionName: _name, filterType, reactiveCounts, ...listTerms } = terms;
    const live = reactiveCounts !== false;
    const polled = live ? undefined : polledCounts(terms);
    // A polled list opens no subscription, because `polled` is then set.
    const handle = polled ?? subscribeExpireIn(SUBSCRIBE_COUNTS_EXPIRES, COUNTS_PUBLICATION, terms);
    if (!handle.ready()) return;
    // A polled answer comes first; if it has no result, the document stored for the same terms is
    // used.
    const counts: CountsDoc | undefined = props.isConnected
      ? (polled?.counts() ?? Counts.findOneByTerms({ ...listTerms, collectionName }))
      : Counts.buildFromTerms(collection, String(filterType), listTerms);
    logSfs('[countsBySearchData]', terms, 'counts', filterType, counts, listTerms);
    // The counts document may be absent even when the source is ready, and the counts are then
    // passed on as undefined. `beforeCount` is added just when there is a skip target.
    onData(null, {
      [totalPropName]: counts?.filterCount,
      totalCount: counts?.totalCount,
      ...(props.skipTo ? { beforeCount: counts?.beforeCount } : {}),
      countsId: counts?._id,
      skipTo: props.skipTo,
    });
  };
  // `withIsConnected` stands before the tracker because the mapper chooses its source by
  // `isConnected`. Props beyond the fixed four, such as those in `filterProps`, are watched only
  // if `additionalPropsToWatch` names them.
  return compose(
    withIsConnected({ callerName: 'CountsBySearchData' }),
    withIsPreview,
    composeWithTracker(
      mapper,
      { propsToWatch: ['searchBy', 'ids', 'skipTo', 'isConnected', ...(options.additionalPropsToWatch ?? [])] },
      { composerName: 'countsBySearchDataTrackerMapper' },
    ),
  );
}

export { countsBySearchData };
