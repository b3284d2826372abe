import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { PageVisibility } from '../../platform/page-visibility';
import { ScreenOpener } from '../../shell/screen-opener';
import { Estacion, TAVRAION, ZELMAR } from '../../catalogue/estacion';
import { QueSuena } from '../que-suena/que-suena';
import { Tuner } from '../tuner';

/** A tile of the station switcher: the number `setEstacion` takes, and its label. */
export interface Tile {
  id: number;
  nombre: string;
  /** Announced, not on the air yet. */
  pronto?: true;
}

/** The two stations of the catalogue under their short names, then the two announced ones. */
export const TILES: readonly Tile[] = [
  ...[TAVRAION, ZELMAR].map((e) => ({ id: e.id, nombre: e.nombre.replace(/^El /, '') })),
  { id: 3, nombre: 'Zelmar Cantina', pronto: true },
  { id: 4, nombre: 'Zelmar Fiesta', pronto: true },
];

/**
 * The home screen's player bar: the flame while the radio sounds, the station name that opens the
 * switcher, under it the song on the air that opens "Sonó hace poco", play or pause. It holds no
 * state of its own: the home screen decides, and the song comes from `QueSuena`. Its icons are
 * inline pictures: the icon component's runtime would be the costliest part of its first frame.
 */
@Component({
  selector: 'app-player-bar',
  templateUrl: './player-bar.html',
  styleUrl: './player-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerBarComponent {
  readonly enCurso = input.required<Estacion>();
  readonly playing = input(false);
  /** The stream dropped and is being joined again. */
  readonly reconnecting = input(false);
  /** The device reports no network: the reconnecting line says so. */
  readonly sinRed = input(false);
  /** The switcher panel is open. */
  readonly cambiarEst = input(false);
  readonly cambiarEstacion = output<void>();
  readonly elegir = output<number>();
  readonly reproducir = output<void>();
  readonly pausar = output<void>();

  protected readonly tiles = TILES;
  /** The flame is an animated picture: out of sight it would keep the page drawing all night. */
  protected readonly enFrente = inject(PageVisibility).visible;

  private readonly tuner = inject(Tuner);
  private readonly queSuena = inject(QueSuena);
  private readonly screens = inject(ScreenOpener);
  /** The song on the air, when it is this station's. */
  protected readonly cancion = computed(() =>
    this.tuner.station()?.app === this.enCurso().app ? this.queSuena.cancion() : undefined,
  );

  protected sonoHacePoco(): void {
    const load = () => import('../que-suena/sono-hace-poco').then((m) => m.SonoHacePocoPage);
    void this.screens.modal(load, { app: this.enCurso().app }, 'Sonó hace poco');
  }
}
