// Page-view analytics: one analytics instance whose only plugin sends every tracked event to the
// server, and the provider that records page views with the time spent on each page (the time
// with the window in the background left out) and offers `track` for the screens' own events.
// Nothing is sent before the community has launched.
import Analytics, { type AnalyticsInstance } from 'analytics';
import { call } from 'kelvora-framework';
import { SystemEventType } from 'kelvora-schema';
import { persistSystemEventMethodName } from 'kelvora-utilities/constants/statistics';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CommunityContext } from './providers';

type Fields = Record<string, unknown>;
interface PageRecord {
  properties?: Fields;
}

// The fields of a recorded page: each property prefixed with "page_".
export function pageFields(record: PageRecord | undefined): Fields {
  if (!record?.properties) return {};
  return Object.fromEntries(Object.entries(record.properties).map(([name, value]) => [`page_${name}`, value]));
}

// The system event the plugin sends for a tracked event.
export function systemEventOf(lastPage: PageRecord | undefined, event: string, properties: Fields = {}): Fields {
  return {
    ...pageFields(lastPage),
    ...properties,
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    type: event,
  };
}

export const analytics: AnalyticsInstance = Analytics({
  app: 'kelvora-app',
  plugins: [
    {
      name: 'kelvora-analytics',
      page: () => undefined,
      loaded: () => true,
      track: ({ payload }: { payload: { event: string; properties?: Fields } }) => {
        const last = analytics.getState('page.last') as PageRecord | undefined;
        call(persistSystemEventMethodName, systemEventOf(last, payload.event, payload.properties));
      },
    },
  ],
});

export interface AnalyticsContextValue {
  analytics?: AnalyticsInstance;
  track?: (event: string, properties?: Fields) => void;
}

export const AnalyticsContext = createContext<AnalyticsContextValue>({});

export const useAnalytics = (): AnalyticsContextValue => useContext(AnalyticsContext);

// The current community's launch flag.
export function useCommunity(): { hasLaunched?: boolean } | null {
  return useContext(CommunityContext) as { hasLaunched?: boolean } | null;
}

type PageChange = (address: string) => void;
let pageChange: PageChange | undefined;
let watching = false;

// Wraps the history's push and replace once for the life of the page; each navigation to another
// path hands its address to the provider's page-change step on the next turn.
function watchAddress(): void {
  if (watching || typeof window === 'undefined' || typeof document === 'undefined') return;
  watching = true;
  let lastPath = window.location.pathname;
  for (const operation of ['pushState', 'replaceState'] as const) {
    const replaced = window.history[operation].bind(window.history);
    window.history[operation] = (...args: Parameters<History['pushState']>) => {
      const address = args[2];
      if (address !== undefined && address !== null) {
        const path = String(address).split('?')[0]!.split('#')[0]!;
        if (path !== lastPath) {
          lastPath = path;
          setTimeout(() => pageChange?.(String(address)), 0);
        }
      }
      return replaced(...args);
    };
  }
}

const pathOfLastPage = (): unknown => analytics.getState('page.last.properties.path');

export interface AnalyticsProviderProps {
  page?: { _id?: string; systemPageType?: string } | null;
  routeParams?: Record<string, string>;
  children?: ReactNode;
}

interface PageData {
  page_id?: string;
  page_systemType?: string;
  routeParams?: Record<string, string>;
}

export function AnalyticsProvider({ page, routeParams, children }: AnalyticsProviderProps) {
  const community = useCommunity();
  const launched = community?.hasLaunched === true;
  const pageData = useRef<PageData>({});
  const timer = useRef({ startTime: 0, timer: 0 });
  // Each navigation makes one more page view due; `sent` counts those sent.
  const [due, setDue] = useState(0);
  const sent = useRef(0);
  // The page data of the page left, taken when the navigation is seen.
  const leaving = useRef<PageData>({});
  const markDue = useCallback(() => {
    if (!leaving.current.page_id) leaving.current = pageData.current;
    setDue((count) => count + 1);
  }, []);

  useEffect(() => {
    timer.current = { startTime: Date.now(), timer: 0 };
    watchAddress();
    void analytics.page();
    const onPageChange = (address: string) => {
      const path = address.split('?')[0]!.split('#')[0]!;
      if (path !== pathOfLastPage()) {
        void analytics.page();
        markDue();
      }
    };
    pageChange = onPageChange;
    const onPopState = () => onPageChange(window.location.pathname);
    const onFocus = () => {
      timer.current.startTime = Date.now();
    };
    const onBlur = () => {
      timer.current.timer += Date.now() - timer.current.startTime;
    };
    const onBeforeUnload = () => {
      void analytics.page();
      markDue();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => {
      if (pageChange === onPageChange) pageChange = undefined;
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [markDue]);

  const paramsKey = JSON.stringify(routeParams ?? {});
  // The page data follows one turn later, so that the page view of a navigation goes out first.
  useEffect(() => {
    const next = {
      page_id: page?._id,
      page_systemType: page?.systemPageType,
      routeParams: JSON.parse(paramsKey) as Record<string, string>,
    };
    const later = setTimeout(() => {
      pageData.current = next;
    }, 0);
    return () => clearTimeout(later);
  }, [page?._id, page?.systemPageType, paramsKey]);

  useEffect(() => {
    if (due === sent.current || !launched) return;
    const history = (analytics.getState('page.history') as PageRecord[] | undefined) ?? [];
    const left = history.length > 1 ? history[history.length - 2] : history[0];
    const { page_id, page_systemType, routeParams: params = {} } = leaving.current.page_id ? leaving.current : pageData.current;
    leaving.current = {};
    const elapsed = timer.current.timer + (Date.now() - timer.current.startTime);
    void analytics.track(SystemEventType.PAGE_VIEW, {
      value: elapsed / 1000,
      page_id,
      page_systemType,
      ...pageFields(left),
      ...params,
    });
    sent.current = due;
    timer.current = { startTime: Date.now(), timer: 0 };
  }, [due, launched]);

  const track = useCallback(
    (event: string, properties: Fields = {}) => {
      if (!launched) return;
      const { page_id, page_systemType, routeParams: params = {} } = pageData.current;
      void analytics.track(event, { page_id, page_systemType, ...params, ...properties });
    },
    [launched],
  );
  const value = useMemo(() => ({ analytics, track }), [track]);
  return <AnalyticsContext.Provider value={value}>{children}</AnalyticsContext.Provider>;
}
