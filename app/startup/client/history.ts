import { createBrowserHistory, type History, type Location, type To } from 'history';
import { appStore, bindRouterHistory, locationChange } from 'kelvora-ui';
import { setHashWriter } from 'kelvora-utilities/common/url/query-string-helper';
import type { Store } from 'redux';

// Keeps the store's `routing` slice on the history's location, now and after every change; the
// store's router actions move this history.
export function syncHistoryWithStore(history: History, store: Pick<Store, 'dispatch'>): History {
  bindRouterHistory(history);
  store.dispatch(locationChange(history.location, history.action));
  history.listen(({ location, action }) => store.dispatch(locationChange(location, action)));
  return history;
}

// The history of an application served under a base path ("/admin"): the router, the store and
// every screen see the paths below it; the address bar shows the whole path.
export function withBasePath(history: History, basePath: string): History {
  if (!basePath) return history;
  const inside = (location: Location): Location => {
    const { pathname } = location;
    if (pathname !== basePath && !pathname.startsWith(`${basePath}/`)) return location;
    return { ...location, pathname: pathname.slice(basePath.length) || '/' };
  };
  const outside = (to: To): To => {
    if (typeof to === 'string') return to.startsWith('/') ? `${basePath}${to}` : to;
    return to.pathname?.startsWith('/') ? { ...to, pathname: `${basePath}${to.pathname}` } : to;
  };
  return {
    get action() {
      return history.action;
    },
    get location() {
      return inside(history.location);
    },
    createHref: (to) => history.createHref(outside(to)),
    push: (to, state) => history.push(outside(to), state),
    replace: (to, state) => history.replace(outside(to), state),
    go: (delta) => history.go(delta),
    back: () => history.back(),
    forward: () => history.forward(),
    listen: (listener) => history.listen(({ action, location }) => listener({ action, location: inside(location) })),
    block: (blocker) => history.block(blocker),
  };
}

// The base path the server's runtime configuration names (the admin application's), read when
// this module loads: the configuration script runs before the client.
export const basePath = (): string => {
  const configured = (window as { __kelvoraRuntimeConfig?: { basePath?: unknown } }).__kelvoraRuntimeConfig?.basePath;
  return typeof configured === 'string' && /^\/[\w-]+$/.test(configured) ? configured : '';
};

// The browser's history, synchronised with the state container.
export const appHistory = syncHistoryWithStore(withBasePath(createBrowserHistory(), basePath()), appStore);

// Lists write their state into the hash through the history, so that every screen sees it.
setHashWriter((hash) => appHistory.replace({ pathname: appHistory.location.pathname, search: appHistory.location.search, hash }));
