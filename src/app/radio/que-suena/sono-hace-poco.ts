import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Opener } from '../../platform/opener';
import { IonContent, ModalController } from '../../shell/ionic-first-screen';
import { ModalHeaderComponent } from '../../shell/modal-header';
import { ZoneCode, cabeceraDe } from '../../catalogue/estacion';
import { QueSuena } from './que-suena';
import { Cancion } from './titulo';

/** YouTube's search page for a song: the artist and the song, as a listener would type them. */
export const busquedaEnYouTube = (cancion: Cancion): string =>
  `https://www.youtube.com/results?search_query=${encodeURIComponent(
    [cancion.artista, cancion.titulo].filter(Boolean).join(' '),
  )}`;

const HORA = new Intl.DateTimeFormat('es-MX', { hour: 'numeric', minute: '2-digit' });

/** "Sonó hace poco": the station's last songs of this run, newest first, each to look up on YouTube. */
@Component({
  selector: 'page-sono-hace-poco',
  templateUrl: './sono-hace-poco.html',
  styleUrl: './sono-hace-poco.scss',
  imports: [ModalHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SonoHacePocoPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly opener = inject(Opener);
  private readonly queSuena = inject(QueSuena);

  /** Zone code of the station whose songs are shown. */
  readonly app = input.required<ZoneCode>();
  protected readonly cabecera = computed(() => cabeceraDe(this.app()));
  protected readonly canciones = computed(() =>
    this.queSuena.historial(this.app()).map((sonada) => ({
      ...sonada,
      hora: HORA.format(sonada.desde),
      cuando: new Date(sonada.desde).toISOString(),
      busqueda: busquedaEnYouTube(sonada.cancion),
    })),
  );

  protected buscar(event: Event, address: string): void {
    // Through the system's opener: on a phone the YouTube app, if there is one.
    event.preventDefault();
    void this.opener.open(address);
  }

  dimis(): void {
    void this.modalCtrl.dismiss();
  }
}
