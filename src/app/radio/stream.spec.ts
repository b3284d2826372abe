/*
 * Drives the real player with a fake audio element and a fake clock. The specs emit element events
 * or advance time, then compare the element's call log, the events handed over and the
 * reconnecting and give-up signals. The outer specs cover starting, stopping and replacing a
 * stream; the nested group begins each spec with a stream that already sounds and covers silence,
 * retries and giving up. Call log and event lists are emptied before the part under test, so exact
 * comparisons see only that part.
 */
import { TestBed } from '@angular/core/testing';
import { AudioOutput } from '../platform/audio-output';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import {
  CONNECT_MS,
  GIVE_UP_MS,
  GIVE_UP_SOUNDED_MS,
  RETRY_WAITS_MS,
  STALL_MS,
  STEADY_MS,
  STREAM_EVENTS,
  StreamProvider,
} from './stream';

describe('StreamProvider', () => {
  let output: FakeAudioOutput;
  let provider: StreamProvider;
  let audio: FakeAudio;
  let ownListeners: number;

  beforeEach(() => {
    vi.useFakeTimers();
    output = new FakeAudioOutput();
    TestBed.configureTestingModule({ providers: [{ provide: AudioOutput, useValue: output }] });
    provider = TestBed.inject(StreamProvider);
    audio = output.created[0];
    // The player's own watchers are attached at creation; the hand-over's come on top of them.
    ownListeners = audio.listenerCount();
    // Creating the player already attached its watchers; the log is emptied so that exact
    // comparisons start at the spec's own first call.
    audio.calls.length = 0;
  });
  afterEach(() => {
    // Destroying the module makes the player clear its retry and watch timers, which belong to the
    // fake clock and so must go while it is still installed.
    TestBed.resetTestingModule();
    // Spies first: one on the fake clock's setTimeout, restored after the clock, would put that
    // clock back for every spec file run after this one (they share one global scope).
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('uses one audio element for every stream of the run', () => {
    provider.playStream('http://s/ssc/').subscribe();
    provider.stop();
    provider.playStream('http://s/scc/').subscribe();
    expect(output.created).toHaveLength(1);
  });

  it('does nothing until subscribed', () => {
    // The observable is cold: the source is set and loaded by the subscription, not by this call.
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
    // Ending the hand-over runs its teardown, which pauses and rewinds before it removes the
    // callbacks, in the order they were attached.
    expect(audio.calls).toEqual(['pause', ...STREAM_EVENTS.map((t) => `off ${t}`)]);
    expect(audio.currentTime).toBe(0);
    expect(audio.listenerCount()).toBe(ownListeners);
    audio.emit('playing');
    expect(seen).toEqual([]);
  });

  it('ignores stop$ emissions made before the subscription', () => {
    // stop$ keeps no past value, so an earlier stop cannot end a hand-over that is subscribed
    // later.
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
    // Both streams share one element and its events do not say which load they belong to, so a
    // late "pause" of the old stream reaches the new subscriber.
    audio.emit('pause');
    audio.emit('playing');
    expect(first).toEqual([]);
    expect(second).toEqual(['pause', 'playing']);
    expect(audio.listenerCount()).toBe(ownListeners + STREAM_EVENTS.length);
  });

  it('a rejected play request leaves the judging to the events: its "error" is handed over and retried', async () => {
    // The test runner fails the run on an unhandled rejection.
    audio.playResult = Promise.reject(new Error('NotSupportedError'));
    const seen: string[] = [];
    provider.playStream('bad://').subscribe((e) => seen.push(e.type));
    // Advancing by zero moves no timer due later but lets the rejected promise settle, so an
    // uncaught rejection would surface here.
    await vi.advanceTimersByTimeAsync(0);
    audio.emit('error');
    // One failure gives two events: the element's own "error" and the "pause" the player adds for
    // silence. Sorting keeps the check free of their order.
    expect([...seen].sort()).toEqual(['error', 'pause']);
    audio.calls.length = 0;
    // The random draw is not fixed in this spec, so the clock moves by the longest first wait:
    // 1000 ms plus 30 % is 1300 ms.
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0] * 1.3);
    expect(audio.calls).toEqual(['load bad://', 'play']);
  });

  it('pause() keeps the hand-over, play() reloads the current source', () => {
    const seen: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
    provider.pause();
    audio.emit('pause');
    audio.calls.length = 0;
    provider.play();
    // No "on" entries appear: pausing leaves the subscription and its callbacks in place, and
    // play() only makes a new connection.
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
    let reconnecting: boolean[];
    let gaveUp: number;
    const loads = () => audio.calls.filter((c) => c.startsWith('load')).length;
    /** Sound coming in: playback time moves on as the fake clock does, told by "timeupdate". */
    const sound = (ms: number) => {
      for (let t = 0; t < ms; t += 250) {
        vi.advanceTimersByTime(250);
        // The time must move before the event is emitted, because the player ignores a
        // "timeupdate" whose playback time has not changed.
        audio.currentTime += 0.25;
        audio.emit('timeupdate');
      }
    };
    /** Runs the clock until the next connection is made; returns how long that took. */
    const untilNextLoad = () => {
      const before = loads();
      const t0 = Date.now();
      // Loops until a load is logged, so a retry or a watch that leads to one must be pending. The
      // result is a multiple of the 50 ms step.
      while (loads() === before) vi.advanceTimersByTime(50);
      return Date.now() - t0;
    };

    beforeEach(() => {
      // A draw of 0.5 makes the jitter factor 1 + 0.3 × (2 × 0.5 − 1) = 1, so the waits are
      // exactly those of the table.
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      seen = [];
      reconnecting = [];
      gaveUp = 0;
      provider.reconnecting$.subscribe((r) => reconnecting.push(r));
      provider.gaveUp$.subscribe(() => gaveUp++);
      // The playback time's own updates are handed over too; what matters here is the rest.
      provider.playStream('http://s/ssc/').subscribe((e) => e.type !== 'timeupdate' && seen.push(e.type));
      audio.emit('playing');
      // This second of sound puts the connection under the 3 s stall limit instead of the 8 s
      // connect limit. The "playing" before it marks the station as having sounded, which allows
      // five minutes of failure before giving up.
      sound(1000);
      audio.calls.length = 0;
      seen.length = 0;
    });

    it("reports silence at once, alongside the player's own event, and says it is reconnecting", () => {
      audio.emit('error');
      expect([...seen].sort()).toEqual(['error', 'pause']);
      expect(reconnecting).toEqual([true]);
    });

    it.each([
      ['error', 'error'],
      ['ended', 'ended'],
    ])('after "%s" the waits are 1, 2, 4, 8 … s, capped at 30 s', (_, event) => {
      const waits: number[] = [];
      audio.emit(event);
      // The eight waits add up to 121 s, well inside the 300 s allowed to a station that has
      // sounded, so no give-up cuts the series short. From the sixth try on the index stays at the
      // last entry, 30 s.
      for (let i = 0; i < 8; i++) {
        waits.push(Math.round(untilNextLoad() / 1000));
        audio.emit(event);
        audio.emit(event); // a second report of the same outage starts no extra try
      }
      expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30, 30]);
      expect(RETRY_WAITS_MS.at(-1)).toBe(30_000);
    });

    // For the first wait of 1000 ms, draw 0 gives a factor of 0.7 and 700 ms; draw 0.9999 gives
    // 1.29994, which rounds to 1300 ms.
    it.each([
      ['shortest', 0, 700],
      ['middle', 0.5, 1000],
      ['longest', 0.9999, 1300],
    ])('the %s wait of the ±30 %% jitter (draw %d) is %d ms', (_, draw, wait) => {
      vi.mocked(Math.random).mockReturnValue(draw);
      audio.emit('error');
      vi.advanceTimersByTime(wait - 1);
      expect(loads()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(loads()).toBe(1);
    });

    it.each([
      ['stop coming', () => undefined],
      ['stop moving', () => audio.emit('timeupdate')],
      ['give way to "waiting"', () => audio.emit('waiting')],
      ['give way to "stalled"', () => audio.emit('stalled')],
    ])('playback time whose updates %s for 3 s is silence: flame off, reconnecting, a new try', (_, then) => {
      then();
      // The limit runs from the last progress, not from the event just emitted. The timer set at
      // the first progress, 250 ms into the sound, fires at 3250 ms, finds only 2250 ms of
      // standstill since 1000 ms, and is set again for the remaining 750 ms. The outage thus falls
      // at 4000 ms, exactly 3 s after the last progress.
      vi.advanceTimersByTime(STALL_MS - 1);
      expect(seen).toEqual([]);
      expect(reconnecting).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['pause']);
      expect(reconnecting).toEqual([true]);
      expect(untilNextLoad()).toBe(RETRY_WAITS_MS[0]);
    });

    it('sound that keeps coming is never taken for silence, and wakes the page at most once a second', () => {
      const timers = vi.spyOn(globalThis, 'setTimeout');
      let most = 0;
      for (let s = 0; s < 60; s++) {
        sound(1000);
        most = Math.max(most, vi.getTimerCount());
      }
      expect(seen).toEqual([]);
      expect(loads()).toBe(0);
      expect(most).toBe(1);
      // The timer is not reset by each "timeupdate"; it is set again only after it fires, about
      // every 2.75 s here, which makes some 22 calls in the minute.
      expect(timers.mock.calls.length).toBeLessThanOrEqual(60);
    });

    it('a dropped stream is noticed, retried and back with one timer at most at any time', () => {
      let most = 0;
      const step = () => {
        vi.advanceTimersByTime(100);
        most = Math.max(most, vi.getTimerCount());
      };
      audio.emit('waiting');
      while (!reconnecting.includes(true)) step();
      const before = loads();
      while (loads() === before) step();
      audio.emit('playing');
      sound(1000);
      expect(reconnecting).toEqual([true, false]);
      // Retry and watch timers exclude each other: an outage clears the watch before it sets the
      // retry, and the watch is not set while a retry is pending.
      expect(most).toBe(1);
    });

    it('a fresh connection gets longer to bring its first sound than a running one gets to resume', () => {
      audio.emit('error');
      untilNextLoad();
      seen.length = 0;
      // The 1000 ms wait ends on a 50 ms step, so the connection was made at this very instant and
      // the 8 s limit can be checked to the millisecond.
      vi.advanceTimersByTime(CONNECT_MS - 1);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['pause']);
    });

    it('an element paused by the system is not silence to reconnect, and is watched again once it plays', () => {
      // When the watch fires on a paused element it neither reports an outage nor sets itself
      // again. The later "play" restarts the count from that moment; otherwise the minute of pause
      // would pass for silence.
      audio.paused = true;
      audio.emit('pause');
      vi.advanceTimersByTime(60_000);
      expect(loads()).toBe(0);
      expect(seen).toEqual(['pause']);
      audio.paused = false;
      audio.emit('play');
      vi.advanceTimersByTime(STALL_MS - 1);
      expect(reconnecting).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(reconnecting).toEqual([true]);
    });

    it.each([
      ['sound returns', () => audio.emit('playing')],
      ['the listener pauses', () => provider.pause()],
      ['the listener switches station', () => provider.stop()],
    ])('reconnecting ends when %s', (_, act) => {
      audio.emit('error');
      act();
      expect(reconnecting).toEqual([true, false]);
    });

    // After 2.5 s of sound the try count stays at 1, so the next wait is the second entry, 2 s. At
    // exactly 30 s the stream counts as steady, the count returns to 0 and the wait is 1 s.
    it.each([
      ['brief sound keeps the waits growing', 2500, 2],
      ['30 s of steady sound starts them over', STEADY_MS, 1],
    ])('%s', (_, heard, nextWait) => {
      audio.emit('error');
      untilNextLoad();
      audio.emit('playing');
      sound(heard);
      audio.emit('error');
      expect(Math.round(untilNextLoad() / 1000)).toBe(nextWait);
    });

    it('a server that cuts every listener after 2.5 s is not hammered', () => {
      const t0 = Date.now();
      let connections = 0;
      audio.emit('error');
      // With waits of 1, 2, 4 and 8 s and 2.5 s of sound after each, connections come at 1, 5.5,
      // 12 and 22.5 s. The next would come at 41 s, past the window, so four are counted.
      for (;;) {
        untilNextLoad();
        if (Date.now() - t0 > 30_000) break;
        connections++;
        // Each connection sounds for 2.5 s, then the server cuts it.
        audio.emit('playing');
        sound(2500);
        audio.emit('error');
      }
      expect(connections).toBeLessThanOrEqual(4);
    });

    it.each([
      ['pauses', (p: StreamProvider) => p.pause()],
      ['switches station', (p: StreamProvider) => p.stop()],
    ])('stops trying when the listener %s', (_, act) => {
      audio.emit('error');
      act(provider);
      audio.calls.length = 0;
      vi.advanceTimersByTime(120_000);
      // A late "error" from the element must not revive the tries once the listener no longer
      // wants the radio.
      audio.emit('error');
      vi.advanceTimersByTime(120_000);
      expect(loads()).toBe(0);
      expect(gaveUp).toBe(0);
    });

    it('gives up on an address that never sounded after about a minute, and says so once', () => {
      // Tuning in anew forgets that the previous station sounded, so the one-minute limit applies
      // instead of five.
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
      // Tries fall at 1, 3, 7, 15 and 31 s. The next wait would be 30 s but is cut to the 29 s
      // left, so the sixth try comes at 60 s, and its failure is the give-up.
      expect(loads()).toBe(6);
      expect(lastTry - t0).toBe(GIVE_UP_MS);
      expect(gaveUp).toBe(1);
      expect(reconnecting.at(-1)).toBe(false);
      provider.play(); // the listener's own tap tries again
      expect(loads()).toBe(7);
    });

    it.each([
      ['shortest', 0],
      ['longest', 0.9999],
    ])('with the %s jittered waits the give-up still comes at the minute', (_, draw) => {
      // At the shortest draw six waits end at 42.7 s and the seventh is cut from 21 s to 17.3 s.
      // At the longest, five end at about 40.3 s and the sixth is cut from 39 s to about 19.7 s.
      vi.mocked(Math.random).mockReturnValue(draw);
      provider.stop();
      provider.playStream('http://s/nowhere/').subscribe();
      const t0 = Date.now();
      audio.emit('error');
      while (!gaveUp && Date.now() - t0 < 120_000) {
        const before = loads();
        vi.advanceTimersByTime(100);
        if (loads() > before) audio.emit('error');
      }
      expect(Date.now() - t0).toBe(GIVE_UP_MS);
    });

    it('keeps trying for a station that has sounded well past a minute, then gives up once', () => {
      const t0 = Date.now();
      audio.emit('error');
      let gaveUpAt: number | undefined;
      // Reconnecting does not forget that the station has sounded, so the limit is 300 s from the
      // first failure. The two extra minutes would reveal a second give-up.
      while (Date.now() - t0 < GIVE_UP_SOUNDED_MS + 120_000) {
        const before = loads();
        vi.advanceTimersByTime(100);
        if (loads() > before) audio.emit('error');
        if (gaveUp && gaveUpAt === undefined) gaveUpAt = Date.now() - t0;
      }
      expect(gaveUp).toBe(1);
      expect(gaveUpAt).toBeGreaterThanOrEqual(GIVE_UP_SOUNDED_MS);
      expect(gaveUpAt).toBeLessThanOrEqual(GIVE_UP_SOUNDED_MS + 200);
    });
  });
});
