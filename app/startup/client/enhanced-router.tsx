/*
 * Feeds the history's current location to the router and redraws on each change; a new pathname
 * also resets the fault boundary, so one failed screen does not block the next.
 */
import type { History } from 'history';
import { useLayoutEffect, useState } from 'react';
import { Router, useRoutes, type NavigationType, type RouteObject } from 'react-router';
import { RenderFaultBoundary } from '../ui/render-fault-boundary';

/**
 * A component of its own because `useRoutes` must be called beneath a `Router`.
 */
function Routes({ routes }: { routes: RouteObject[] }) {
  return useRoutes(routes);
}

// Renders the route table on the given history; a screen that fails to draw shows the fault screen.
export function EnhancedRouter({ history, routes }: { history: History; routes: RouteObject[] }) {
  const [state, setState] = useState({ action: history.action, location: history.location });
  // `listen` returns its unsubscriber, which serves as the clean-up.
  useLayoutEffect(() => history.listen(({ action, location }) => setState({ action, location })), [history]);
  return (
    <Router location={state.location} navigationType={state.action as NavigationType} navigator={history}>
      <RenderFaultBoundary resetKey={state.location.pathname}>
        <Routes routes={routes} />
      </RenderFaultBoundary>
    </Router>
  );
}
