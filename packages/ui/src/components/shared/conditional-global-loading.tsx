import { useSelector } from 'react-redux';
import type { AppState } from '../../redux/app-store';
import { GLOBAL_LOADING_SCOPE } from '../../redux/loading-bar';

// A thin bar across the top while any global load runs.
export function ConditionalGlobalLoading() {
  const loading = useSelector((state: AppState) => (state.loadingBar[GLOBAL_LOADING_SCOPE] ?? 0) > 0);
  if (!loading) return null;
  return (
    <div
      className="global-loading"
      role="progressbar"
      style={{ position: 'fixed', top: 0, left: 0, right: 0, height: 3, background: '#1677ff', zIndex: 1000 }}
    />
  );
}
