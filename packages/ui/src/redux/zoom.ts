/*
 * Keeps one flag in an immutable map, false at the start and changed only by the action that
 * `setPoppedOut` builds.
 */
import { Map as ImmutableMap } from 'immutable';

export const ZOOM_SET_POPPED_OUT = 'zoom/SET_POPPED_OUT';

export type ZoomState = ImmutableMap<'isPoppedOut', boolean>;

export const setPoppedOut = (isPoppedOut: boolean) => ({ type: ZOOM_SET_POPPED_OUT, payload: isPoppedOut });

export function zoomReducer(
  state: ZoomState = ImmutableMap({ isPoppedOut: false }),
  action: { type: string; payload?: unknown },
): ZoomState {
  if (action.type !== ZOOM_SET_POPPED_OUT) return state;
  // Anything but a literal true, even a missing payload, stores false.
  return state.set('isPoppedOut', action.payload === true);
}
