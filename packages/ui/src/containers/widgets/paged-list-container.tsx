// The container of a community list widget: a scroll target over the widget's data and the
// community; the list's state, kept in the address, over its published pages and the pager.
import type { Doc } from 'kelvora-framework';
import type { ComponentType } from 'react';
import { paginableConfigForAlphabeticList } from '../../components/paginable/helpers';
import UrlEncodable from '../../components/shared/tables/url-encodable/url-encodable';
import { communityAware } from '../../composers/community-aware';
import { compose, displayNameOf } from '../../composers/compose';
import { paginable } from '../../composers/paginable/paginable';
import type { PaginableConfig } from '../../components/paginable/types';
import { scrollTarget } from '../../composers/scroll-target';
import { withWidgetData } from '../../composers/with-widget-data';
import { useListState, type ListState } from '../helpers/use-list-state';
import { usePagedList } from '../helpers/use-paged-list';

type Props = Record<string, unknown> & { widgetConfigId?: string; communityId?: string };

/**
 * What differs from one list widget to the next. widgetComponentName serves as caller name, list
 * context and start of the display name, so changing it changes all of these together.
 */
export interface PagedListKind {
  widgetComponentName: string;
  publicationName: string;
  collection: { find(selector: Record<string, unknown>): { fetch(): unknown } };
  /**
   * The prop under which the widget expects its rows, for example 'profiles'.
   */
  itemsPropName: string;
  pageSize: number;
  // The list's own paging configuration, when not the alphabetic list's.
  paginableConfig?: PaginableConfig;
}

const targetName = (props: Props) => `widget-${String((props.widgetConfig as { _id?: string } | undefined)?._id ?? props.widgetConfigId)}`;

/**
 * Builds new component types on each call, so call it once per widget at module level. Called
 * during a render, it would give React a different type each time and the list would lose its
 * state.
 */
export function pagedListContainer(kind: PagedListKind, Widget: ComponentType<Record<string, unknown>>): ComponentType<Props> {
  const withPagedListData = (Component: ComponentType<Record<string, unknown>>) => {
    function PagedListData(props: Props & ListState) {
      // The community comes from the outer container, while search, skip and limit come from the
      // list state, so a change of page or search reaches the data through these props.
      const page = usePagedList<Doc>({
        publicationName: kind.publicationName,
        collection: kind.collection,
        communityId: props.communityId,
        searchBy: props.searchBy,
        skip: props.skip,
        limit: props.limit,
      });
      // With itemsPropName 'profiles' the widget gets the same array twice, as `profiles` and as
      // `rows`.
      const rows = { [kind.itemsPropName]: page.rows };
      // The total is passed under two names as well, `total` and `filterCount`.
      return <Component {...props} {...rows} rows={page.rows} total={page.total} filterCount={page.total} isLoading={page.isLoading} />;
    }
    PagedListData.displayName = `pagedListData(${displayNameOf(Component)})`;
    return PagedListData;
  };
  // The data layer stands outside the pager, so the pager receives the rows and totals loaded for
  // the current state.
  const List = compose(
    UrlEncodable({ callerName: kind.widgetComponentName }),
    withPagedListData,
    paginable(kind.paginableConfig ?? paginableConfigForAlphabeticList({ itemsPropName: kind.itemsPropName })),
  )(Widget);
  // Sits between the outer container and the list: it adds the address state to the props, where
  // the data layer picks it up.
  function PagedListState(props: Props) {
    const list = useListState(kind.pageSize);
    return <List {...props} {...list} context={kind.widgetComponentName} />;
  }
  const container = compose(
    scrollTarget({ getName: targetName }),
    withWidgetData({ widgetComponentName: kind.widgetComponentName }),
    communityAware({ callerName: kind.widgetComponentName }),
  )(PagedListState);
  // For the name 'People' this gives 'PeopleWidgetContainer'.
  container.displayName = `${kind.widgetComponentName}WidgetContainer`;
  return container;
}
