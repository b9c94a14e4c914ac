// The container of a static widget type, loaded on its first draw. A load that failed (a restart, a
// deploy, a dropped connection) is not kept for good: its error offers `retry`, after which the
// next draw loads the module again.
import type { WidgetComponent, WidgetLoader, WidgetModule } from './static-widgets';

export class WidgetLoadError extends Error {
  constructor(
    readonly widgetType: string,
    readonly retry: () => void,
    cause: unknown,
  ) {
    super(`The ${widgetType} widget could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'WidgetLoadError';
  }
}

interface Load {
  promise: Promise<void>;
  module?: WidgetModule;
  failed?: { error: unknown };
}

// A component that suspends while the module loads, draws its default export once loaded, and
// throws a `WidgetLoadError` when the load failed.
export function loadableWidget(load: WidgetLoader, widgetType: string): WidgetComponent {
  let current: Load | undefined;
  const start = (): Load => {
    const attempt: Load = { promise: Promise.resolve() };
    attempt.promise = load().then(
      (module) => void (attempt.module = module),
      (error: unknown) => void (attempt.failed = { error }),
    );
    current = attempt;
    return attempt;
  };
  function LoadableWidget(props: Record<string, unknown>) {
    const attempt = current ?? start();
    if (attempt.module) {
      const Widget = attempt.module.default;
      return <Widget {...props} />;
    }
    if (attempt.failed) {
      const retry = () => {
        // Only the failed attempt is dropped: a load another widget already started again stays.
        if (current === attempt) current = undefined;
      };
      throw new WidgetLoadError(widgetType, retry, attempt.failed.error);
    }
    throw attempt.promise;
  }
  LoadableWidget.displayName = `LoadableWidget(${widgetType})`;
  return LoadableWidget;
}
