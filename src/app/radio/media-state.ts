import { Action, createSelector } from '@ngrx/store';

/** What the live stream has reported so far; absent flags read as false. */
export interface MediaState {
  canplay?: boolean;
  playing?: boolean;
  loadstart?: boolean;
}

export interface AppState {
  media: MediaState;
}

export type MediaFlagAction = Action<'CANPLAY' | 'PLAYING' | 'LOADSTART'> & { payload: { value: boolean } };
export type ResetAction = Action<'RESET'>;
export type MediaAction = MediaFlagAction | ResetAction;

export const canplay = (value: boolean): MediaFlagAction => ({ type: 'CANPLAY', payload: { value } });
export const playing = (value: boolean): MediaFlagAction => ({ type: 'PLAYING', payload: { value } });
export const loadstart = (value: boolean): MediaFlagAction => ({ type: 'LOADSTART', payload: { value } });
export const reset = (): ResetAction => ({ type: 'RESET' });

const FLAG_OF = { CANPLAY: 'canplay', PLAYING: 'playing', LOADSTART: 'loadstart' } as const;

function isFlagAction(action: Action): action is MediaFlagAction {
  return Object.hasOwn(FLAG_OF, action.type);
}

/**
 * The "appState" slice. The store's own start-up (no state yet) yields an empty media record;
 * any other action the slice does not know leaves the state as it is.
 */
export function mediaReducer(state: AppState | undefined, action: Action): AppState {
  if (state === undefined) return { media: {} };
  if (action.type === 'RESET') return { media: {} };
  if (isFlagAction(action)) {
    return { media: { ...state.media, [FLAG_OF[action.type]]: action.payload?.value === true } };
  }
  return state;
}

export const selectAppState = (root: { appState: AppState }): AppState => root.appState;
export const selectMedia = createSelector(selectAppState, (s) => s.media);
