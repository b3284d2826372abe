import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { Cabecera, ZoneCode, cabeceraDe } from '../../radio/estacion';
import { LoadingHandle, LoadingOverlays } from '../../shell/loading';
import { ModalHeaderComponent } from '../../shell/modal-header';
import { EntradaConteo } from '../records';
import { SafeUrlPipe } from '../safe-url-pipe';
import { RichLinksDirective } from '../viewer/rich-links';

/** A YouTube video identifier is the last this many characters of an entry's link. */
const ID_LENGTH = 11;

/** One countdown entry's YouTube video, under its title. The live stream stays as it was left. */
@Component({
  selector: 'page-super-conteo',
  templateUrl: './super-conteo.html',
  styleUrl: './super-conteo.scss',
  imports: [ModalHeaderComponent, IonContent, SafeUrlPipe, RichLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuperConteoPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(LoadingOverlays);

  readonly youtubeURL = 'https://www.youtube.com/embed/';
  /** The whole countdown handed over (it arrives as `conteo`). */
  conteoTemp: EntradaConteo[] = [];
  index = 0;
  app: ZoneCode = 'xal';
  /** The entries shown: the tapped one only. */
  conteo: EntradaConteo[] = [];
  /** Video identifier of each entry shown; `null` where the entry has no link to take it from. */
  videos: (string | null)[] = [];
  private load?: LoadingHandle;

  protected get cabecera(): Cabecera {
    return cabeceraDe(this.app);
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ngOnDestroy(): void {
    this.load?.close();
  }

  ionViewDidLoad(): void {
    this.conteoTemp = this.conteo;
    this.cargarVideos();
    this.load = this.overlays.open('Cargando Espere');
  }

  ionViewDidEnter(): void {
    this.load?.close();
  }

  cargarVideos(): void {
    this.conteo = [];
    this.videos = [];
    this.conteoTemp.forEach((entrada, posicion) => {
      if (posicion !== this.index) return;
      this.conteo.push(entrada);
      this.videos.push(videoId(entrada.multimedio));
    });
  }

  dimis(): void {
    void this.modalCtrl.dismiss();
  }
}

/** The last 11 characters of a link, or all of a shorter one; nothing when there is no text. */
function videoId(multimedio: unknown): string | null {
  return typeof multimedio === 'string' ? multimedio.slice(-ID_LENGTH) : null;
}
