/*
 * Describes the people list to pagedListContainer, which does the loading and paging. It gives no
 * paging configuration of its own, so the alphabetic default is used with `profiles` as its items.
 */
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { PEOPLE_LIST_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { PeopleWidget } from '../../../components/widgets/people';
import { pagedListContainer } from '../paged-list-container';

const PeopleWidgetContainer = pagedListContainer(
  {
    widgetComponentName: 'People',
    publicationName: PEOPLE_LIST_PUBLICATION,
    collection: PeopleProfileCollection as never,
    itemsPropName: 'profiles',
    pageSize: 20,
  },
  PeopleWidget,
);
export default PeopleWidgetContainer;
