// How many loads are running, by loading-bar scope ("default" for the global indicator).
import { loadingBarReducer as libraryReducer, hideLoading, showLoading } from 'react-redux-loading-bar';
import type { AnyAction } from 'redux';

export type LoadingBarState = Record<string, number>;

export const loadingBarReducer = (state: LoadingBarState | undefined, action: AnyAction): LoadingBarState =>
  libraryReducer(state, action) as LoadingBarState;

export const GLOBAL_LOADING_SCOPE = 'default';

export { showLoading, hideLoading };
