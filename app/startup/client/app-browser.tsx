/*
 * Builds the browser's root component: the router wrapped in the common initial data and the
 * automatic login, with a window-wide error logger installed as the module loads.
 */
import { Logger } from 'kelvora-logs';
import { appStore, compose, init } from 'kelvora-ui';
import { _console } from 'kelvora-utilities/common/console';
import { appCommon, browserSetInitialData } from './app-common';
import Router from './router';
import { withAutoLogin } from './with-auto-login';

// Uncaught errors are logged; the browser's own report still follows.
window.addEventListener('error', (event: ErrorEvent) => {
  _console.error('Uncaught Error', event.error);
});

/**
 * Login and logout share this handler, so either one dispatches `init()` again.
 */
const refreshAuth = () => void appStore.dispatch(init());

function AppBrowserComponent() {
  Logger?.debug('AppBrowser.render');
  return <Router />;
}

export const AppBrowser = compose(
  appCommon(browserSetInitialData),
  withAutoLogin({ dispatch: appStore.dispatch, onLogin: refreshAuth, onLogout: refreshAuth }),
)(AppBrowserComponent);

export default AppBrowser;
