import { Injectable, inject } from '@angular/core';
import { Observable, Subject, merge, takeUntil } from 'rxjs';
import { AudioOutput, MediaElement } from '../platform/audio';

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

/** Waits between reconnection tries: about 1, 2, 4, 8 … up to 30 s. */
export const RETRY_WAITS_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;
/** An address that has never sounded is given up after this long. */
export const GIVE_UP_MS = 60_000;
/** The player waiting for data this long counts as a dropped stream. */
export const STALL_MS = 8000;

/**
 * The app's one live-stream player: one audio element for the whole run.
 *
 * While the listener wants the radio on, a stream that errors, ends or stalls is reconnected to the
 * live broadcast with growing waits, one connection at a time (the element has one source); the
 * tries stop when the listener pauses, switches station or leaves. While it is silent the
 * hand-over reports a pause, so the player bar never claims to play what nobody hears.
 */
@Injectable({ providedIn: 'root' })
export class StreamProvider {
  readonly audioObj: MediaElement = inject(AudioOutput).create();
  /** Each emission ends every active hand-over. */
  readonly stop$ = new Subject<void>();

  private readonly silence$ = new Subject<Event>();
  private wanted = false;
  private everSounded = false;
  private tries = 0;
  private failingSince?: number;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private stallTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    const audio = this.audioObj;
    audio.addEventListener('playing', () => this.sounding());
    audio.addEventListener('timeupdate', () => this.clearStall());
    audio.addEventListener('error', () => this.outage());
    audio.addEventListener('ended', () => this.outage());
    audio.addEventListener('waiting', () => this.watchStall());
    audio.addEventListener('stalled', () => this.watchStall());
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
      audio.src = url;
      audio.load();
      // A failed start shows up as an "error" event; the promise itself tells nothing more.
      audio.play().catch(() => undefined);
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
    if (!this.audioObj.src) return;
    this.beginWanting();
    this.reconnect();
  }

  pause(): void {
    this.stopWanting();
    this.audioObj.pause();
  }

  stop(): void {
    this.stopWanting();
    this.stop$.next();
  }

  private reconnect(): void {
    this.audioObj.load();
    this.audioObj.play().catch(() => undefined);
  }

  private beginWanting(): void {
    this.clearTimers();
    this.wanted = true;
    this.tries = 0;
    this.failingSince = undefined;
  }

  private stopWanting(): void {
    this.wanted = false;
    this.clearTimers();
  }

  private sounding(): void {
    this.clearTimers();
    this.everSounded = true;
    this.tries = 0;
    this.failingSince = undefined;
  }

  private watchStall(): void {
    if (!this.wanted || this.stallTimer !== undefined) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.outage();
    }, STALL_MS);
  }

  private clearStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private outage(): void {
    this.clearStall();
    if (!this.wanted || this.retryTimer !== undefined) return;
    const now = Date.now();
    this.failingSince ??= now;
    if (!this.everSounded && now - this.failingSince >= GIVE_UP_MS) {
      this.stopWanting();
      return;
    }
    this.silence$.next(new Event('pause'));
    const wait = RETRY_WAITS_MS[Math.min(this.tries, RETRY_WAITS_MS.length - 1)];
    this.tries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.wanted) this.reconnect();
    }, wait);
  }

  private clearTimers(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.clearStall();
  }
}
