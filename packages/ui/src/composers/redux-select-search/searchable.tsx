// A searchable select: the community and the current person, the select's search entry, the
// entities the server finds for it and those already chosen, handed to the caller's select.
import type { Collection, Doc } from 'kelvora-framework';
import { NEW_OPTION } from 'kelvora-utilities/constants/searchable';
import { useMemo, type ComponentType } from 'react';
import { onMirror } from '../../helpers/on-mirror';
import { useTracker } from '../../hooks/use-tracker';
import { communityAware } from '../community-aware';
import { compose, displayNameOf, type Composer } from '../compose';
import { currentPersonAware } from '../current-person-aware';
import { withReduxSelectSearch } from './redux-search';

/**
 * Turns a caller's select into one that searches entities on the server and keeps the chosen ones
 * nameable. `searchable` stacks composers, and props flow down the stack: the redux search entry
 * becomes `selectEntity`, the search composer answers with `entities`, and the chosen ids load
 * `selectedEntities` when the client lacks some. `SearchableComponent` reads the found and chosen
 * ids again from `collection`, merges them into one option list and passes it on as
 * `foundEntities`. Ids made for a typed-in new option carry `NEW_OPTION` and are kept out of
 * lookups, because no document has such an id.
 */
type Props = Record<string, unknown>;
type Entity = Doc & Record<string, unknown>;

// The factory of a search data composer (see `bySearchData`) or of a by-ids data composer.
export type DataComposerFactory = (options: Props) => (second?: Props) => Composer;

type MirrorCollection = Pick<Collection<Doc, unknown>, 'find' | 'findOne'>;

/**
 * `collection` holds the documents shown as options, while `searchCollection` is handed to the
 * search composer. When the search returns documents of another collection, `idTransformer` must
 * map each one to an `_id` in `collection`, or the second read finds nothing.
 */
export interface SearchableOptions {
  bySearch: DataComposerFactory;
  byIds: DataComposerFactory;
  collection: MirrorCollection;
  idTransformer?: (entity: Entity) => string;
  filterProps?: string[];
  searchCollection?: unknown;
  excludeBlank?: string[];
  transformer?: (entity: Entity) => Entity;
}

const byOwnId = (entity: Entity): string => entity._id;
const unchanged = (entity: Entity): Entity => entity;

// `entityIds` first, then the ids of the value, without empty ones.
export function selectedIdsOf(entityIds: unknown, value: unknown): string[] {
  // A single value is treated as a list of one, so `entityIds` ['a'] with value 'b' gives ['a',
  // 'b'], and a null value adds nothing. Duplicates are kept.
  const given = Array.isArray(entityIds) ? entityIds : [];
  const values = Array.isArray(value) ? value : [value];
  return [...given, ...values].filter((id): id is string => typeof id === 'string' && id !== '');
}

