import { EnvironmentInjector, InjectionToken, createEnvironmentInjector, inject } from '@angular/core';
import {
  Store,
  createAction,
  createFeatureSelector,
  createReducer,
  createSelector,
  on,
  provideStore,
} from '@ngrx/store';

/** What the live stream has reported so far; absent flags read as false. */
export interface MediaState {
  canplay?: boolean;
  playing?: boolean;
  loadstart?: boolean;
  /** The player lost the stream while the listener wants it on and is trying to get it back. */
  reconnecting?: boolean;
}

export interface AppState {
  media: MediaState;
}

const withValue = (value: boolean) => ({ payload: { value } });

export const canplay = createAction('CANPLAY', withValue);
export const playing = createAction('PLAYING', withValue);
export const loadstart = createAction('LOADSTART', withValue);
export const reconnecting = createAction('RECONNECTING', withValue);
export const reset = createAction('RESET');

export type MediaFlagAction = ReturnType<
  typeof canplay | typeof playing | typeof loadstart | typeof reconnecting
>;
export type ResetAction = ReturnType<typeof reset>;
export type MediaAction = MediaFlagAction | ResetAction;

/** Anything but a payload whose `value` is exactly true sets the flag false. */
const valueOf = (action: { payload?: { value?: unknown } }): boolean => action.payload?.value === true;

/**
 * The "appState" slice. The store's own start-up (no state yet) yields an empty media record;
 * any other action the slice does not know leaves the state as it is.
 */
export const mediaReducer = createReducer<AppState>(
  { media: {} },
  on(canplay, (s, a) => ({ media: { ...s.media, canplay: valueOf(a) } })),
  on(playing, (s, a) => ({ media: { ...s.media, playing: valueOf(a) } })),
  on(loadstart, (s, a) => ({ media: { ...s.media, loadstart: valueOf(a) } })),
  on(reconnecting, (s, a) => ({ media: { ...s.media, reconnecting: valueOf(a) } })),
  on(reset, () => ({ media: {} })),
);

export const selectAppState = createFeatureSelector<AppState>('appState');
export const selectMedia = createSelector(selectAppState, (s) => s.media);
export const selectReconnecting = createSelector(selectMedia, (m) => m.reconnecting === true);

/**
 * The store of the media record. It is made in an environment injector of its own the first time
 * the player side needs it, so NgRx downloads with the player, after the first screen, instead of
 * before it (the bundler would put a store provided at the root into the start-up files).
 */
export const MEDIA_STORE = new InjectionToken<Store<{ appState: AppState }>>('the media store', {
  providedIn: 'root',
  factory: () =>
    createEnvironmentInjector([provideStore({ appState: mediaReducer })], inject(EnvironmentInjector)).get(
      Store,
    ),
});
