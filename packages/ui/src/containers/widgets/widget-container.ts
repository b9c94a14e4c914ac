import type { ComponentType } from 'react';
import { compose } from '../../composers/compose';
import { scrollTarget } from '../../composers/scroll-target';
import { withWidgetData } from '../../composers/with-widget-data';

type Props = Record<string, unknown>;

const targetName = (props: Props) => `widget-${String((props.widgetConfig as { _id?: string } | undefined)?._id ?? props.widgetConfigId)}`;

// The container of a widget without data of its own: a scroll target named after the
// configuration, over the widget's data, over the component.
export function widgetContainer(widgetComponentName: string, component: ComponentType<Props>, displayName: string): ComponentType<Props> {
  const container = compose(scrollTarget({ getName: targetName }), withWidgetData({ widgetComponentName }))(component);
  container.displayName = displayName;
  return container;
}
