// The exhibitors and sponsors of a community: the list toolbar, the letter quick-skipper, the
// organisations under their letters (or their types) in pages, and the search-filter-sort panel.
import { Button, Select } from 'antd';
import { callAsync } from 'kelvora-framework';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import type { SearchTerm } from 'kelvora-utilities/constants/search';
import { COMPARATOR_OPERATOR, COUNTS_METHOD, FILTER_TYPES, SORT_ORDERS } from 'kelvora-utilities/constants/searchable';
import { GROUP_SORT_TYPES } from 'kelvora-utilities/constants/widgets';
import { createContext, memo, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { compose, setDisplayName } from '../../../composers/compose';
import { styleNames, type StyleName } from '../../../composers/style-names';
import countsBySearchData from '../../../containers/helpers/counts-by-search-data';
import { ToolbarContainer } from '../../../containers/shared/lists/toolbar';
import { SearchInput } from '../../meetings/gallery/search-input';
import type { PaginableManager } from '../../paginable/types';
import { QuickSkipper, quickSkipperAware } from '../../shared/lists/quick-skipper';
import type { ToolbarCommunity } from '../../shared/lists/toolbar/helpers';
import { searchTerms } from '../paged-list-widget';
import { OrganizationsProfilesTable, type OrganizationRow } from './organizations-profiles-table';

/**
 * The one field the panel's search looks in. searchTerms builds one term per field listed here, so
 * adding a field adds a term to each search.
 */
export const ORGANIZATIONS_SEARCH_FIELDS = ['name'] as const;

/**
 * An order is a list of these keys, but the panel reads only the first one to decide what its
 * select shows.
 */
type SortKey = { field: string; order: 0 | 1 };

export interface Attribute {
  key: string;
  name: string;
}

export interface OrganizationsListProps {
  profiles?: OrganizationRow[];
  isLoading?: boolean;
  limit?: number;
  /**
   * How many organisations stand before the first row in profiles. The letter jumps take the drawn
   * rows to cover skip up to, but not including, skip plus the number of rows.
   */
  skip?: number;
  skipTo?: unknown;
  sortBy?: SortKey[] | null;
  searchBy?: SearchTerm[] | null;
  filterCount?: number;
  totalCount?: number;
  onScan?: (direction: -1 | 1, skip: number) => void;
  onSearchByFields?: (searchBy: SearchTerm[] | null) => void;
  onSort?: (sortBy: SortKey[]) => void;
  onLimit?: (limit: number) => void;
  /**
   * WithLetterJumps sets its own onClearSearch and onQuickSkip after spreading the props, so the
   * list below it gets those and not the values passed here.
   */
  onClearSearch?: () => void;
  onQuickSkip?: (letter: string) => void;
  onToggleQuickSkipperShow?: () => void;
  quickSkipperEnabled?: boolean;
  quickSkipperVisible?: boolean;
  profileAttributes?: Attribute[];
  labels?: unknown[];
  labelSets?: unknown[];
  community: ToolbarCommunity & { resetPaginableOnQuickSkip?: boolean };
  communityId?: string;
  widgetConfig?: { _id?: string; groupSortType?: string; showSwitch?: boolean };
  PaginableManager: PaginableManager;
  styleName: StyleName;
  tagName?: string;
  style?: React.CSSProperties;
  /**
   * Takes a count of organisations to pass over, so 0 means the start of the list.
   */
  jumpTo?: (skip: number) => void;
  skipDone?: () => void;
}

// The attributes a list of the collection shows: its name, then the ones the community defined.
export function withExtraAttributes(profileAttributes: Attribute[] | undefined, collectionName: string): Attribute[] {
  // The name comes built in for the organisations' profiles alone; for another collection the
  // result holds just what the community defined.
  const base = collectionName === COLLECTIONS_NAMES.ORGANIZATIONS_PROFILES ? [{ key: 'name', name: 'Name' }] : [];
  // A community attribute whose key is already in the base is dropped, so the built-in one keeps
  // its place and label. With name and country defined by the community, the result is the
  // built-in name, then country.
  return [...base, ...(profileAttributes ?? []).filter((attribute) => !base.some((known) => known.key === attribute.key))];
}

export function ListWrapper({ styleName, children }: { styleName: StyleName; children: ReactNode }) {
  return <div {...styleName('listWrapper')}>{children}</div>;
}

/**
 * The keys are the values of the panel's order select, so an option added there needs its entry
 * here, or choosing it sorts by an empty list.
 */
const SORTS: Record<string, SortKey[]> = {
  'name-asc': [{ field: 'name', order: SORT_ORDERS.ASC }],
  'name-desc': [{ field: 'name', order: SORT_ORDERS.DESC }],
};

/**
 * The text of the first term stands for the whole search, because searchTerms gives each of its
 * terms the same value. A null search, an empty list and a term without a value all read as an
 * empty string.
 */
const textOf = (searchBy: SearchTerm[] | null | undefined): string => String(searchBy?.[0]?.value ?? '');

export interface SearchFilterSortProps {
  searchBy?: SearchTerm[] | null;
  sortBy?: SortKey[] | null;
  filterCount?: number;
  totalCount?: number;
  onSearchByFields?: (searchBy: SearchTerm[] | null) => void;
  onSort?: (sortBy: SortKey[]) => void;
  onClearSearch?: () => void;
  styleName: StyleName;
}

// Search by name, the order of the list, and how many of the organisations match.
export function SearchFilterSortContainer({
  searchBy,
  sortBy,
  filterCount,
  totalCount,
  onSearchByFields,
  onSort,
  onClearSearch,
  styleName,
}: SearchFilterSortProps) {
  // The search handed in is read on the first draw only. From then on the box owns its text, so a
  // later change of searchBy does not overwrite what is being typed.
  const [text, setText] = useState(() => textOf(searchBy));
  // Only an explicit descending order selects Z to A; a missing, null or empty sort shows as A to
  // Z.
  const sortKey = sortBy?.[0]?.order === SORT_ORDERS.DESC ? 'name-desc' : 'name-asc';
  return (
    <aside {...styleName('searchFilterSort')} aria-label="Search and sort">
      <SearchInput
        {...styleName('search')}
        value={text}
        placeholder="Search exhibitors..."
        onChange={(next) => {
          // The box keeps the text as typed while the search gets it trimmed, so a space between
          // two words is not swallowed during typing.
          setText(next);
          // Text of nothing but spaces trims to an empty string, for which searchTerms returns no
          // terms and the list is unfiltered.
          onSearchByFields?.(searchTerms(ORGANIZATIONS_SEARCH_FIELDS, next.trim()));
        }}
        onClear={() => {
          // The text is local state, so it has to be emptied here; dropping the search terms alone
          // would leave the words in the box.
          setText('');
          onClearSearch?.();
        }}
      />
      <Select
        aria-label="Order"
        value={sortKey}
        onChange={(key: string) => onSort?.(SORTS[key] ?? [])}
        options={[
          { value: 'name-asc', label: 'Name, A to Z' },
          { value: 'name-desc', label: 'Name, Z to A' },
        ]}
      />
      <span {...styleName('counts')} role="status">{`${filterCount ?? 0} of ${totalCount ?? 0} exhibitors`}</span>
      {text ? <Button onClick={onClearSearch}>Clear search</Button> : null}
    </aside>
  );
}

// The counts reach the toolbar and the panel without drawing the rows again.
const ListCountsContext = createContext<{ filterCount?: number; totalCount?: number }>({});

/**
 * Context consumers draw again when the provided value changes, even below a memo that skipped its
 * own draw. Reading the counts here lets them change while the rows stay as they are. The counts
 * are left out of the props type so that callers do not pass them by hand.
 */
function CountedToolbar(props: Omit<Parameters<typeof ToolbarContainer>[0], 'filterCount' | 'totalCount'>) {
  const counts = useContext(ListCountsContext);
  return <ToolbarContainer {...props} filterCount={counts.filterCount} totalCount={counts.totalCount} />;
}

/**
 * Gets its counts by the same route as CountedToolbar, so both show the same pair of numbers.
 */
function CountedSearchFilterSort(props: Omit<SearchFilterSortProps, 'filterCount' | 'totalCount'>) {
  const counts = useContext(ListCountsContext);
  return <SearchFilterSortContainer {...props} filterCount={counts.filterCount} totalCount={counts.totalCount} />;
}

/**
 * Holds no state of its own: it lays out the toolbar, the quick-skipper, the rows and the panel
 * from its props, while the jumps and the counts live in WithLetterJumps above it.
 */
function OrganizationsListComponent(props: OrganizationsListProps) {
  const { profiles = [], widgetConfig, quickSkipperEnabled, quickSkipperVisible, styleName, tagName = 'section', PaginableManager } = props;
  // Decides two things together: the table groups by type, and the quick-skipper is left out,
  // since the headings are then types and there is no letter to skip to.
  const groupedByType = widgetConfig?.groupSortType === GROUP_SORT_TYPES.BY_TYPE.value;
  const collectionName = COLLECTIONS_NAMES.ORGANIZATIONS_PROFILES;
  const attributes = withExtraAttributes(props.profileAttributes, collectionName);
  // Each condition yields a class or an empty string, and the filter removes the empty ones before
  // joining. With the skipper enabled and visible and some rows present, the result is the fixed
  // four classes followed by "with-jumper".
  const classes = [
    'flexlist organizations attendee no-picker',
    quickSkipperVisible ? 'with-jumper' : '',
    quickSkipperEnabled ? '' : 'no-attributes',
    profiles.length === 0 ? 'm-empty' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // JSX treats only a capitalised name as a variable. The cast gives the compiler one fixed set of
  // props to check, while the element drawn is still whatever tagName says.
  const Tag = tagName as 'section';
  return (
    <Tag className={[styleName('section').className, classes].join(' ')} style={props.style}>
      <div {...styleName('container')}>
        <CountedToolbar
          name={`organizations-${widgetConfig?._id ?? 'list'}`}
          community={props.community}
          collectionName={collectionName}
          rowNoun="organisation"
          attributes={attributes}
          widgetConfig={widgetConfig}
        />
        <ListWrapper styleName={styleName}>
          {quickSkipperEnabled && !groupedByType ? (
            <QuickSkipper
              attributes={attributes}
              onQuickSkip={props.onQuickSkip}
              onToggleShow={props.onToggleQuickSkipperShow}
              PaginableManager={PaginableManager}
              sortBy={props.sortBy ?? undefined}
            />
          ) : null}
          <OrganizationsProfilesTable
            profiles={profiles}
            community={props.community}
            isLoading={props.isLoading}
            groupByType={groupedByType}
            PaginableManager={PaginableManager}
            styleName={styleName}
          />
        </ListWrapper>
      </div>
      <CountedSearchFilterSort
        searchBy={props.searchBy}
        sortBy={props.sortBy}
        onSearchByFields={props.onSearchByFields}
        onSort={props.onSort}
        onClearSearch={props.onClearSearch}
        styleName={styleName}
      />
    </Tag>
  );
}
OrganizationsListComponent.displayName = 'OrganizationsList';

/**
 * The order counts: "a,b" and "b,a" differ, so the same rows sorted another way are drawn again.
 * Missing rows and an empty list both give an empty string and compare as equal.
 */
const idsOf = (profiles: OrganizationRow[] | undefined) => (profiles ?? []).map((profile) => profile._id).join(',');

// Draws again only when the rows (their ids, in order) or the loading state change.
export const OrganizationsList = memo(
  OrganizationsListComponent,
  (before, after) => idsOf(before.profiles) === idsOf(after.profiles) && before.isLoading === after.isLoading,
);

// How many organisations come before the letter, by name.
async function countBefore(communityId: string, letter: string): Promise<number> {
  // The comparison is strictly "less than", so names starting with the letter are not counted and
  // the result is the zero-based place of the first of them. With Alder, Birch and Cedar in name
  // order, "C" gives 2, which is where Cedar stands.
  const counts = (await callAsync(COUNTS_METHOD, {
    collectionName: COLLECTIONS_NAMES.ORGANIZATIONS,
    communityId,
    filterType: FILTER_TYPES.SEARCH,
    reactiveCounts: false,
    findWithinRange: [{ field: 'name', comparator: COMPARATOR_OPERATOR.LT, value: letter }],
  })) as { beforeCount?: number };
  // An answer without a count is taken as 0, the start of the list.
  return counts.beforeCount ?? 0;
}

// The letter jumps and the counts, outside the rows' memo: a letter whose rows are drawn is
// scrolled to; another moves the list to the first organisation of the letter, then scrolls.
function WithLetterJumps(props: OrganizationsListProps) {
  const { PaginableManager, profiles, skip = 0, skipTo, skipDone, jumpTo, communityId, onSearchByFields } = props;
  // Each jump asked for, numbered; `done` is the last one scrolled to.
  const [jump, setJump] = useState<{ letter: string; n: number } | undefined>(undefined);
  // A ref, so that marking a jump as done does not cause another draw. Jumps are numbered from 1,
  // so 0 means none has been scrolled to yet.
  const done = useRef(0);
  useEffect(() => {
    // A jump waits here until there are rows and loading has ended; the effect runs again when
    // either changes. One already done is passed over, so rows arriving later do not pull the
    // reader back to the old letter.
    if (!jump || jump.n === done.current || !profiles?.length || props.isLoading) return;
    // A skip still set is reported as done before the scroll, and only once its rows are here.
    if (skipTo !== undefined) skipDone?.();
    // The jump counts as done only when the scroll reports success. Otherwise it stays open and is
    // tried again at the next change of the rows or the loading state.
    if (PaginableManager.run('scrollToLetter', { letter: jump.letter })) done.current = jump.n;
  }, [jump, profiles, props.isLoading, skipTo, skipDone, PaginableManager]);
  const onQuickSkip = (letter: string) => {
    // The count is made per community, so without one the letter is ignored.
    if (!communityId) return;
    const next = (jump?.n ?? 0) + 1;
    // The place of the letter has to be known before it can be decided whether the list must move.
    // If the count fails, the list stays where it is and the jump is still recorded, so a letter
    // among the drawn rows is scrolled to all the same.
    countBefore(communityId, letter).then(
      (before) => {
        const shown = profiles?.length ?? 0;
        // The drawn rows cover skip up to skip + shown, the end excluded. With skip 40 and 20
        // rows, a place of 45 is already drawn and only needs the scroll, while 60 is one past the
        // last row and moves the list. With no rows drawn, each place counts as outside.
        if (before < skip || before >= skip + shown) jumpTo?.(before);
        // Recorded whether or not the list had to move; the effect above does the scrolling once
        // the rows allow it.
        setJump({ letter, n: next });
      },
      () => setJump({ letter, n: next }),
    );
  };
  return (
    <ListCountsContext.Provider value={{ filterCount: props.filterCount, totalCount: props.totalCount }}>
      <OrganizationsList {...props} onQuickSkip={onQuickSkip} onClearSearch={() => onSearchByFields?.(null)} />
    </ListCountsContext.Provider>
  );
}

/**
 * The double cast on the wrapped component hides its props from the compiler, so a mismatch
 * between what these composers supply and what WithLetterJumps reads is not reported here.
 */
export const OrganizationsListWidget = compose(
  countsBySearchData({ collection: Organizations as never, excludeBlankMatchingSort: false }),
  quickSkipperAware(),
  styleNames(),
  // The block of the list's style classes: "organizations-list".
  setDisplayName('OrganizationsList'),
)(WithLetterJumps as unknown as ComponentType<Record<string, unknown>>);

export default OrganizationsListWidget;
