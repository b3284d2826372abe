import { Injectable, effect, inject } from '@angular/core';
import { MediaControls } from '../platform/media-controls';
import { logoEstacion } from './estacion';
import { Tuner } from './tuner';

/**
 * Keeps the lock-screen / notification controls in step with the radio: the station that plays and
 * whether it plays. Their play and pause go through the same tuner as the player bar, so the store
 * stays true.
 */
@Injectable({ providedIn: 'root' })
export class RadioMediaSession {
  private readonly controls = inject(MediaControls);
  private readonly tuner = inject(Tuner);

  constructor() {
    effect(() => {
      const station = this.tuner.station();
      if (!station) return;
      this.controls.show({
        title: station.nombre,
        artist: 'El Zelmar · En vivo',
        artwork: new URL(logoEstacion(station), document.baseURI).href,
      });
    });
    effect(() => this.controls.setPlaying(this.tuner.playing()));
  }

  start(): void {
    this.controls.onCommand((command) => (command === 'play' ? this.tuner.play() : this.tuner.pause()));
  }
}