// Words split at blanks, punctuation and changes of case; the first lower-cased, the others capitalised.
export function camelCase(text: string): string {
  // The first replace puts a blank at each change from small letter or digit to capital:
  // "ownerIds-list" becomes "owner Ids-list", then owner, Ids, list, and finally "ownerIdsList". A
  // run of capitals stays one word, so "userID" gives "userId".
  const words = text
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  return words
    .map((word, index) => (index === 0 ? word.toLowerCase() : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join('');
}

/**
 * `extra` runs on each render and its result is spread last, so it overrides incoming props of the
 * same name.
 */
const withProps =
  (name: string, extra: (props: Props) => Props): Composer =>
  (Component: ComponentType<Props>) => {
    function WithProps(props: Props) {
      return <Component {...props} {...extra(props)} />;
    }
    WithProps.displayName = `${name}(${displayNameOf(Component)})`;
    return WithProps;
  };

// The same list as long as its content is the same, so composers watching it do not run again.
function useStableList(list: string[]): string[] {
  // The JSON text serves as the memo key, since a new array on each render would never be equal by
  // identity. Order counts: ['a', 'b'] and ['b', 'a'] are different lists.
  const key = JSON.stringify(list);
  return useMemo(() => JSON.parse(key) as string[], [key]);
}

const withIds: Composer = (Component: ComponentType<Props>) => {
  function WithIds(props: Props) {
    // An id with `NEW_OPTION` in it would never be found in the collection, so
    // `withSelectedEntities` would treat the selection as missing for good.
    const ids = useStableList(selectedIdsOf(props.entityIds, props.value).filter((id) => !id.includes(NEW_OPTION)));
    return <Component {...props} ids={ids} />;
  }
  WithIds.displayName = `withIds(${displayNameOf(Component)})`;
  return WithIds;
};

// Loads the chosen entities by id when the client does not hold them all yet.
const withSelectedEntities =
  (options: SearchableOptions): Composer =>
  (Component: ComponentType<Props>) => {
    // Built once per wrapped component. Creating it during render would yield a new component type
    // each time, and React would remount the select.
    const Loaded = options.byIds({ propName: 'selectedEntities' })()(Component);
    function WithSelectedEntities(props: Props) {
      const ids = props.ids as string[];
      // One id without a document is enough to choose the loading branch. Once all are held,
      // `selectedEntities` no longer comes from the loader, and `SearchableComponent` fills in the
      // chosen entities from its own read.
      const missing = useTracker(() => ids.length > 0 && ids.some((id) => !onMirror(options.collection.findOne({ _id: id }))), [ids]);
      return missing ? <Loaded {...props} /> : <Component {...props} />;
    }
    WithSelectedEntities.displayName = `withSelectedEntities(${displayNameOf(Component)})`;
    return WithSelectedEntities;
  };

interface SearchableProps {
  WrappedComponent: ComponentType<Props>;
  collection: MirrorCollection;
  idTransformer: (entity: Entity) => string;
  transformer: (entity: Entity) => Entity;
  entities?: Entity[];
  selectedEntities?: Entity[];
  selectEntity?: { lastSearchQuery?: string };
  uniqueKey?: string;
  allowNewOption?: boolean;
  entityIds?: string[];
  value?: unknown;
  [prop: string]: unknown;
}

// Later options with a value of the key already seen are dropped; an option without one (a person
// has no `name`) is told apart by its id instead.
function uniqueBy(options: Entity[], key: string): Entity[] {
  // With key `name`, entities 1 and 2 both named "Ann" leave just entity 1. The prefixes in the
  // mark keep a fallback id apart from a `name` with the same text.
  const seen = new Set<string>();
  return options.filter((option) => {
    const value = option[key];
    const mark = value === undefined || value === null ? `id:${String(option._id ?? option.key)}` : `${key}:${String(value)}`;
    if (seen.has(mark)) return false;
    seen.add(mark);
    return true;
  });
}

export function SearchableComponent(props: SearchableProps) {
  const {
    WrappedComponent,
    collection,
    idTransformer,
    transformer,
    entities = [],
    selectedEntities = [],
    uniqueKey,
    allowNewOption,
  } = props;
  // The search result supplies ids alone; the documents are read from `collection` below, so what
  // is shown follows that collection even if the search ran on another one.
  const foundIds = useStableList(entities.map(idTransformer));
  const found = useTracker(
    () => (foundIds.length > 0 ? (onMirror(collection.find({ _id: { $in: foundIds } }).fetch()) as Entity[]) : []),
    [foundIds, collection],
  );
  // The chosen entities the client holds stay among the options, so the select can name them.
  const chosenIds = useStableList(selectedIdsOf(props.entityIds, props.value).filter((id) => !id.includes(NEW_OPTION)));
  const chosen = useTracker(
    () => (chosenIds.length > 0 ? (onMirror(collection.find({ _id: { $in: chosenIds } }).fetch()) as Entity[]) : []),
    [chosenIds, collection],
  );
  // Chosen entities already present are skipped: found [a, b] and chosen [b, c] give a, b, c.
  const listed = new Set([...found, ...selectedEntities].map((entity) => entity._id));
  let options = [...found, ...selectedEntities, ...chosen.filter((entity) => !listed.has(entity._id))].map(transformer);
  // Runs after `transformer`, so `uniqueKey` may name a field that the transformer adds.
  if (uniqueKey) options = uniqueBy(options, uniqueKey);
  const lastSearchQuery = props.selectEntity?.lastSearchQuery ?? '';
  if (allowNewOption && lastSearchQuery !== '') {
    const newOption = { isUpdated: true, key: `${NEW_OPTION}${lastSearchQuery}`, name: lastSearchQuery } as unknown as Entity;
    // The new option goes last so that an existing option of the same name wins. Typing "Ann" when
    // "Ann" is listed adds nothing, while "ann" is still offered because the comparison is exact.
    options = uniqueBy([...options, newOption], 'name');
  }
  // Computed props follow the spread so they win over the caller's. `selectedIds` still contains
  // new-option ids, unlike the ids used for lookups.
  return (
    <WrappedComponent
      {...props}
      selectedIds={selectedIdsOf(props.entityIds, props.value)}
      lastSearchQuery={lastSearchQuery}
      foundEntities={options}
    />
  );
}

export function searchable(options: SearchableOptions) {
  const idTransformer = options.idTransformer ?? byOwnId;
  const transformer = options.transformer ?? unchanged;
  return (WrappedComponent: ComponentType<Props>): ComponentType<Props> => {
    const searchComposer = options.bySearch({
      propName: 'entities',
      excludeBlankMatchingSort: false,
      // With `bySearchData`, null and an empty list are removed from the terms after overriding,
      // so a `name` or `ids` in the search entry does not narrow the search.
      getOverrideTerms: () => ({ name: null, ids: [] }),
      searchCollection: options.searchCollection,
    })({
      namespace: 'selectEntity',
      filterProps: [...(options.filterProps ?? []), 'excludeIds', 'excludeBlank'],
      // Replaces the comparison of whole terms: after the first search, only a changed
      // `_searchCache` starts another. New `excludeIds` alone wait until then.
      shouldSubscribe: (previous: Props, next: Props) => {
        const cacheOf = (props: Props) => JSON.stringify((props.selectEntity as Props | undefined)?._searchCache ?? null);
        return cacheOf(previous) !== cacheOf(next);
      },
    });
    // The order matters. The entry step needs `name`, `person` and `communityId` from above it,
    // `withSelectedEntities` needs the `ids` of `withIds`, and the rename of `name` comes last
    // because the entry step looks up `props[name]` by the original name.
    const Composed = compose(
      withProps('searchableOptions', () => ({ WrappedComponent, collection: options.collection, idTransformer, transformer })),
      communityAware(),
      currentPersonAware(),
      withReduxSelectSearch,
      withProps('searchableEntry', (props) => {
        // The search entry sits under the select's own name; copying it to `selectEntity` gives
        // the search namespace and `SearchableComponent` one fixed place to read. A select named
        // "owner" passes on `props.owner` and gets the cache entry "selectEntityowner".
        const name = String(props.name);
        const person = props.person as { _id?: string } | undefined;
        return {
          selectEntity: props[name],
          subscriptionCacheEntry: `selectEntity${name}`,
          excludeIds: props.excludeCurrentPerson && person?._id ? [person._id] : [],
          communityId: props.communityId,
          excludeBlank: options.excludeBlank,
        };
      }),
      searchComposer,
      withIds,
      withSelectedEntities(options),
      withProps('searchableName', (props) => ({ name: `selectEntity${camelCase(String(props.name))}` })),
    )(SearchableComponent as ComponentType<Props>);
    Composed.displayName = `searchable(${displayNameOf(WrappedComponent)})`;
    return Composed;
  };
}

export default searchable;
