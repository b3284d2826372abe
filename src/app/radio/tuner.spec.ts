/*
 * Checks the tuner through the real player on a fake audio element: a spec tunes in, emits element
 * events, and reads the media record in the store or the tuner's own station, playing and on. The
 * record builds up event by event, so several specs compare its whole history rather than the last
 * state. The nested group adds a fake clock, because reconnecting depends on timed waits.
 */
import { TestBed } from '@angular/core/testing';
import { AudioOutput } from '../platform/audio-output';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import { TAVRAION, ZELMAR } from '../catalogue/estacion';
import { MEDIA_STORE, MediaState } from './media-state';
import { Tuner } from './tuner';

describe('Tuner', () => {
  let audio: FakeAudio;
  let tuner: Tuner;
  let history: MediaState[];

  beforeEach(() => {
    const output = new FakeAudioOutput();
    TestBed.configureTestingModule({
      providers: [{ provide: AudioOutput, useValue: output }],
    });
    tuner = TestBed.inject(Tuner);
    audio = output.created[0];
    history = [];
    TestBed.inject(MEDIA_STORE)
      .select('appState')
      .subscribe((s) => history.push(s.media));
  });

  it('tuning in plays the station record it is given and remembers it', () => {
    tuner.tuneIn(ZELMAR);
    expect(audio.src).toBe(ZELMAR.url);
    expect(audio.calls).toContain('play');
    // toBe compares identity: the tuner holds the very record it was given, not a copy.
    expect(tuner.station()).toBe(ZELMAR);
  });

  it('loadstart, canplay, playing and pause reach the store; play, timeupdate, loadedmetadata do not', () => {
    tuner.tuneIn(TAVRAION);
    history.length = 0;
    for (const type of ['play', 'timeupdate', 'loadedmetadata']) audio.emit(type);
    expect(history).toEqual([]);
    for (const type of ['loadstart', 'canplay', 'playing', 'pause']) audio.emit(type);
    // The marks add up: "pause" turns playing to false but leaves loadstart and canplay from the
    // same load standing.
    expect(history.at(-1)).toEqual({ loadstart: true, canplay: true, playing: false });
  });

  it('switching streams goes through an empty record, then loadstart, canplay and playing', () => {
    tuner.tuneIn(TAVRAION);
    audio.emit('playing');
    history.length = 0;
    tuner.tuneIn(ZELMAR);
    audio.emit('pause'); // the old hand-over's pause can arrive after the new callbacks are attached
    audio.emit('loadstart');
    audio.emit('canplay');
    audio.emit('playing');
    // The empty record comes first, so nothing of the old station shows under the new one. The
    // late "pause" only adds playing: false, which the new stream's "playing" then overturns.
    expect(history).toEqual([
      {},
      { playing: false },
      { playing: false, loadstart: true },
      { playing: false, loadstart: true, canplay: true },
      { playing: true, loadstart: true, canplay: true },
    ]);
  });

  it('pause then play: playing false, then true again once the reload reports it', () => {
    tuner.tuneIn(TAVRAION);
    audio.emit('playing');
    tuner.pause();
    // The spec reports the pause itself, as a real element would, and only then reads playing.
    audio.emit('pause');
    expect(tuner.playing()).toBe(false);
    audio.calls.length = 0;
    tuner.play();
    expect(audio.calls).toEqual([`load ${TAVRAION.url}`, 'play']);
    audio.emit('playing');
    expect(tuner.playing()).toBe(true);
  });

  it('play before any tune-in has nothing to play', () => {
    audio.calls.length = 0;
    tuner.play();
    expect(audio.calls).toEqual([]);
    expect(tuner.on()).toBe(false);
  });

  // Being on is wider than playing: it already holds after the tune-in, before any sound has been
  // reported.
  it('is on from the tune-in until something reports a pause', () => {
    const seen: boolean[] = [];
    const look = () => seen.push(tuner.on());
    look();
    tuner.tuneIn(TAVRAION);
    look();
    audio.emit('loadstart');
    look();
    audio.emit('playing');
    look();
    tuner.pause();
    audio.emit('pause');
    look();
    expect(seen).toEqual([false, true, true, true, false]);
  });

  describe('while the player reconnects', () => {
    let reconnecting: (boolean | undefined)[];
    beforeEach(() => {
      // The outer setup has already created the player, which sets its first timer only when it
      // connects, so the fake clock is still in time to catch them all.
      vi.useFakeTimers();
      reconnecting = [];
      TestBed.inject(MEDIA_STORE)
        .select((s) => s.appState.media.reconnecting)
        .subscribe((r) => reconnecting.push(r));
    });
    afterEach(() => vi.useRealTimers());

    it('the store says reconnecting from a lost stream until it sounds again', () => {
      tuner.tuneIn(TAVRAION);
      audio.emit('playing');
      audio.emit('error');
      // Two seconds exceed the longest first wait, 1300 ms, so the new connection is made by now.
      // The flag still stays true until "playing" reports sound.
      vi.advanceTimersByTime(2000);
      audio.emit('playing');
      expect(reconnecting).toEqual([undefined, true, false]);
    });

    it('the radio counts as on while it reconnects, so a sleep timer can still stop it', () => {
      tuner.tuneIn(TAVRAION);
      audio.emit('playing');
      audio.emit('error');
      audio.emit('pause');
      // The lost stream sets playing to false, yet on stays true through the reconnecting flag.
      // Pausing ends the reconnecting, and with it the last reason to count as on.
      expect(tuner.playing()).toBe(false);
      expect(tuner.on()).toBe(true);
      tuner.pause();
      expect(tuner.on()).toBe(false);
    });

    it('a switch while reconnecting starts the new station with a clean record', () => {
      tuner.tuneIn(TAVRAION);
      audio.emit('error');
      tuner.tuneIn(ZELMAR);
      // The leading undefined is the record before any outage. The switch first ends the
      // reconnecting, giving false, and then empties the record, giving undefined again.
      expect(reconnecting).toEqual([undefined, true, false, undefined]);
    });
  });
});
