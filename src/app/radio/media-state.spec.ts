import { AppState, mediaReducer } from './media-state';

describe('mediaReducer', () => {
  const playingNow: AppState = { media: { canplay: true, playing: true, loadstart: true } };

  it.each([
    [
      'CANPLAY false',
      { type: 'CANPLAY', payload: { value: false } },
      { canplay: false, playing: true, loadstart: true },
    ],
    [
      'PLAYING false',
      { type: 'PLAYING', payload: { value: false } },
      { canplay: true, playing: false, loadstart: true },
    ],
    [
      'LOADSTART false',
      { type: 'LOADSTART', payload: { value: false } },
      { canplay: true, playing: true, loadstart: false },
    ],
    ['RESET', { type: 'RESET' }, {}],
  ])('%s', (_, action, media) => {
    expect(mediaReducer(playingNow, action).media).toEqual(media);
  });

  it.each([
    ['CANPLAY', { type: 'CANPLAY', payload: { value: true } }, { canplay: true }],
    ['PLAYING', { type: 'PLAYING', payload: { value: true } }, { playing: true }],
    ['LOADSTART', { type: 'LOADSTART', payload: { value: true } }, { loadstart: true }],
  ])('%s true sets only its own flag', (_, action, media) => {
    expect(mediaReducer({ media: {} }, action).media).toEqual(media);
  });

  it('starts with an empty media record on the store start-up', () => {
    expect(mediaReducer(undefined, { type: '@ngrx/store/init' })).toEqual({ media: {} });
  });

  it('leaves the state as it is for an action it does not know', () => {
    expect(mediaReducer(playingNow, { type: 'SOMETHING_ELSE' })).toBe(playingNow);
  });

  it('yields a new state value on every known action', () => {
    const next = mediaReducer(playingNow, { type: 'PLAYING', payload: { value: true } } as never);
    expect(next).not.toBe(playingNow);
    expect(next.media).not.toBe(playingNow.media);
  });
});
