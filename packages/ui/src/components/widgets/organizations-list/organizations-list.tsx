// The exhibitors and sponsors of a community: the list toolbar, the letter quick-skipper, the
// organisations under their letters and the search-filter-sort panel.
import { Button, Input, Select } from 'antd';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { SORT_ORDERS } from 'kelvora-utilities/constants/searchable';
import { GROUP_SORT_TYPES } from 'kelvora-utilities/constants/widgets';
import { createContext, memo, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { compose, setDisplayName } from '../../../composers/compose';
import { paginable, type PaginableManager } from '../../../composers/paginable/paginable';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { ToolbarContainer } from '../../../containers/shared/lists/toolbar';
import { paginableConfigForAlphabeticList } from '../../paginable/helpers';
import { QuickSkipper, quickSkipperAware } from '../../shared/lists/quick-skipper';
import type { ToolbarCommunity } from '../../shared/lists/toolbar/helpers';
import { OrganizationsProfilesTable, type OrganizationRow } from './organizations-profiles-table';

type SortKey = { field: string; order: 0 | 1 };

export interface Attribute {
  key: string;
  name: string;
}

export interface OrganizationsListProps {
  profiles?: OrganizationRow[];
  isLoading?: boolean;
  limit?: number;
  skip?: number;
  skipTo?: unknown;
  sortBy?: SortKey[];
  searchBy?: unknown[];
  searchText?: string;
  filterCount?: number;
  totalCount?: number;
  onScan?: (direction: -1 | 1, skip: number) => void;
  onSearch?: (text: string) => void;
  onSearchByFields?: (text: string) => void;
  onSort?: (sortBy: SortKey[]) => void;
  onLimit?: (limit: number) => void;
  onClearSearch?: () => void;
  onQuickSkip?: (letter: string) => void;
  onToggleQuickSkipperShow?: () => void;
  quickSkipperEnabled?: boolean;
  quickSkipperVisible?: boolean;
  profileAttributes?: Attribute[];
  labels?: unknown[];
  labelSets?: unknown[];
  community: ToolbarCommunity;
  widgetConfig?: { _id?: string; groupSortType?: string; showSwitch?: boolean };
  PaginableManager?: PaginableManager;
  styleName: StyleName;
  tagName?: string;
  style?: React.CSSProperties;
}

// The attributes a list of the collection shows: its name, then the ones the community defined.
export function withExtraAttributes(profileAttributes: Attribute[] | undefined, collectionName: string): Attribute[] {
  const base = collectionName === COLLECTIONS_NAMES.ORGANIZATIONS_PROFILES ? [{ key: 'name', name: 'Name' }] : [];
  return [...base, ...(profileAttributes ?? []).filter((attribute) => !base.some((known) => known.key === attribute.key))];
}

export function ListWrapper({ styleName, children }: { styleName: StyleName; children: ReactNode }) {
  return <div {...styleName('listWrapper')}>{children}</div>;
}

const SORTS: Record<string, SortKey[]> = {
  'name-asc': [{ field: 'name', order: SORT_ORDERS.ASC }],
  'name-desc': [{ field: 'name', order: SORT_ORDERS.DESC }],
};

export interface SearchFilterSortProps {
  searchText?: string;
  sortBy?: SortKey[];
  filterCount?: number;
  totalCount?: number;
  onSearchByFields?: (text: string) => void;
  onSort?: (sortBy: SortKey[]) => void;
  onClearSearch?: () => void;
  styleName: StyleName;
}

// Search by name, the order of the list, and how many of the organisations match.
export function SearchFilterSortContainer({
  searchText,
  sortBy,
  filterCount,
  totalCount,
  onSearchByFields,
  onSort,
  onClearSearch,
  styleName,
}: SearchFilterSortProps) {
  const sortKey = sortBy?.[0]?.order === SORT_ORDERS.DESC ? 'name-desc' : 'name-asc';
  return (
    <aside {...styleName('searchFilterSort')} aria-label="Search and sort">
      <Input.Search
        aria-label="Search exhibitors"
        placeholder="Search exhibitors"
        allowClear
        defaultValue={searchText}
        onSearch={(text) => onSearchByFields?.(text)}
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
      {searchText ? <Button onClick={onClearSearch}>Clear search</Button> : null}
    </aside>
  );
}

// The counts reach the toolbar and the panel without drawing the rows again.
const ListCountsContext = createContext<{ filterCount?: number; totalCount?: number }>({});

function CountedToolbar(props: Omit<Parameters<typeof ToolbarContainer>[0], 'filterCount' | 'totalCount'>) {
  const counts = useContext(ListCountsContext);
  return <ToolbarContainer {...props} filterCount={counts.filterCount} totalCount={counts.totalCount} />;
}

function CountedSearchFilterSort(props: Omit<SearchFilterSortProps, 'filterCount' | 'totalCount'>) {
  const counts = useContext(ListCountsContext);
  return <SearchFilterSortContainer {...props} filterCount={counts.filterCount} totalCount={counts.totalCount} />;
}

function OrganizationsListComponent(props: OrganizationsListProps) {
  const { profiles = [], widgetConfig, quickSkipperEnabled, quickSkipperVisible, styleName, tagName = 'section', PaginableManager } = props;
  const groupedByType = widgetConfig?.groupSortType === GROUP_SORT_TYPES.BY_TYPE.value;
  const collectionName = COLLECTIONS_NAMES.ORGANIZATIONS_PROFILES;
  const attributes = withExtraAttributes(props.profileAttributes, collectionName);
  const classes = [
    'flexlist organizations attendee no-picker',
    quickSkipperVisible ? 'with-jumper' : '',
    quickSkipperEnabled ? '' : 'no-attributes',
    profiles.length === 0 ? 'm-empty' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const Tag = tagName as 'section';
  const section = styleName('section');
  return (
    <Tag className={[section.className, classes].join(' ')} style={props.style} ref={PaginableManager?.listRef as never}>
      <div {...styleName('container')}>
        <CountedToolbar
          name={`organizations-${widgetConfig?._id ?? 'list'}`}
          community={props.community}
          collectionName={collectionName}
          rowNoun="organisation"
          attributes={attributes}
          widgetConfig={widgetConfig}
          searchText={props.searchText}
          onSearch={props.onSearch}
        />
        <ListWrapper styleName={styleName}>
          {quickSkipperEnabled && !groupedByType ? (
            <QuickSkipper
              attributes={attributes}
              onQuickSkip={props.onQuickSkip}
              onToggleShow={props.onToggleQuickSkipperShow}
              PaginableManager={PaginableManager}
              sortBy={props.sortBy}
            />
          ) : null}
          <OrganizationsProfilesTable
            profiles={profiles}
            community={props.community}
            isLoading={props.isLoading}
            groupByType={groupedByType}
            filterCount={props.filterCount}
            PaginableManager={PaginableManager}
            styleName={styleName}
          />
        </ListWrapper>
      </div>
      <CountedSearchFilterSort
        searchText={props.searchText}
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

const idsOf = (profiles: OrganizationRow[] | undefined) => (profiles ?? []).map((profile) => profile._id).join(',');

// Draws again only when the rows (their ids, in order) or the loading state change.
export const OrganizationsList = memo(
  OrganizationsListComponent,
  (before, after) => idsOf(before.profiles) === idsOf(after.profiles) && before.isLoading === after.isLoading,
);

function WithListCounts(props: OrganizationsListProps & { scrollToLetter?: string; onScrolledToLetter?: () => void }) {
  const { scrollToLetter, onScrolledToLetter, PaginableManager, profiles } = props;
  // A letter jump scrolls to the letter's heading once its rows are drawn.
  useEffect(() => {
    if (!scrollToLetter || !PaginableManager || !profiles?.length) return;
    if (PaginableManager.run('scrollToLetter', { letter: scrollToLetter })) onScrolledToLetter?.();
  }, [scrollToLetter, PaginableManager, profiles, onScrolledToLetter]);
  return (
    <ListCountsContext.Provider value={{ filterCount: props.filterCount, totalCount: props.totalCount }}>
      <OrganizationsList {...props} />
    </ListCountsContext.Provider>
  );
}

export const OrganizationsListWidget = compose(
  quickSkipperAware(),
  styleNames(),
  // The block of the list's style classes: "organizations-list".
  setDisplayName('OrganizationsList'),
  paginable({ ...paginableConfigForAlphabeticList({ keepScroll: false }), disableLoadWaypoint: false, maxActiveSkips: 3 }),
)(WithListCounts as unknown as ComponentType<Record<string, unknown>>);

export default OrganizationsListWidget;
