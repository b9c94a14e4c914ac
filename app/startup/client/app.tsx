/*
 * Draws the application's frame and picks the variant inside it. The connection state and the
 * popped-out flag come in as props from the wrappers; the first is handed on through context, the
 * second decides whether the portal's content is drawn here. The variant loads lazily, with the
 * delayed fallback in its place meanwhile.
 */
import { Logger } from 'kelvora-logs';
import {
  ConditionalGlobalLoading,
  Delayed,
  OfflineContext,
  SizesContextProvider,
  ViewportContextProvider,
  compose,
  withReduxConnect,
  type AppState,
} from 'kelvora-ui';
import { lazy, Suspense } from 'react';
import { isOnlineComposeWithTracker } from './offline';
import { isPhoneShell } from './phone-shell';
import { OutPortal, portalNode } from './portal';

// The browser variant's module loads in both shells, so its error handler is in force in both.
const AppBrowserVariant = lazy(() => import('./app-browser'));
/**
 * The imports run one after the other, so the error listener is registered before the phone module
 * is evaluated.
 */
const AppPhoneVariant = lazy(async () => {
  await import('./app-browser');
  return import('./app-phone');
});

function AppComponent({ isConnected, isPoppedOut }: { isConnected: boolean; isPoppedOut: boolean }) {
  Logger?.debug('App.render');
  const Variant = isPhoneShell() ? AppPhoneVariant : AppBrowserVariant;
  return (
    <>
      {isPoppedOut ? <OutPortal node={portalNode} /> : null}
      <SizesContextProvider>
        <ViewportContextProvider config={{ onlyHeight: true }}>
          <OfflineContext.Provider value={isConnected}>
            <ConditionalGlobalLoading />
            <Suspense fallback={<Delayed />}>
              <Variant />
            </Suspense>
          </OfflineContext.Provider>
        </ViewportContextProvider>
      </SizesContextProvider>
    </>
  );
}

/**
 * Comparing with `true` turns a missing value into false.
 */
export const App = compose(
  isOnlineComposeWithTracker,
  withReduxConnect((state: AppState) => ({ isPoppedOut: state.zoom.get('isPoppedOut') === true })),
)(AppComponent);

export default App;
