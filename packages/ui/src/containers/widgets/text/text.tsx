/*
 * Draws a text widget and, where its conditions hold, an editor below it that is fetched
 * separately. The exported container wraps this pair with a scroll target and the widget's data,
 * so the configuration arrives here as a prop.
 */
import { lazy, Suspense } from 'react';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { TextWidget } from '../../../components/widgets/text';
import { isAdminApp } from '../../../composers/flags';
import { widgetContainer } from '../widget-container';

// The editor loads only where an organiser edits.
const TextWidgetEditor = lazy(() => import('./text-widget-editor'));

// The text widget; in the admin application, with its text's editing below it.
function TextWidgetWithEditing(props: Record<string, unknown>) {
  const widgetConfig = (props.widgetConfig ?? {}) as Partial<WidgetConfigDoc>;
  // TEXT_HEADING loads this same container, but the type check keeps the editor off it. The id is
  // required because saving names the configuration by it.
  const editable = isAdminApp() && !props.isPreview && widgetConfig.widgetType === WIDGETS.TEXT && Boolean(widgetConfig._id);
  return (
    <>
      <TextWidget {...props} />
      {editable ? (
        <Suspense fallback={null}>
          <TextWidgetEditor widgetConfig={widgetConfig} />
        </Suspense>
      ) : null}
    </>
  );
}
TextWidgetWithEditing.displayName = 'TextWidgetWithEditing';

const TextWidgetContainer = widgetContainer('Text', TextWidgetWithEditing, 'TextWidgetContainer');
export default TextWidgetContainer;
