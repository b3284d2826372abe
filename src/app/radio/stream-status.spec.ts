/*
 * Runs the tuner, the player and the give-up notice together on a fake audio element and a fake
 * clock, with a message box that only records its texts. The one spec keeps every connection
 * failing and then reads the store's reconnecting flag and the recorded texts.
 */
import { TestBed } from '@angular/core/testing';
import { AudioOutput } from '../platform/audio-output';
import { MessageBox } from '../platform/message-box';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import { MEDIA_STORE } from './media-state';
import { GAVE_UP_NOTICE, StreamStatus } from './stream-status';
import { TAVRAION } from '../catalogue/estacion';
import { Tuner } from './tuner';

describe('StreamStatus', () => {
  let audio: FakeAudio;
  let tuner: Tuner;
  let shown: string[];
  let reconnecting: (boolean | undefined)[];

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    const output = new FakeAudioOutput();
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioOutput, useValue: output },
        { provide: MessageBox, useValue: { show: async (m: string) => void shown.push(m) } },
      ],
    });
    // The give-up signal is not replayed, so the subscription has to exist before the stream
    // fails.
    TestBed.inject(StreamStatus).start();
    tuner = TestBed.inject(Tuner);
    audio = output.created[0];
    reconnecting = [];
    TestBed.inject(MEDIA_STORE)
      .select((s) => s.appState.media.reconnecting)
      .subscribe((r) => reconnecting.push(r));
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('a give-up clears reconnecting and tells the listener once', () => {
    tuner.tuneIn({ ...TAVRAION, url: 'http://s/nowhere/' });
    // The first load came with tuneIn, so step 0 fails it by hand; later errors answer each new
    // load. Giving up takes 60 s here, and the rest of the 180 s would expose a second notice.
    for (let t = 0; t < 180_000; t += 100) {
      const loads = audio.calls.filter((c) => c.startsWith('load')).length;
      vi.advanceTimersByTime(100);
      if (audio.calls.filter((c) => c.startsWith('load')).length > loads || t === 0) audio.emit('error');
    }
    expect(reconnecting.at(-1)).toBe(false);
    expect(shown).toEqual([GAVE_UP_NOTICE]);
  });
});
