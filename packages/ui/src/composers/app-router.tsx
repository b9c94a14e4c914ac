/*
 * Gives screens an object to read the current path and query and to navigate. The route table and
 * the excluded query names sit in one module-level object, which the composer overwrites when
 * called with a config and which each new router reads as its defaults. The configuring call
 * therefore has to come before screens render: a router already memoised keeps the values it was
 * created with.
 */
import { useContext, useMemo, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { matchRoutes, type RouteObject } from 'react-router';
import type { Store } from 'redux';
import { HistoryContext } from '../contexts/history-context';
import type { AppState } from '../redux/app-store';
import { displayNameOf, type Composer } from './compose';

export interface AppRouterConfig {
  routes?: RouteObject[];
  store?: Store<AppState>;
  options?: { excludeFromQueryParams?: string[] };
}

export interface NavigationStep {
  value: string;
}

export interface NavigationSteps {
  current(): NavigationStep;
  moveUp(): NavigationStep;
}

// The router object of the current page.
export interface AppRouter {
  /**
   * The parameters of the matched route, or an empty object when no route matches the path.
   */
  getPathParams(): Record<string, string>;
  getPathname(): string;
  // The query parameters, without the excluded ones.
  getQueryParams(): Record<string, string>;
  /**
   * Works out a path without navigating; pass the result to `push` to go there.
   */
  url(build: (steps: NavigationSteps) => NavigationStep | string): string;
  push(path: string): void;
}

const configured: { routes: RouteObject[]; excluded: Set<string> } = { routes: [], excluded: new Set() };

/**
 * Empty segments are dropped, so a trailing slash does not count as a level: "/people/42/" gives
 * "/people", and both "/people" and "/" give "/".
 */
function parentOf(pathname: string): string {
  const parts = pathname.split('/').filter(Boolean);
  parts.pop();
  return `/${parts.join('/')}`;
}

/**
 * The defaults are evaluated at each call, so a router made after a configuring call gets the new
 * values.
 */
export function createAppRouter(
  location: { pathname: string; search: string },
  push: (path: string) => void,
  routes: RouteObject[] = configured.routes,
  excluded: Set<string> = configured.excluded,
): AppRouter {
  return {
    getPathParams() {
      const matches = matchRoutes(routes, location.pathname) ?? [];
      // The last match is the deepest route, and its params include those of its parent routes.
      const params = matches[matches.length - 1]?.params ?? {};
      // An optional segment absent from the path has the value undefined; dropping it keeps the
      // promised string values.
      return Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined));
    },
    getPathname: () => location.pathname,
    getQueryParams() {
      const query = new URLSearchParams(location.search);
      // When a name is repeated the last value wins: "?tag=a&tag=b" gives "b".
      return Object.fromEntries([...query.entries()].filter(([name]) => !excluded.has(name)));
    },
    url(build) {
      const steps: NavigationSteps = {
        current: () => ({ value: location.pathname }),
        // Starts from the current path on each call, so calling it twice still goes up one level.
        moveUp: () => ({ value: parentOf(location.pathname) }),
      };
      const built = build(steps);
      return typeof built === 'string' ? built : built.value;
    },
    push,
  };
}

// The app router of the current page; the location comes from the store's `routing` slice.
export function useAppRouter(): AppRouter {
  const history = useContext(HistoryContext);
  const routed = useSelector((state: AppState) => state.routing.locationBeforeTransitions);
  // The store's location comes first, then the history's, then the root path, so a page can render
  // before the store has a location.
  const pathname = routed?.pathname ?? history?.location.pathname ?? '/';
  const search = routed?.search ?? history?.location.search ?? '';
  return useMemo(
    () =>
      createAppRouter({ pathname, search }, (path) => {
        // Thrown on navigation and not on render, so a screen without a history can still read its
        // path and query.
        if (!history) throw new Error('There is no history to navigate in');
        history.push(path);
      }),
    [pathname, search, history],
  );
}

// Adds `appRouter`. Called once with the route table and options by the router; screens call it bare.
export function withAppRouter(config: AppRouterConfig = {}): Composer {
  // These assignments run when the composer is created, not when a component renders. Each given
  // setting replaces the previous one as a whole; an absent one leaves it alone, which is why a
  // bare call changes nothing.
  if (config.routes) configured.routes = config.routes;
  if (config.options?.excludeFromQueryParams) configured.excluded = new Set(config.options.excludeFromQueryParams);
  return (Component: ComponentType<Record<string, unknown>>) => {
    function WithAppRouter(props: Record<string, unknown>) {
      const appRouter = useAppRouter();
      // Placed after the spread, so it replaces an `appRouter` prop from the parent.
      return <Component {...props} appRouter={appRouter} />;
    }
    WithAppRouter.displayName = `withAppRouter(${displayNameOf(Component)})`;
    return WithAppRouter;
  };
}
