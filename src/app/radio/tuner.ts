import { Injectable, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { AppState, MediaAction, canplay, loadstart, playing, reset } from './media-state';
import { Estacion, TAVRAION, ZELMAR } from './estacion';
import { StreamProvider } from './stream';

/** Which store action each player event becomes; the rest change nothing. */
export function actionForEvent(type: string): MediaAction | undefined {
  switch (type) {
    case 'canplay':
      return canplay(true);
    case 'playing':
      return playing(true);
    case 'pause':
      return playing(false);
    case 'loadstart':
      return loadstart(true);
    default:
      return undefined;
  }
}

/**
 * Starts streams and turns their events into store actions. The hand-over belongs to the player
 * side, not to a screen: it outlives the screen that tuned in and ends with the next tune-in.
 */
@Injectable({ providedIn: 'root' })
export class Tuner {
  private readonly audioProvider = inject(StreamProvider);
  private readonly store = inject<Store<{ appState: AppState }>>(Store);
  /** The catalogue station whose stream was started last. */
  readonly station = signal<Readonly<Estacion> | undefined>(undefined);

  /** Ends the running hand-over and empties the media record. */
  resetState(): void {
    this.audioProvider.stop();
    this.store.dispatch(reset());
  }

  playStream(url: string): void {
    this.station.set([TAVRAION, ZELMAR].find((e) => e.url === url));
    this.audioProvider.playStream(url).subscribe((event) => {
      const action = actionForEvent(event.type);
      if (action) this.store.dispatch(action);
    });
  }

  tuneIn(url: string): void {
    this.resetState();
    this.playStream(url);
  }
}
