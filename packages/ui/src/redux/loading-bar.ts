// How many global loads are running; the loading indicator shows while any is.
export const LOADING_BAR_SHOW = 'loading-bar/SHOW';
export const LOADING_BAR_HIDE = 'loading-bar/HIDE';

export const showLoading = () => ({ type: LOADING_BAR_SHOW });
export const hideLoading = () => ({ type: LOADING_BAR_HIDE });

export function loadingBarReducer(state = 0, action: { type: string }): number {
  if (action.type === LOADING_BAR_SHOW) return state + 1;
  if (action.type === LOADING_BAR_HIDE) return Math.max(0, state - 1);
  return state;
}
