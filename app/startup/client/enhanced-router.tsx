import type { History } from 'history';
import { useLayoutEffect, useState } from 'react';
import { Router, useRoutes, type NavigationType, type RouteObject } from 'react-router';

function Routes({ routes }: { routes: RouteObject[] }) {
  return useRoutes(routes);
}

// Renders the route table on the given history.
export function EnhancedRouter({ history, routes }: { history: History; routes: RouteObject[] }) {
  const [state, setState] = useState({ action: history.action, location: history.location });
  useLayoutEffect(() => history.listen(({ action, location }) => setState({ action, location })), [history]);
  return (
    <Router location={state.location} navigationType={state.action as NavigationType} navigator={history}>
      <Routes routes={routes} />
    </Router>
  );
}
