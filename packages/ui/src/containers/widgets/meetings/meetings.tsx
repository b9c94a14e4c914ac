// The container of the agenda widget: a scroll target over the widget's data, the community and
// the viewer; the list state, kept in the address, under the agenda's data and its pager.
import { useState, type ComponentType } from 'react';
import { AGENDA_VIEWS_TYPES, type AgendaView } from '../../../components/meetings/constants';
import { paginableConfigForAgenda } from '../../../components/paginable/helpers';
import UrlEncodable from '../../../components/shared/tables/url-encodable/url-encodable';
import { MeetingsWidget } from '../../../components/widgets/meetings';
import { communityAware } from '../../../composers/community-aware';
import { compose } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { paginable } from '../../../composers/paginable/paginable';
import { scrollTarget } from '../../../composers/scroll-target';
import { withWidgetData } from '../../../composers/with-widget-data';
import { useListState } from '../../helpers/use-list-state';
import { withAgendaData } from './agenda-data';

/**
 * The number of meetings in one page of the agenda; useListState takes it as the page size when it
 * builds the list state from the address.
 */
export const AGENDA_PAGE_SIZE = 20;

type Props = Record<string, unknown> & { widgetConfigId?: string };

/**
 * Outermost comes first: the agenda's data and the pager both sit under UrlEncodable, and the
 * pager is the layer next to the view.
 */
const AgendaList = compose(
  UrlEncodable({ callerName: 'MeetingsWidget' }),
  withAgendaData,
  paginable(paginableConfigForAgenda()),
)(MeetingsWidget as ComponentType<Record<string, unknown>>);

function AgendaState(props: Props) {
  const list = useListState(AGENDA_PAGE_SIZE);
  // Unlike the list state, the chosen view lives only in this component, so a new mounting starts
  // again with LIST.
  const [agendaView, setAgendaView] = useState<AgendaView>(AGENDA_VIEWS_TYPES.LIST.value);
  // The order of the spreads matters: list state replaces incoming props of the same name, and the
  // context and view replace both.
  return <AgendaList {...props} {...list} context="agenda" agendaView={agendaView} setAgendaView={setAgendaView} />;
}

/**
 * A configuration with `_id` 'w7' gives 'widget-w7'. Until it is there, widgetConfigId stands in.
 */
const targetName = (props: Props) => `widget-${String((props.widgetConfig as { _id?: string } | undefined)?._id ?? props.widgetConfigId)}`;

const MeetingsWidgetContainer = compose(
  scrollTarget({ getName: targetName }),
  withWidgetData({ widgetComponentName: 'Meetings' }),
  communityAware({ callerName: 'MeetingsWidget' }),
  currentPersonAware(),
)(AgendaState);
MeetingsWidgetContainer.displayName = 'MeetingsWidgetContainer';
export default MeetingsWidgetContainer;
