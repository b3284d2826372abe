import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { AudioOutput } from '../platform/audio';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import { AppState, MediaState, mediaReducer } from './media-state';
import { Tuner, actionForEvent } from './tuner';

describe('Tuner', () => {
  let audio: FakeAudio;
  let tuner: Tuner;
  let store: Store<{ appState: AppState }>;
  let history: MediaState[];

  beforeEach(() => {
    const output = new FakeAudioOutput();
    TestBed.configureTestingModule({
      providers: [{ provide: AudioOutput, useValue: output }, provideStore({ appState: mediaReducer })],
    });
    tuner = TestBed.inject(Tuner);
    store = TestBed.inject(Store);
    audio = output.created[0];
    history = [];
    store.select('appState').subscribe((s) => history.push(s.media));
  });

  it.each([
    ['canplay', { type: 'CANPLAY', payload: { value: true } }],
    ['playing', { type: 'PLAYING', payload: { value: true } }],
    ['pause', { type: 'PLAYING', payload: { value: false } }],
    ['loadstart', { type: 'LOADSTART', payload: { value: true } }],
    ['ended', undefined],
    ['error', undefined],
    ['play', undefined],
    ['timeupdate', undefined],
    ['loadedmetadata', undefined],
  ])('"%s" becomes %o', (type, action) => {
    expect(actionForEvent(type)).toEqual(action);
  });

  it('switching streams goes through an empty record, then loadstart, canplay and playing', () => {
    tuner.tuneIn('http://s/ssc/');
    audio.emit('playing');
    history.length = 0;
    tuner.tuneIn('http://s/scc/');
    audio.emit('pause'); // the old hand-over's pause can arrive after the new callbacks are attached
    audio.emit('loadstart');
    audio.emit('canplay');
    audio.emit('timeupdate');
    audio.emit('loadedmetadata');
    audio.emit('playing');
    expect(history).toEqual([
      {},
      { playing: false },
      { playing: false, loadstart: true },
      { playing: false, loadstart: true, canplay: true },
      { playing: true, loadstart: true, canplay: true },
    ]);
  });

  it('pause then play: playing false, then true again once the reload reports it', async () => {
    tuner.tuneIn('http://s/ssc/');
    audio.emit('playing');
    audio.pause();
    audio.emit('pause');
    expect((await firstValueFrom(store.select('appState'))).media.playing).toBe(false);
    audio.emit('playing');
    expect((await firstValueFrom(store.select('appState'))).media.playing).toBe(true);
  });
});
