import { connect } from 'react-redux';
import { bindActionCreators, type ActionCreatorsMapObject } from 'redux';
import type { AppDispatch, AppState } from '../redux/app-store';
import type { Composer } from './compose';

type Props = Record<string, unknown>;
export type StateMapping = (state: AppState, ownProps: Props) => Props;
export type Actions = ActionCreatorsMapObject | ((dispatch: AppDispatch) => Props);

// Binds a screen to the state container: the mapped state as props, and the actions bound to its
// dispatch (or `dispatch` itself when no actions are given).
export function withReduxConnect(mapState: StateMapping | null, actions?: Actions): Composer {
  const mapDispatch =
    actions === undefined
      ? (dispatch: AppDispatch) => ({ dispatch })
      : typeof actions === 'function'
        ? actions
        : (dispatch: AppDispatch) => bindActionCreators(actions, dispatch);
  return connect(mapState, mapDispatch) as unknown as Composer;
}
