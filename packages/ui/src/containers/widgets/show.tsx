/*
 * Draws one widget from its configuration. The exported component first checks that the widget is
 * not among its own ancestors, then a tracker looks its configuration up by id, and the renderer
 * picks a component for the type and passes it to the data wrapper. A type without a component
 * ends as an empty element with a warning. Two things are shared between widgets: the cache of
 * loadable components, and the ancestor ids handed down through context.
 */
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { WidgetConfigs } from 'kelvora-collections/collections/widgets-configs/widgets-configs';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { Logger } from 'kelvora-logs';
import { _console } from 'kelvora-utilities/common/console';
import { DEVICES, type WidgetType } from 'kelvora-utilities/constants/widgets';
import { compose, displayNameOf, setDisplayName, type Composer } from '../../composers/compose';
import { composeWithTracker, type Deliver } from '../../composers/compose-with-tracker';
import { onMirror } from '../../helpers/on-mirror';
import { GENERAL_WIDGETS } from './general-widgets';
import { STATIC_WIDGETS, type WidgetComponent } from './static-widgets';
import { WidgetData } from './widget-data';
import { loadableWidget } from './widget-module';

// What whoever draws a widget configuration gives the renderer, and the renderer its widget.
export interface WidgetTreeProps {
  widgetConfigId?: string;
  widgetConfig?: Partial<WidgetConfigDoc>;
  isMobile?: boolean;
  page?: unknown;
  pageId?: string;
  routeParams?: Record<string, string>;
  store?: unknown;
  widgetToEdit?: unknown;
  children?: ReactNode;
}

export interface WidgetShowProps extends WidgetTreeProps {
  [prop: string]: unknown;
}

// One loadable component per static loader: a module loads once, and again only after a failed load.
const loadables = new WeakMap<object, WidgetComponent>();

/**
 * The cache is keyed by the loader function, not the type, so GROUP_HEADER and GROUP_FOOTER, which
 * share a loader, share one component and one load. The component must stay the same between
 * draws, since React unmounts the old tree when the component type changes.
 */
function staticWidget(widgetType: WidgetType): WidgetComponent | undefined {
  const loader = STATIC_WIDGETS[widgetType];
  if (!loader) return undefined;
  let component = loadables.get(loader);
  if (!component) {
    component = loadableWidget(loader, widgetType);
    loadables.set(loader, component);
  }
  return component;
}

// Picks the widget's component and hands it to the widget data wrapper.
export function WidgetShow(props: WidgetShowProps) {
  const { widgetConfigId, isMobile, page, pageId, routeParams, store, widgetToEdit, children } = props;
  const widgetConfig = props.widgetConfig ?? {};
  const widgetType = widgetConfig.widgetType;
  if (!widgetType) _console.warn(`Warning: Widget type undefined for ${String(widgetConfigId)}`);
  const device = widgetConfig.onlyForDevice;
  // A missing `isMobile` counts as not mobile: a widget for DEVICES.MOBILE then draws nothing,
  // while one for DEVICES.LAPTOP goes on.
  if (device && ((isMobile && device !== DEVICES.MOBILE) || (!isMobile && device !== DEVICES.LAPTOP))) return null;
  const general = widgetType ? GENERAL_WIDGETS[widgetType] : undefined;
  const found = general ?? (widgetType ? staticWidget(widgetType) : undefined);
  let element: WidgetComponent | 'div' = 'div';
  if (found) {
    // An entry may be an object holding its component under `defaults`; anything else found is
    // used as the component itself.
    element = typeof found === 'object' && 'defaults' in found && found.defaults ? found.defaults : (found as WidgetComponent);
  } else {
    _console.warn(`Warning: Widget ${String(widgetConfigId)} of type: ${String(widgetType)} not found. Rendering empty element`);
  }
  Logger?.debug(`show ${String(widgetType)}`);
  // The id in the key makes another configuration mount a fresh wrapper, so a failure held by the
  // old widget's error boundary does not carry over.
  return (
    <WidgetData
      {...props}
      element={element}
      key={`widget-show-data-${String(widgetConfigId)}`}
      isMobile={isMobile}
      page={page}
      pageId={pageId}
      routeParams={routeParams}
      store={store}
      widgetConfigId={widgetConfigId}
      widgetToEdit={widgetToEdit}
      widgetType={widgetType}
    >
      {children}
    </WidgetData>
  );
}

// The ids of the widgets being drawn above this one.
const AncestorsContext = createContext<ReadonlySet<string>>(new Set());

// Draws a widget once on any one path of the tree: a configuration that is its own descendant
// stops there with a warning.
const guardCycles: Composer = (Component: ComponentType<WidgetShowProps>) => {
  function CycleGuard(props: WidgetShowProps) {
    const ancestors = useContext(AncestorsContext);
    const id = props.widgetConfigId;
    if (id && ancestors.has(id)) {
      _console.warn(`Warning: Widget ${id} is its own ancestor. Rendering it once`);
      return null;
    }
    // The set is copied because siblings read the same one. With ancestors {a}, widget b passes
    // {a, b} down, so a nested a stops, while a second b beside the first still draws.
    const path = id ? new Set(ancestors).add(id) : ancestors;
    return (
      <AncestorsContext.Provider value={path}>
        <Component {...props} />
      </AncestorsContext.Provider>
    );
  }
  CycleGuard.displayName = `guardCycles(${displayNameOf(Component)})`;
  return CycleGuard;
};

// The widget configuration of `widgetConfigId` from the mirror, else the one given.
const showTrackerMapper = ({ widgetConfigId, widgetConfig }: WidgetShowProps, onData: Deliver) => {
  // Without an id, or while the mirror has no such document, the configuration from the props
  // stays in use.
  const found = widgetConfigId ? onMirror(WidgetConfigs.findOne(widgetConfigId)) : undefined;
  onData(null, { widgetConfig: found ?? widgetConfig });
};

const WidgetShowData = compose(
  guardCycles,
  composeWithTracker(showTrackerMapper, { propsToWatch: ['widgetConfigId'] }, { composerName: 'showTrackerMapper' }),
  setDisplayName('WidgetShowData'),
)(WidgetShow);

export default WidgetShowData;
