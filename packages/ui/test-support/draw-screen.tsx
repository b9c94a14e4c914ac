// Draws a screen as the client does, at an address: the state container (its `routing` at the
// address), the English texts, the history screens push to (the pushes are kept) and the router.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { HistoryContext, type AppHistory } from '../src/contexts/history-context';
import { createAppStore, type AppStore } from '../src/redux/app-store';
import { locationChange } from '../src/redux/routing';

export interface DrawnScreen extends RenderResult {
  store: AppStore;
}

export function drawScreen(node: ReactNode, { path = '/', pushed = [] as string[], store = createAppStore() } = {}): DrawnScreen {
  store.dispatch(locationChange({ pathname: path, search: '', hash: '' }));
  const history = {
    location: { pathname: path, search: '', hash: '' },
    push: (to: string) => void pushed.push(to),
  } as unknown as AppHistory;
  const view = render(
    <Provider store={store}>
      <IntlProvider locale="en">
        <HistoryContext.Provider value={history}>
          <MemoryRouter initialEntries={[path]}>{node}</MemoryRouter>
        </HistoryContext.Provider>
      </IntlProvider>
    </Provider>,
  );
  return { ...view, store };
}
