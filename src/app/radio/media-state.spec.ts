/*
 * Exercises the media record's reducer and selectors as plain function calls, without a store. A
 * case hands in a state and an action, then compares the result by value for the flags, or by
 * identity where it matters whether a new object was made. Hand-written actions are cast with `as
 * never`, so payloads that the typed creators would refuse can be tried as well.
 */
import { AppState, mediaReducer, reconnecting, selectMedia, selectReconnecting } from './media-state';

describe('mediaReducer', () => {
  const playingNow: AppState = {
    media: { canplay: true, playing: true, loadstart: true, reconnecting: true },
  };

  it.each([
    ['CANPLAY', 'canplay'],
    ['PLAYING', 'playing'],
    ['LOADSTART', 'loadstart'],
    ['RECONNECTING', 'reconnecting'],
  ])('%s sets only its own flag', (type, flag) => {
    expect(mediaReducer({ media: {} }, { type, payload: { value: true } } as never).media).toEqual({
      [flag]: true,
    });
    // Starting with all four flags true shows that clearing one leaves the other three alone.
    expect(mediaReducer(playingNow, { type, payload: { value: false } } as never).media).toEqual({
      ...playingNow.media,
      [flag]: false,
    });
  });

  // The starting state has playing true, so the false can only come from the action. 'yes' is
  // truthy but not exactly true, hence it clears the flag too.
  it.each([
    ['no payload', { type: 'PLAYING' }],
    ['a payload without a value', { type: 'PLAYING', payload: {} }],
    ['a value that is not a boolean', { type: 'PLAYING', payload: { value: 'yes' } }],
  ])('a flag action with %s clears the flag', (_, action) => {
    expect(mediaReducer(playingNow, action as never).media.playing).toBe(false);
  });

  it('RESET empties the media record', () => {
    expect(mediaReducer(playingNow, { type: 'RESET' }).media).toEqual({});
  });

  it('starts with an empty media record on the store start-up', () => {
    expect(mediaReducer(undefined, { type: '@ngrx/store/init' })).toEqual({ media: {} });
  });

  it('leaves the state as it is for an action it does not know', () => {
    // Identity rather than equality: memoized selectors compare references, so an unknown action
    // must hand back the same object to avoid recomputing.
    expect(mediaReducer(playingNow, { type: 'SOMETHING_ELSE' })).toBe(playingNow);
  });

  it('yields a new state value on every known action', () => {
    // playing is already true here, so no value changes, yet the state and its record are both new
    // objects.
    const next = mediaReducer(playingNow, { type: 'PLAYING', payload: { value: true } } as never);
    expect(next).not.toBe(playingNow);
    expect(next.media).not.toBe(playingNow.media);
  });

  it('the action creators carry their value as the payload', () => {
    expect(reconnecting(true)).toEqual({ type: 'RECONNECTING', payload: { value: true } });
  });
});

describe('media selectors', () => {
  it.each([
    ['reconnecting', { reconnecting: true }, true],
    ['not reconnecting', { reconnecting: false }, false],
    ['an empty record', {}, false],
  ])('selectReconnecting on %s', (_, media, expected) => {
    // The key has to be appState, the feature name under which the selectors look up the slice.
    const root = { appState: { media } };
    expect(selectReconnecting(root)).toBe(expected);
    expect(selectMedia(root)).toBe(media);
  });
});
