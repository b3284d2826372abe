import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, distinctUntilChanged, merge, skip, takeUntil } from 'rxjs';
import { AudioOutput, MediaElement } from '../platform/audio-output';
import { LiveStream, type LiveConnection } from '../platform/live-stream';

/** The player events handed over to whoever started the stream, in the order they are attached. */
export const STREAM_EVENTS = [
  'ended',
  'error',
  'play',
  'playing',
  'pause',
  'timeupdate',
  'canplay',
  'loadedmetadata',
  'loadstart',
] as const;

/** Waits between reconnection tries before jitter: about 1, 2, 4, 8 … up to 30 s. */
export const RETRY_WAITS_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;
/** Each wait is stretched or shrunk by up to this share, so listeners of one outage spread out. */
export const RETRY_JITTER = 0.3;
/** Sound this long without a break counts as a stream that holds: the waits start over. */
export const STEADY_MS = 30_000;
/** An address that has never sounded is given up after failing this long. */
export const GIVE_UP_MS = 60_000;
/** A station that has sounded is given up after failing this long without steady sound. */
export const GIVE_UP_SOUNDED_MS = 300_000;
/** Playback time standing still this long while it should play is silence: the stream is lost. */
export const STALL_MS = 3000;
/** A fresh connection gets this long to bring its first sound. */
export const CONNECT_MS = 8000;

/**
 * The app's one live-stream player: one audio element for the whole run.
 *
 * While the listener wants the radio on, a stream that errors, ends or falls silent (playback time
 * stops moving) is reconnected to the live broadcast with growing, jittered waits, one connection
 * at a time (the element has one source); the waits start over only once a stream has held for a
 * while, so a server that keeps cutting listeners is not hammered. The tries stop when the listener
 * pauses, switches station or leaves, or when the player gives up. While it is silent the
 * hand-over reports a pause, so the player bar never claims to play what nobody hears.
 *
 * Silence is told from the element's own events: "error" and "ended" at once, and playback time
 * that the "timeupdate" events stop moving. One timer looks at that time only when it could have
 * run out (a few seconds after the last progress), and never alongside a retry's: a radio played
 * for hours with the screen off wakes the page a few times a minute, not twice a second.
 */
@Injectable({ providedIn: 'root' })
export class StreamProvider {
  readonly audioObj: MediaElement = inject(AudioOutput).create();
  /** Each emission ends every active hand-over. */
  readonly stop$ = new Subject<void>();

  private readonly reconnectingState = new BehaviorSubject(false);
  /**
   * Changes of "reconnecting": true from a lost stream until sound returns, the listener pauses or
   * switches, or the player gives up.
   */
  readonly reconnecting$: Observable<boolean> = this.reconnectingState.pipe(distinctUntilChanged(), skip(1));
  private readonly gaveUp = new Subject<void>();
  /** Emits once each time the player stops trying by itself. */
  readonly gaveUp$: Observable<void> = this.gaveUp.asObservable();

  private readonly live = inject(LiveStream);
  /** The address tuned in last: the element's own source may be a Media Source standing for it. */
  private source?: string;
  private connection?: LiveConnection;
  private readonly silence$ = new Subject<Event>();
  private wanted = false;
  private everSounded = false;
  private tries = 0;
  private failingSince?: number;
  private soundSince?: number;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private watchTimer?: ReturnType<typeof setTimeout>;
  private lastTime = 0;
  private lastProgressAt = 0;
  private progressed = false;

  constructor() {
    const audio = this.audioObj;
    audio.addEventListener('playing', () => this.sounding());
    audio.addEventListener('error', () => this.outage());
    audio.addEventListener('ended', () => this.outage());
    audio.addEventListener('timeupdate', () => this.progress());
    // Played again after a system pause (a call, another app): the time starts counting from here.
    audio.addEventListener('play', () => this.resumed());
    // Out of data: the watch must be running to judge how long it lasts.
    for (const type of ['waiting', 'stalled']) audio.addEventListener(type, () => this.watch());
    inject(DestroyRef).onDestroy(() => this.stopWanting());
  }

