// The people widget's data: the community's people in name order as the server publishes them for
// the viewer, their counts, a search by name, and the export of the whole list for organisers.
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { COMPARATOR_OPERATOR, MAX_SEARCH_LIMIT, SORT_ORDERS } from 'kelvora-utilities/constants/searchable';
import { useState, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { communityAware } from '../../../composers/community-aware';
import { compose } from '../../../composers/compose';
import { PeopleList } from '../../../components/widgets/people';
import { EXPORT_ALL_TYPE_BY_COLLECTION_NAME } from '../../../components/shared/lists/toolbar/constants';
import { onMirror } from '../../../helpers/on-mirror';
import { useTracker } from '../../../hooks/use-tracker';
import type { AppState } from '../../../redux/app-store';
import countsBySearchData from '../../helpers/counts-by-search-data';
import { profilesBySearchData } from '../../helpers/people-search-data';
import { widgetContainer } from '../widget-container';

type Props = Record<string, unknown>;

const BY_NAME = [
  { field: 'lastName', order: SORT_ORDERS.ASC },
  { field: 'firstName', order: SORT_ORDERS.ASC },
];

const SearchedPeople = compose(
  countsBySearchData({ collection: PeopleProfileCollection as never, excludeBlankMatchingSort: false }),
  profilesBySearchData()(),
)(PeopleList as ComponentType<Props>);

function PeopleData(props: Props) {
  const [searchText, setSearchText] = useState('');
  const { communityId, personId } = useSelector((state: AppState) => ({
    communityId: state.auth.get('communityId') as string | null,
    personId: state.auth.get('personId') as string | null,
  }));
  // The report export is the organisers': only they are offered it.
  const mayExport = useTracker(
    () => Boolean(communityId && personId && onMirror(PeopleProfileCollection.findOne({ communityId, personId }))?.isAdmin()),
    [communityId, personId],
  );
  const searchBy = searchText ? [{ field: 'lastName', value: searchText, comparator: COMPARATOR_OPERATOR.REGEX }] : [];
  return (
    <SearchedPeople
      {...props}
      sortBy={BY_NAME}
      limit={MAX_SEARCH_LIMIT}
      searchBy={searchBy}
      searchText={searchText}
      onSearch={(text: string) => setSearchText(text.trim())}
      exportAllType={mayExport ? EXPORT_ALL_TYPE_BY_COLLECTION_NAME[COLLECTIONS_NAMES.PEOPLE_PROFILES] : undefined}
    />
  );
}

const PeopleContainer = widgetContainer('PeopleList', compose(communityAware({ callerName: 'PeopleList' }))(PeopleData), 'PeopleContainer');
export default PeopleContainer;
