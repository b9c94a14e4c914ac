// The exhibitors list widget's data: the list state (search, order, letter, page size), the
// organisations the server publishes for it and their counts.
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { ORGANIZATIONS_BY_SEARCH_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { COMPARATOR_OPERATOR, MAX_SEARCH_LIMIT, SORT_ORDERS } from 'kelvora-utilities/constants/searchable';
import { useCallback, useState, type ComponentType } from 'react';
import { communityAware } from '../../../composers/community-aware';
import { compose } from '../../../composers/compose';
import { OrganizationsListWidget } from '../../../components/widgets/organizations-list/organizations-list';
import bySearchData, { type BySearchDataOptions } from '../../helpers/by-search-data';
import countsBySearchData from '../../helpers/counts-by-search-data';
import { widgetContainer } from '../widget-container';

type Props = Record<string, unknown>;
type SortKey = { field: string; order: 0 | 1 };

// Rows asked for at a time; scrolling to the end asks for as many more.
export const ORGANIZATIONS_PAGE_SIZE = 20;
const BY_NAME: SortKey[] = [{ field: 'name', order: SORT_ORDERS.ASC }];

const organizationsBySearchData = bySearchData({
  collection: Organizations as unknown as BySearchDataOptions['collection'],
  propName: 'profiles',
  publicationName: ORGANIZATIONS_BY_SEARCH_PUBLICATION,
  shouldBlock: false,
  excludeBlankMatchingSort: true,
})({ filterProps: ['fromLetter'] });

const CountedOrganizations = compose(
  countsBySearchData({ collection: Organizations as never }),
  organizationsBySearchData,
)(OrganizationsListWidget as ComponentType<Props>);

function OrganizationsListData(props: Props) {
  const [searchText, setSearchText] = useState('');
  const [sortBy, setSortBy] = useState<SortKey[]>(BY_NAME);
  const [limit, setLimit] = useState(ORGANIZATIONS_PAGE_SIZE);
  const [fromLetter, setFromLetter] = useState<string | undefined>(undefined);
  const [scrollTo, setScrollTo] = useState<string | undefined>(undefined);
  const searchBy = searchText ? [{ field: 'name', value: searchText, comparator: COMPARATOR_OPERATOR.REGEX }] : [];
  const onSearch = useCallback((text: string) => {
    setSearchText(text.trim());
    setFromLetter(undefined);
    setLimit(ORGANIZATIONS_PAGE_SIZE);
  }, []);
  const onScan = useCallback((direction: -1 | 1) => {
    if (direction === 1) setLimit((current) => Math.min(MAX_SEARCH_LIMIT, current + ORGANIZATIONS_PAGE_SIZE));
    else setFromLetter(undefined);
  }, []);
  return (
    <CountedOrganizations
      {...props}
      searchBy={searchBy}
      searchText={searchText}
      sortBy={sortBy}
      limit={limit}
      skip={0}
      fromLetter={fromLetter}
      scrollToLetter={scrollTo}
      onScrolledToLetter={() => setScrollTo(undefined)}
      onSearch={onSearch}
      onSearchByFields={onSearch}
      onClearSearch={() => onSearch('')}
      onSort={(next: SortKey[]) => {
        setSortBy(next.length ? next : BY_NAME);
        setFromLetter(undefined);
      }}
      onLimit={setLimit}
      onScan={onScan}
      onQuickSkip={(letter: string) => {
        // The rows from the letter on come from the server; the list then scrolls to its heading.
        setFromLetter(sortBy[0]?.order === SORT_ORDERS.DESC ? undefined : letter);
        setScrollTo(letter);
      }}
    />
  );
}

const OrganizationsListContainer = widgetContainer(
  'OrganizationsList',
  compose(communityAware({ callerName: 'OrganizationsList' }))(OrganizationsListData),
  'OrganizationsListContainer',
);

export default OrganizationsListContainer;