  /**
   * The player's events for `url`. Subscribing sets the source, loads and plays, and attaches the
   * forwarding callbacks in that same step, so no event of the new load is missed.
   */
  playStream(url: string): Observable<Event> {
    const audio = this.audioObj;
    const events = new Observable<Event>((subscriber) => {
      const forward = (event: Event) => subscriber.next(event);
      this.beginWanting();
      this.everSounded = false;
      this.source = url;
      this.connect();
      for (const type of STREAM_EVENTS) audio.addEventListener(type, forward);
      return () => {
        audio.pause();
        audio.currentTime = 0;
        for (const type of STREAM_EVENTS) audio.removeEventListener(type, forward);
      };
    });
    return merge(events, this.silence$).pipe(takeUntil(this.stop$));
  }

  /** Rejoins the live broadcast: a live stream reloads rather than resuming where it paused. */
  play(): void {
    if (this.source === undefined) return;
    this.beginWanting();
    this.connect();
  }

  pause(): void {
    this.stopWanting();
    this.audioObj.pause();
  }

  stop(): void {
    this.stopWanting();
    this.stop$.next();
  }

  private connect(): void {
    if (this.source === undefined) return;
    this.connection?.close();
    this.connection = this.live.connect(this.audioObj, this.source);
    // A failed start shows up as an "error" event or as silence; the promise tells nothing more.
    this.audioObj.play().catch(() => undefined);
    this.lastTime = this.audioObj.currentTime;
    this.lastProgressAt = Date.now();
    this.progressed = false;
    this.watch();
  }

  private beginWanting(): void {
    this.clearRetry();
    this.wanted = true;
    this.tries = 0;
    this.failingSince = undefined;
    this.soundSince = undefined;
    this.reconnectingState.next(false);
  }

  private stopWanting(): void {
    this.wanted = false;
    // Paused, switched or given up: nothing reads the stream until the next connection.
    this.connection?.close();
    this.connection = undefined;
    this.clearRetry();
    this.clearWatch();
    this.reconnectingState.next(false);
  }

  private sounding(): void {
    if (!this.wanted) return;
    this.clearRetry();
    this.everSounded = true;
    this.soundSince ??= Date.now();
    this.reconnectingState.next(false);
    this.watch();
  }

  private progress(): void {
    const time = this.audioObj.currentTime;
    if (time === this.lastTime) return;
    this.lastTime = time;
    this.lastProgressAt = Date.now();
    if (this.progressed) return;
    // The first sound of a connection: from now on the shorter limit of a running stream holds.
    this.progressed = true;
    this.clearWatch();
    this.watch();
  }

  private resumed(): void {
    if (!this.wanted) return;
    this.lastProgressAt = Date.now();
    this.watch();
  }

  /** Makes sure the one watch timer is set for when the playback time could have stood still too long. */
  private watch(): void {
    if (!this.wanted || this.retryTimer !== undefined || this.watchTimer !== undefined) return;
    const limit = this.progressed ? STALL_MS : CONNECT_MS;
    const wait = Math.max(0, this.lastProgressAt + limit - Date.now());
    this.watchTimer = setTimeout(() => {
      this.watchTimer = undefined;
      this.judge();
    }, wait);
  }

  /** Silence while the element is meant to play: playback time that stood still the whole limit. */
  private judge(): void {
    // Paused by the system (a call, another app): nothing to judge until it plays again.
    if (!this.wanted || this.audioObj.paused) return;
    if (Date.now() - this.lastProgressAt >= (this.progressed ? STALL_MS : CONNECT_MS)) this.outage();
    else this.watch();
  }

  private outage(): void {
    if (!this.wanted || this.retryTimer !== undefined) return;
    const now = Date.now();
    if (this.soundSince !== undefined && now - this.soundSince >= STEADY_MS) {
      this.tries = 0;
      this.failingSince = undefined;
    }
    this.soundSince = undefined;
    this.failingSince ??= now;
    this.silence$.next(new Event('pause'));
    const giveUpAt = this.failingSince + (this.everSounded ? GIVE_UP_SOUNDED_MS : GIVE_UP_MS);
    if (now >= giveUpAt) {
      this.stopWanting();
      this.gaveUp.next();
      return;
    }
    this.reconnectingState.next(true);
    this.clearWatch();
    const base = RETRY_WAITS_MS[Math.min(this.tries, RETRY_WAITS_MS.length - 1)];
    this.tries++;
    // The last try falls on the give-up time rather than a long wait past it.
    const wait = Math.min(giveUpAt - now, Math.round(base * (1 + RETRY_JITTER * (2 * Math.random() - 1))));
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.wanted) this.connect();
    }, wait);
  }

  private clearRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private clearWatch(): void {
    clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
  }
}
