import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { _console } from 'kelvora-utilities/common/console';
import type { WidgetComponent } from './static-widgets';

type Props = Record<string, unknown> & {
  element: WidgetComponent | 'div';
  widgetType?: string;
  widgetConfigId?: string;
  children?: ReactNode;
};

// A widget whose module fails to load, or that throws while drawing, becomes an empty element.
class WidgetErrorBoundary extends Component<{ widgetConfigId?: string; widgetType?: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    _console.warn(
      `Warning: Widget ${String(this.props.widgetConfigId)} of type: ${String(this.props.widgetType)} failed. Rendering empty element`,
      error,
    );
  }

  override render(): ReactNode {
    return this.state.failed ? <div /> : this.props.children;
  }
}

// The widget data wrapper: draws the widget's element with every prop of the renderer.
export function WidgetData({ element: Element, children, ...props }: Props) {
  if (Element === 'div') return <div />;
  return (
    <WidgetErrorBoundary widgetConfigId={props.widgetConfigId} widgetType={props.widgetType}>
      <Suspense fallback={null}>
        <Element {...props}>{children}</Element>
      </Suspense>
    </WidgetErrorBoundary>
  );
}
