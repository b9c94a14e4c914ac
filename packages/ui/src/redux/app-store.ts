import { applyMiddleware, combineReducers, createStore, type AnyAction, type Middleware, type Store } from 'redux';
import { reducer as formReducer } from 'redux-form';
import reduxSelectSearchReducer from '../composers/redux-select-search/reducers';
import { authReducer } from './auth';
import { loadingBarReducer } from './loading-bar';
import { routerMiddleware, routingReducer } from './routing';
import { tableReducer } from './table';
import { zoomReducer } from './zoom';

export const rootReducer = combineReducers({
  auth: authReducer,
  zoom: zoomReducer,
  routing: routingReducer,
  loadingBar: loadingBarReducer,
  // One search entry per searchable select, by select name.
  reduxSelectSearch: reduxSelectSearchReducer,
  // The state of list tables, by table name.
  reduxTable: tableReducer,
  // The form state of every form, by form name.
  form: formReducer,
});

export type AppState = ReturnType<typeof rootReducer>;

// An action given as a function runs with the store's dispatch and state.
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => AppState) => R;

export interface AppDispatch {
  <A extends AnyAction>(action: A): A;
  <R>(thunk: AppThunk<R>): R;
}

const thunks: Middleware = (api) => (next) => (action: unknown) =>
  typeof action === 'function'
    ? (action as AppThunk<unknown>)(api.dispatch as AppDispatch, api.getState as () => AppState)
    : next(action as AnyAction);

export type AppStore = Omit<Store<AppState>, 'dispatch'> & { dispatch: AppDispatch };

export function createAppStore(): AppStore {
  return createStore(rootReducer, applyMiddleware(thunks, routerMiddleware)) as unknown as AppStore;
}

// The client's one state container.
export const appStore = createAppStore();
export default appStore;
