import { Injectable, effect, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { MediaControls } from '../platform/media-controls';
import { AppState } from './media-state';
import { logoEstacion } from './estacion';
import { StreamProvider } from './stream';
import { Tuner } from './tuner';

/**
 * Keeps the lock-screen / notification controls in step with the radio: the station that plays and
 * whether it plays. Their play and pause go through the same player paths as the player bar, so
 * the store stays true.
 */
@Injectable({ providedIn: 'root' })
export class RadioMediaSession {
  private readonly controls = inject(MediaControls);
  private readonly audioProvider = inject(StreamProvider);
  private readonly tuner = inject(Tuner);
  private readonly playing = toSignal(
    inject<Store<{ appState: AppState }>>(Store).select((s) => s.appState.media.playing === true),
    {
      initialValue: false,
    },
  );

  constructor() {
    effect(() => {
      const station = this.tuner.station();
      if (!station) return;
      this.controls.show({
        title: station.nombre,
        artist: 'El Zelmar · En vivo',
        artwork: new URL(logoEstacion(station.id), document.baseURI).href,
      });
    });
    effect(() => this.controls.setPlaying(this.playing()));
  }

  start(): void {
    this.controls.onCommand((command) =>
      command === 'play' ? this.audioProvider.play() : this.audioProvider.pause(),
    );
  }
}
