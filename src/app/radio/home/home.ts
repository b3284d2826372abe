import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  AlertController,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonNav,
  IonToolbar,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { pause } from 'ionicons/icons';
import { StreamProvider } from '../stream';
import { Tuner } from '../tuner';
import { AppState, MediaState } from '../media-state';
import { Estacion, TAVRAION, ZELMAR, estacionPorId, logoEstacion } from '../estacion';

const PROXIMAMENTE: Readonly<Record<number, string>> = { 3: 'El Zelmar cantina', 4: 'El Zelmar fiesta' };

/** A station's main screen: its live stream, its content and the way to everything else. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly audioProvider = inject(StreamProvider);
  private readonly tuner = inject(Tuner);
  private readonly store = inject<Store<{ appState: AppState }>>(Store);
  private readonly nav = inject(IonNav);
  private readonly alerts = inject(AlertController);

  /** The chosen station, handed over by the chooser. */
  navData?: Estacion;

  protected readonly tavraion: Readonly<Estacion> = TAVRAION;
  protected readonly zelmar: Readonly<Estacion> = ZELMAR;
  readonly enCurso = signal<Estacion>({ ...TAVRAION });
  readonly state = signal<MediaState>({});
  readonly cambiarEst = signal(false);

  protected readonly logo = () => logoEstacion(this.enCurso().id);

  constructor() {
    addIcons({ pause });
  }

  ngOnInit(): void {
    if (this.navData) this.enCurso.set(this.navData);
    this.ionViewWillLoad();
  }

  ionViewWillLoad(): void {
    this.store.select('appState').subscribe((s) => this.state.set(s.media));
  }

  ionViewDidEnter(): void {
    if (!this.state().playing) this.setEstacion(this.enCurso().id);
  }

  ionViewDidLeave(): void {
    this.stop();
  }

  setEstacion(id: number): void {
    const estacion = estacionPorId(id);
    if (estacion) {
      this.enCurso.set(estacion);
      this.openLiveStream(estacion.url);
      return;
    }
    const mensaje = PROXIMAMENTE[id];
    if (mensaje) void this.proximamente(mensaje);
  }

  openLiveStream(url: string): void {
    this.playStream(url);
  }

  playStream(url: string): void {
    this.resetState();
    this.tuner.playStream(url);
  }

  resetState(): void {
    this.tuner.resetState();
  }

  stop(): void {
    this.audioProvider.pause();
  }

  play(): void {
    this.audioProvider.play();
  }

  cambiarEstacion(): void {
    this.cambiarEst.update((open) => !open);
  }

  backPresentacion(): void {
    void this.nav.pop();
  }

  private async proximamente(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Proximamente', message, buttons: ['OK'] });
    await alert.present();
  }
}
