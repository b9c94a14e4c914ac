import { createBrowserHistory, type History } from 'history';
import { appStore, locationChange } from 'kelvora-ui';
import type { Store } from 'redux';

// Keeps the store's `routing` slice on the history's location, now and after every change.
export function syncHistoryWithStore(history: History, store: Pick<Store, 'dispatch'>): History {
  store.dispatch(locationChange(history.location, history.action));
  history.listen(({ location, action }) => store.dispatch(locationChange(location, action)));
  return history;
}

// The browser's history, synchronised with the state container.
export const appHistory = syncHistoryWithStore(createBrowserHistory(), appStore);
