import { Injectable, inject } from '@angular/core';
import { Observable, Subject, takeUntil } from 'rxjs';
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

/** The app's one live-stream player: one audio element for the whole run. */
@Injectable({ providedIn: 'root' })
export class StreamProvider {
  readonly audioObj: MediaElement = inject(AudioOutput).create();
  /** Each emission ends every active hand-over. */
  readonly stop$ = new Subject<void>();

  /**
   * The player's events for `url`. Subscribing sets the source, loads and plays, and attaches the
   * forwarding callbacks in that same step, so no event of the new load is missed.
   */
  playStream(url: string): Observable<Event> {
    const audio = this.audioObj;
    return new Observable<Event>((subscriber) => {
      const forward = (event: Event) => subscriber.next(event);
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
    }).pipe(takeUntil(this.stop$));
  }

  /** Rejoins the live broadcast: a live stream reloads rather than resuming where it paused. */
  play(): void {
    if (!this.audioObj.src) return;
    this.audioObj.load();
    this.audioObj.play().catch(() => undefined);
  }

  pause(): void {
    this.audioObj.pause();
  }

  stop(): void {
    this.stop$.next();
  }
}
