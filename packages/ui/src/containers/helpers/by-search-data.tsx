// The generic search data composer: subscribes to a list's search publication with the terms of
// its namespace and filter properties, and hands the documents found to the component. The
// client finds them in its mirror with the same terms, so a search made offline (by `name`)
// finds what the client holds.
import { EJSON, subscriptionManager, type Collection, type Doc } from 'kelvora-framework';
import { searchListOf } from 'kelvora-collections/collections/counts/search-lists';
import { listSelector, listSort, type ListTerms, type SortKey } from 'kelvora-collections/helpers/search-terms';
import { MAX_SEARCH_LIMIT } from 'kelvora-utilities/constants/searchable';
import { useContext, useEffect, useRef, type ComponentType } from 'react';
import { ReactReduxContext } from 'react-redux';
import { hideLoading, showLoading } from '../../redux/loading-bar';
import { displayNameOf, type Composer } from '../../composers/compose';
import { onMirror } from '../../helpers/on-mirror';
import { useTracker } from '../../hooks/use-tracker';

/**
 * Runs one list search per wrapped component and keeps it steady between renders. Each render
 * works out the terms from the props, but the terms in use are held in a ref and replaced only
 * when a new search is due. Their serialised form is the key that makes the tracker subscribe and
 * query the mirror again. Effects keyed on the same search then stop the earlier subscription and
 * run the loading bar.
 */
type Props = Record<string, unknown>;
type MirrorCollection = Pick<Collection<Doc, unknown>, 'find' | '_name'>;

// The loading-bar scope of list searches.
export const SEARCH_LOADING_SCOPE = 'search';

export interface BySearchDataOptions {
  collection: MirrorCollection;
  propName: string;
  publicationName: string;
  shouldBlock?: boolean;
  unsubscribeOnChangeFilter?: boolean;
  excludeBlankMatchingSort?: boolean;
  getOverrideTerms?: (props: Props) => Props;
  searchCollection?: MirrorCollection;
}

/**
 * `namespace` names the prop that holds the search record; without it the terms are read from the
 * props themselves. `shouldSubscribe` replaces the comparison of terms when given.
 */
export interface BySearchDataSecondOptions {
  namespace?: string;
  filterProps?: string[];
  shouldSubscribe?: (previous: Props, next: Props) => boolean;
}

// The fields of a namespace record that are search terms.
const NAMESPACE_TERMS = ['ids', '_searchCache', 'limit', 'skip', 'searchBy', 'sortBy', 'name', 'findWithinRange', 'excludeBlank'] as const;

/**
 * Zero, false and an empty string count as given; just undefined, null and an empty array do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && !(Array.isArray(value) && value.length === 0);

export function searchTerms(first: BySearchDataOptions, second: BySearchDataSecondOptions, props: Props): ListTerms {
  // A namespace whose record is absent yields no terms of its own, and the search goes on with the
  // community, account and filter properties.
  const namespace = (second.namespace ? props[second.namespace] : props) as Props | undefined;
  const terms: Props = {};
  for (const name of NAMESPACE_TERMS) terms[name] = namespace?.[name];
  terms.communityId = props.communityId;
  terms.accountId = props.accountId;
  // Later writes win: a filter property replaces the namespace term of that name, even with
  // undefined, and the override terms replace both.
  for (const name of second.filterProps ?? []) terms[name] = props[name];
  Object.assign(terms, first.getOverrideTerms?.(props) ?? {});
  const sortBy = terms.sortBy as SortKey[] | undefined;
  // Comes after the overrides so that an overridden sort counts. Sorting by [{ field: 'name' }]
  // gives `excludeBlank` ['name'], unless the terms already carry one.
  if (first.excludeBlankMatchingSort && sortBy?.[0] && !given(terms.excludeBlank)) terms.excludeBlank = [sortBy[0].field];
  // Removing empty terms makes a missing value and a null one the same search, so they do not
  // cause a new subscription.
  return Object.fromEntries(Object.entries(terms).filter(([, value]) => given(value))) as ListTerms;
}

export default function bySearchData(first: BySearchDataOptions) {
  return (second: BySearchDataSecondOptions = {}): Composer =>
    (Component: ComponentType<Props>) => {
      // Looked up when the component is wrapped, so a collection without a searchable list fails
      // at once and not at the first search.
      const list = searchListOf((first.searchCollection ?? first.collection)._name);
      if (!list) throw new Error(`No searchable list is kept for ${String((first.searchCollection ?? first.collection)._name)}`);
      function BySearchData(props: Props) {
        const previous = useRef<Props | undefined>(undefined);
        const held = useRef<ListTerms | undefined>(undefined);
        const next = searchTerms(first, second, props);
        // The first render has no held terms and starts a search. Later, `shouldSubscribe`
        // compares with the props of the previous render, not with those of the last search.
        const subscribeAgain =
          !held.current ||
          (second.shouldSubscribe ? second.shouldSubscribe(previous.current ?? {}, props) : !EJSON.equals(held.current, next));
        if (subscribeAgain) held.current = next;
        previous.current = props;
        const terms = held.current ?? next;
        // Taken from the held terms, not from `next`, so changed props leave the running search
        // alone until a new one is due.
        const key = EJSON.stringify(terms);
        const data = useTracker(() => {
          const handle = subscriptionManager.subscribe(first.publicationName, terms);
          const sort = listSort(terms);
          const collection = (first.searchCollection ?? first.collection) as MirrorCollection;
          // The local query uses the terms sent to the server, and a search without a limit falls
          // back to `MAX_SEARCH_LIMIT`.
          const found = onMirror(
            collection.find(listSelector(list!, terms), { ...(sort ? { sort } : {}), limit: terms.limit ?? MAX_SEARCH_LIMIT }).fetch(),
          );
          return { ready: handle.ready(), found, stop: () => handle.stop() };
        }, [key]);
        // A new search stops the subscription of the one before it, when the list asks for that.
        const previousSearch = useRef<{ key: string; stop: () => void } | undefined>(undefined);
        // When the key goes from A to B, the stop kept for A is called and B's is stored. A new
        // `stop` under the same key changes nothing.
        useEffect(() => {
          const before = previousSearch.current;
          if (first.unsubscribeOnChangeFilter && before && before.key !== key) before.stop();
          if (!before || before.key !== key) previousSearch.current = { key, stop: data.stop };
        }, [key, data.stop]);
        // The search loading bar shows while a search has not answered yet.
        const store = useContext(ReactReduxContext)?.store;
        // The cleanup pairs each show with one hide, whether the search answers or the component
        // unmounts first. Without a redux store there is no bar to drive.
        useEffect(() => {
          if (data.ready || !store) return undefined;
          store.dispatch(showLoading(SEARCH_LOADING_SCOPE));
          return () => {
            store.dispatch(hideLoading(SEARCH_LOADING_SCOPE));
          };
        }, [data.ready, store]);
        // Must stay below the hooks, since React needs the same hooks to run on each render.
        if (first.shouldBlock && !data.ready) return null;
        // A `propName` of "entities" yields `entities` and `entitiesReady`, both overriding
        // incoming props.
        return <Component {...props} {...{ [first.propName]: data.found, [`${first.propName}Ready`]: data.ready }} />;
      }
      BySearchData.displayName = `bySearchData[${first.propName}](${displayNameOf(Component)})`;
      return BySearchData;
    };
}

export { bySearchData };
