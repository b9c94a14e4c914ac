/*
 * Draws the routes inside the providers the pages need and logs each location change while
 * mounted. The exported component is the inner one wrapped by `withAppRouter`, which receives the
 * same routes together with the app store. The wrapper, the history context and the enhanced
 * router must agree on one route list and one history.
 */
import { Tracker, userId } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import {
  CommunityContextProvider,
  CustomIntlProvider,
  DateTimeLocaleProvider,
  Delayed,
  HistoryContext,
  ScopeProvider,
  ZendeskProvider,
  appStore,
  withAppRouter,
} from 'kelvora-ui';
import { AUTH_TOKEN_QUERY_PARAM_NAME } from 'kelvora-utilities/constants/auth';
import { Suspense, useEffect } from 'react';
import routes from '../routes/routes';
import { EnhancedRouter } from './enhanced-router';
import { appHistory } from './history';

function RouterComponent() {
  Logger?.debug('router.render');
  // `listen` returns its own unsubscribe function, which the effect hands to React as the
  // clean-up. The empty list keeps it to one subscription per mount.
  useEffect(
    () =>
      appHistory.listen(({ location }) => {
        Logger?.info(`path: ${location.pathname}, userId: ${String(Tracker.nonreactive(() => userId()))}`);
      }),
    [],
  );
  return (
    <Suspense fallback={<Delayed />}>
      <ScopeProvider>
        <CustomIntlProvider>
          <CommunityContextProvider>
            <DateTimeLocaleProvider>
              <ZendeskProvider>
                <HistoryContext.Provider value={appHistory}>
                  <EnhancedRouter history={appHistory} routes={routes} />
                </HistoryContext.Provider>
              </ZendeskProvider>
            </DateTimeLocaleProvider>
          </CommunityContextProvider>
        </CustomIntlProvider>
      </ScopeProvider>
    </Suspense>
  );
}

export const Router = withAppRouter({ routes, store: appStore, options: { excludeFromQueryParams: [AUTH_TOKEN_QUERY_PARAM_NAME] } })(
  RouterComponent,
);

export default Router;
