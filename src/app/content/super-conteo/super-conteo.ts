import {
  ChangeDetectionStrategy,
  Component,
  InputSignal,
  OnDestroy,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { Device } from '../../platform/device';
import { Opener } from '../../platform/opener';
import { Cabecera, ZoneCode, cabeceraDe } from '../../catalogue/estacion';
import { LoadingHandle, LoadingOverlays } from '../../shell/loading-overlays';
import { ModalHeaderComponent } from '../../shell/modal-header';
import { Alias } from '../../shell/screen-opener';
import { EntradaConteo } from '../records';
import { SafeUrlPipe } from '../safe-url-pipe';
import { RichLinksDirective } from '../viewer/rich-links';
import { TextoRicoPipe } from '../viewer/texto-rico-pipe';
import { PausaDelVideo } from './pausa-del-video';

/** A YouTube video identifier is the last this many characters of an entry's link. */
const ID_LENGTH = 11;

/** The address of a video on YouTube itself, which the YouTube app takes over when installed. */
export const YOUTUBE_WATCH = 'https://www.youtube.com/watch?v=';

/**
 * One countdown entry's YouTube video, under its title. The radio, paused while it shows, comes
 * back as the screen closes if it was on (and says so).
 *
 * On the iPhone the frame cannot play: YouTube refuses embeds without a web referrer ("Error 153")
 * and the app, served from capacitor://localhost, sends none. There the card shows the entry's
 * picture instead, and a tap hands the video to the YouTube app (or Safari) with the radio paused.
 */
@Component({
  selector: 'page-super-conteo',
  templateUrl: './super-conteo.html',
  styleUrl: './super-conteo.scss',
  imports: [ModalHeaderComponent, IonContent, SafeUrlPipe, RichLinksDirective, TextoRicoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuperConteoPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(LoadingOverlays);
  private readonly opener = inject(Opener);
  /** Embedded YouTube players refuse to play in the iPhone app; its videos open outside. */
  protected readonly opensOutside = inject(Device).platformName() === 'iOS';
  protected readonly urlIMG = environment.siteRoot;
  private readonly pausa = inject(PausaDelVideo);
  /** The radio comes back when the video closes. */
  protected readonly radioVuelve = this.pausa.volvera;

  readonly youtubeURL = 'https://www.youtube.com/embed/';
  /** The whole countdown handed over (it arrives as `conteo`). */
  readonly conteoTemp: Alias<'conteo', InputSignal<EntradaConteo[]>> = input.required<EntradaConteo[]>({
    // eslint-disable-next-line @angular-eslint/no-input-rename -- `conteo` is also the entries shown
    alias: 'conteo',
  });
  readonly index = input.required<number>();
  readonly app = input.required<ZoneCode>();
  /** The entries shown: the tapped one only. */
  conteo: EntradaConteo[] = [];
  /** Video identifier of each entry shown; `null` where the entry has no link to take it from. */
  videos: (string | null)[] = [];
  private load?: LoadingHandle;

  protected get cabecera(): Cabecera {
    return cabeceraDe(this.app());
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ngOnDestroy(): void {
    this.load?.close();
    this.pausa.terminar();
  }

  ionViewDidLoad(): void {
    this.cargarVideos();
    this.load = this.overlays.open('Cargando Espere');
  }

  ionViewDidEnter(): void {
    this.load?.close();
  }

  cargarVideos(): void {
    this.conteo = [];
    this.videos = [];
    this.conteoTemp().forEach((entrada, posicion) => {
      if (posicion !== this.index()) return;
      this.conteo.push(entrada);
      this.videos.push(videoId(entrada.multimedio));
    });
  }

  /** Hands the video to YouTube; the screen stays, for the listener's way back. */
  verEnYoutube(video: string): void {
    void this.opener.open(YOUTUBE_WATCH + encodeURIComponent(video)).catch(() => undefined);
  }

  /** The title as plain text, for the picture's alternative text. */
  protected textoDe(titulo: string): string {
    return new DOMParser().parseFromString(titulo, 'text/html').body.textContent?.trim() ?? '';
  }

  dimis(): void {
    void this.modalCtrl.dismiss();
  }
}

/** The last 11 characters of a link, or all of a shorter one; nothing when there is no text. */
function videoId(multimedio: unknown): string | null {
  return typeof multimedio === 'string' ? multimedio.slice(-ID_LENGTH) : null;
}
