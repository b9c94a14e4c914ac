// Where a route of the screens leads: a page of the community, or a path of the application.
import { isAppPath } from 'kelvora-utilities/lib/urls/safe-url';
import { pagePath } from '../components/shared/app-link';

export interface Route {
  pageId?: unknown;
  path?: unknown;
  [field: string]: unknown;
}

// True when the route names what its path needs: a page, or a path of this application.
export function hasRouteFieldRequiredConfig(route: Route | null | undefined): route is Route {
  if (!route) return false;
  return (typeof route.pageId === 'string' && route.pageId !== '') || (typeof route.path === 'string' && isAppPath(route.path));
}

export function createRoutableItem(route: Route): { getPath(): string } {
  return {
    getPath: () => (typeof route.pageId === 'string' && route.pageId !== '' ? pagePath(route.pageId) : String(route.path ?? '')),
  };
}
