import { TestBed } from '@angular/core/testing';
import { AudioOutput } from '../platform/audio';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import { GIVE_UP_MS, RETRY_WAITS_MS, STALL_MS, STREAM_EVENTS, StreamProvider } from './stream';

describe('StreamProvider', () => {
  let output: FakeAudioOutput;
  let provider: StreamProvider;
  let audio: FakeAudio;
  let ownListeners: number;

  beforeEach(() => {
    output = new FakeAudioOutput();
    TestBed.configureTestingModule({ providers: [{ provide: AudioOutput, useValue: output }] });
    provider = TestBed.inject(StreamProvider);
    audio = output.created[0];
    // The player's own watchers are attached at creation; the hand-over's come on top of them.
    ownListeners = audio.listenerCount();
    audio.calls.length = 0;
  });

  it('uses one audio element for every stream of the run', () => {
    provider.playStream('http://s/ssc/').subscribe();
    provider.stop();
    provider.playStream('http://s/scc/').subscribe();
    expect(output.created).toHaveLength(1);
  });

  it('does nothing until subscribed', () => {
    provider.playStream('http://s/ssc/');
    expect(audio.calls).toEqual([]);
  });

  it('sets the source, loads, plays, then attaches all nine callbacks in that order', () => {
    provider.playStream('http://s/ssc/').subscribe();
    expect(audio.calls).toEqual(['load http://s/ssc/', 'play', ...STREAM_EVENTS.map((t) => `on ${t}`)]);
  });

  it('hands over the events of the load it started, by type', () => {
    const seen: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
    for (const type of ['loadstart', 'canplay', 'playing', 'timeupdate']) audio.emit(type);
    expect(seen).toEqual(['loadstart', 'canplay', 'playing', 'timeupdate']);
  });

  it('on stop$ pauses, rewinds and detaches, and later events reach nobody', () => {
    const seen: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
    audio.currentTime = 42;
    audio.calls.length = 0;
    provider.stop();
    expect(audio.calls).toEqual(['pause', ...STREAM_EVENTS.map((t) => `off ${t}`)]);
    expect(audio.currentTime).toBe(0);
    expect(audio.listenerCount()).toBe(ownListeners);
    audio.emit('playing');
    expect(seen).toEqual([]);
  });

  it('ignores stop$ emissions made before the subscription', () => {
    provider.stop();
    const seen: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
    audio.emit('playing');
    expect(seen).toEqual(['playing']);
  });

  it('replacing a stream detaches the old callbacks before the new source is set', () => {
    const first: string[] = [];
    const second: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => first.push(e.type));
    audio.calls.length = 0;
    provider.stop();
    provider.playStream('http://s/scc/').subscribe((e) => second.push(e.type));
    expect(audio.calls.indexOf(`off loadstart`)).toBeLessThan(audio.calls.indexOf('load http://s/scc/'));
    audio.emit('pause');
    audio.emit('playing');
    expect(first).toEqual([]);
    expect(second).toEqual(['pause', 'playing']);
    expect(audio.listenerCount()).toBe(ownListeners + STREAM_EVENTS.length);
  });

  it('a rejected play request is swallowed', async () => {
    audio.playResult = Promise.reject(new Error('NotSupportedError'));
    expect(() => provider.playStream('bad://').subscribe()).not.toThrow();
    await Promise.resolve();
  });

  it('pause() keeps the hand-over, play() reloads the current source', () => {
    const seen: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
    provider.pause();
    audio.emit('pause');
    audio.calls.length = 0;
    provider.play();
    expect(audio.calls).toEqual(['load http://s/ssc/', 'play']);
    audio.emit('playing');
    expect(seen).toEqual(['pause', 'playing']);
  });

  it('play() before any stream has nothing to play', () => {
    provider.play();
    expect(audio.calls).toEqual([]);
  });

  describe('when the live stream drops', () => {
    let seen: string[];
    const loads = () => audio.calls.filter((c) => c.startsWith('load')).length;

    beforeEach(() => {
      vi.useFakeTimers();
      seen = [];
      provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
      audio.emit('playing');
      audio.calls.length = 0;
      seen.length = 0;
    });
    afterEach(() => vi.useRealTimers());

    it("reports silence at once, alongside the player's own event", () => {
      audio.emit('error');
      expect([...seen].sort()).toEqual(['error', 'pause']);
    });

    it.each([
      ['error', 'error'],
      ['ended', 'ended'],
    ])('after "%s" the waits are 1, 2, 4, 8 … s, capped at 30 s', (_, event) => {
      const at: number[] = [];
      const t0 = Date.now();
      audio.emit(event);
      for (let i = 0; i < 8; i++) {
        while (loads() === at.length) vi.advanceTimersByTime(100);
        at.push(Date.now() - t0);
        audio.emit(event);
        audio.emit(event); // a second report of the same outage starts no extra try
      }
      const waits = at.map((t, i) => Math.round((t - (at[i - 1] ?? 0)) / 1000));
      expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30, 30]);
      expect(RETRY_WAITS_MS.at(-1)).toBe(30_000);
    });

    it('a player waiting for data too long counts as dropped; progress in time clears it', () => {
      audio.emit('waiting');
      vi.advanceTimersByTime(STALL_MS - 1);
      audio.emit('timeupdate');
      vi.advanceTimersByTime(STALL_MS);
      expect(seen).toEqual(['timeupdate']);
      audio.emit('stalled');
      vi.advanceTimersByTime(STALL_MS);
      expect(seen).toEqual(['timeupdate', 'pause']);
      vi.advanceTimersByTime(RETRY_WAITS_MS[0]);
      expect(loads()).toBe(1);
    });

    it('sounding again starts the waits from the beginning', () => {
      audio.emit('error');
      vi.advanceTimersByTime(1000 + 2000 + 4000);
      audio.emit('error');
      audio.emit('playing');
      audio.emit('error');
      const before = loads();
      vi.advanceTimersByTime(1000);
      expect(loads()).toBe(before + 1);
    });

    it.each([
      ['pauses', (p: StreamProvider) => p.pause()],
      ['switches station', (p: StreamProvider) => p.stop()],
    ])('stops trying when the listener %s', (_, act) => {
      audio.emit('error');
      act(provider);
      audio.calls.length = 0;
      vi.advanceTimersByTime(120_000);
      audio.emit('error');
      vi.advanceTimersByTime(120_000);
      expect(loads()).toBe(0);
    });

    it('gives up on an address that never sounded after about a minute', () => {
      provider.stop();
      provider.playStream('http://s/nowhere/').subscribe();
      audio.calls.length = 0;
      const t0 = Date.now();
      audio.emit('error');
      let lastTry = t0;
      // Each try fails at once, as an unreachable address does.
      while (Date.now() - lastTry < 120_000) {
        const before = loads();
        vi.advanceTimersByTime(100);
        if (loads() > before) {
          lastTry = Date.now();
          audio.emit('error');
        }
      }
      expect(loads()).toBe(6);
      expect(lastTry - t0).toBeGreaterThan(GIVE_UP_MS - 31_000);
      expect(lastTry - t0).toBeLessThanOrEqual(GIVE_UP_MS + 1000);
      provider.play(); // the listener's own tap tries again
      expect(loads()).toBe(7);
    });
  });
});
