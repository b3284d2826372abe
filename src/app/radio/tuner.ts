import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  MEDIA_STORE,
  MediaAction,
  MediaState,
  canplay,
  loadstart,
  playing,
  reconnecting,
  reset,
  selectMedia,
  selectReconnecting,
} from './media-state';
import { Estacion } from '../catalogue/estacion';
import { StreamProvider } from './stream';

/** Which store action each player event becomes; the rest change nothing. */
function actionForEvent(type: string): MediaAction | undefined {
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
 * The one way screens and controls reach the radio: tune in to a station, play, pause, and what
 * plays. The stream's hand-over belongs to the player side, not to a screen: it outlives the screen
 * that tuned in and ends with the next tune-in, so its events keep reaching the store. It is the
 * media record's one writer: the player's reconnecting goes there through it too.
 */
@Injectable({ providedIn: 'root' })
export class Tuner {
  private readonly audioProvider = inject(StreamProvider);
  private readonly store = inject(MEDIA_STORE);

  /** The station tuned in last; none until the first tune-in of the run. */
  readonly station = signal<Readonly<Estacion> | undefined>(undefined);
  /** The media record of the store slice "appState". */
  readonly media: Signal<MediaState> = toSignal(this.store.select(selectMedia), { requireSync: true });
  readonly playing = computed(() => this.media().playing === true);
  /** The stream dropped and is being joined again. */
  readonly reconnecting = toSignal(this.store.select(selectReconnecting), { requireSync: true });
  /**
   * Playing, tuned in and still on its way to the first sound (nothing has reported a pause
   * since), or joining a lost stream again (its silence reports a pause, but the radio is still
   * wanted): whoever finds the radio on must not start it again, and a sleep timer must stop it.
   */
  readonly on = computed(
    () =>
      this.playing() ||
      this.reconnecting() === true ||
      (this.station() !== undefined && this.media().playing === undefined),
  );

  /** Ends the running stream, empties the media record and starts the station's live stream. */
  constructor() {
    // For the whole run, like the player: a drop after the tuning screen has closed still shows.
    this.audioProvider.reconnecting$.subscribe((value) => this.store.dispatch(reconnecting(value)));
  }

  tuneIn(estacion: Readonly<Estacion>): void {
    this.audioProvider.stop();
    this.store.dispatch(reset());
    this.station.set(estacion);
    this.audioProvider.playStream(estacion.url).subscribe((event) => {
      const action = actionForEvent(event.type);
      if (action) this.store.dispatch(action);
    });
  }

  /** Rejoins the live broadcast of the station tuned in last; before any tune-in, nothing. */
  play(): void {
    this.audioProvider.play();
  }

  pause(): void {
    this.audioProvider.pause();
  }
}
