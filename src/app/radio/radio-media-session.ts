import { Injectable, effect, inject } from '@angular/core';
import { MediaControls } from '../platform/media-controls';
import { ZoneCode } from '../catalogue/estacion';
import { QueSuena } from './que-suena/que-suena';
import { Tuner } from './tuner';

/** Each station's square lock-screen picture, bundled with the app (drawn by `npm run art`). */
const ARTWORK: Readonly<Record<ZoneCode, string>> = {
  xal: 'assets/design/artwork/xal.webp',
  cor: 'assets/design/artwork/cor.webp',
};
/** The same, 192 px wide, for controls that show it small (a desktop browser's media hub). */
const SMALL_ARTWORK: Readonly<Record<ZoneCode, string>> = {
  xal: 'assets/design/artwork/xal-192.webp',
  cor: 'assets/design/artwork/cor-192.webp',
};
const address = (path: string) => new URL(path, document.baseURI).href;

/**
 * Keeps the lock-screen / notification controls in step with the radio: the song on the air (as
 * the title, the station as its artist) or, when the server names none, the station; and whether
 * it plays. Their play and pause go through the same tuner as the player bar, so the store
 * stays true.
 */
@Injectable({ providedIn: 'root' })
export class RadioMediaSession {
  private readonly controls = inject(MediaControls);
  private readonly tuner = inject(Tuner);
  private readonly queSuena = inject(QueSuena);

  constructor() {
    effect(() => {
      const station = this.tuner.station();
      if (!station) return;
      const cancion = this.queSuena.cancion();
      this.controls.show({
        title: cancion?.texto ?? station.nombre,
        artist: cancion ? station.nombre : 'El Zelmar · En vivo',
        artwork: address(ARTWORK[station.app]),
        smallArtwork: address(SMALL_ARTWORK[station.app]),
      });
    });
    effect(() => this.controls.setPlaying(this.tuner.playing()));
  }

  start(): void {
    this.controls.onCommand((command) => (command === 'play' ? this.tuner.play() : this.tuner.pause()));
  }
}
