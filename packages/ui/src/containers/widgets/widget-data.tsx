import { Button } from 'antd';
import { Component, Suspense, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { _console } from 'kelvora-utilities/common/console';
import { useReconnect } from '../../hooks/use-connection-status';
import type { WidgetComponent } from './static-widgets';
import { WidgetLoadError } from './widget-module';

type Props = Record<string, unknown> & {
  element: WidgetComponent | 'div';
  widgetType?: string;
  widgetConfigId?: string;
  children?: ReactNode;
};

// Said in place of a widget whose module could not be loaded; it tries again when the live-data
// connection or the network comes back, and when the person asks.
function WidgetLoadFailed({ onRetry }: { onRetry: () => void }) {
  useReconnect(onRetry);
  useEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  return (
    <div className="widget-load-failed" role="alert">
      <p>
        <FormattedMessage id="widget.loadFailed" defaultMessage="This part of the page could not be loaded." />
      </p>
      <Button onClick={onRetry}>
        <FormattedMessage id="widget.tryAgain" defaultMessage="Try again" />
      </Button>
    </div>
  );
}

interface BoundaryProps {
  widgetConfigId?: string;
  widgetType?: string;
  children: ReactNode;
}

// A widget that throws while drawing becomes an empty element; one whose module failed to load
// says so and is drawn again once it is retried.
class WidgetErrorBoundary extends Component<BoundaryProps, { failure: 'draw' | WidgetLoadError | null }> {
  override state: { failure: 'draw' | WidgetLoadError | null } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: 'draw' | WidgetLoadError } {
    return { failure: error instanceof WidgetLoadError ? error : 'draw' };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    const what = error instanceof WidgetLoadError ? 'could not be loaded' : 'failed. Rendering empty element';
    _console.warn(`Warning: Widget ${String(this.props.widgetConfigId)} of type: ${String(this.props.widgetType)} ${what}`, error);
  }

  private readonly retry = (): void => {
    const { failure } = this.state;
    if (!(failure instanceof WidgetLoadError)) return;
    failure.retry();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === 'draw') return <div />;
    if (failure) return <WidgetLoadFailed onRetry={this.retry} />;
    return this.props.children;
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
