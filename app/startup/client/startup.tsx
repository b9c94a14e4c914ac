/*
 * Brings the client up once: it deals with a login link, sets up offline handling and draws the
 * app with its store and design settings. The steps that touch the browser or the account go
 * through an environment object, so a caller can pass replacements; without one, the browser's own
 * are used. The logout is started before drawing but not awaited, so it may still be running when
 * the first render begins.
 */
import { ConfigProvider } from 'antd';
import { Accounts, invalidateMethodsWhenReconnecting } from 'kelvora-framework';
import { appStore } from 'kelvora-ui';
import { _console } from 'kelvora-utilities/common/console';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { App } from './app';
import { takeAuthToken } from './auth-token';
import { appHistory } from './history';
import { logAppInitialization } from './log-app-initialization';
import { initializeOfflineDetection, notifyWhenOffline } from './offline';
import { isPhoneShell } from './phone-shell';
import { setUpPhoneShellHandlers } from './phone-shell-handlers';

export interface StartUpEnvironment {
  history: Parameters<typeof takeAuthToken>[0];
  accounts: Pick<typeof Accounts, 'userId' | 'logout'>;
  render(element: HTMLElement, tree: ReactNode): void;
  startOffline(): void;
}

const browserEnvironment = (): StartUpEnvironment => ({
  history: appHistory,
  accounts: Accounts,
  // Makes a new React root on each call, so it must run once per element.
  render: (element, tree) => createRoot(element).render(tree),
  startOffline() {
    // The shell's handlers report to this detection object, so it has to exist first.
    const offline = initializeOfflineDetection();
    setUpPhoneShellHandlers(offline);
    notifyWhenOffline();
  },
});

// Runs once the framework has started: a login link logs out whoever is logged in before anything
// is drawn, and its token leaves the address; then offline detection, the reconnect rule, the render.
export function startUp(environment: StartUpEnvironment = browserEnvironment()): void {
  const token = takeAuthToken(environment.history);
  if (token && environment.accounts.userId()) {
    // A failed logout is logged and does not stop the start.
    environment.accounts.logout().catch((error: unknown) => _console.error('Logging out for the login link failed', error));
  }
  const element = document.getElementById('app');
  if (isPhoneShell() && element) element.style.display = '';
  logAppInitialization('index.startup');
  environment.startOffline();
  invalidateMethodsWhenReconnecting(['meta/counts']);
  // Without the element nothing is drawn, but offline detection and the reconnect rule are already
  // in place.
  if (!element) return;
  environment.render(
    element,
    <Provider store={appStore}>
      <ConfigProvider componentSize="large">
        <App />
      </ConfigProvider>
    </Provider>,
  );
}
