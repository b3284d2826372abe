import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { Estacion } from '../../src/app/catalogue/estacion';
import { Tuner } from '../../src/app/radio/tuner';

/** The chooser asks the home screen's file for its first pictures; the blank screen has none. */
export function precargar(_estacion: unknown): void {
  // Nothing to fetch ahead.
}

/**
 * How the blank screen plays, from the page's query: through the app's player (the default), with
 * a bare element on the station's address (`?play=bare`), or with a bare element on the bench
 * proxy's copy of the stream cut to its first frame (`?play=cut`).
 */
function playing(): 'player' | 'bare' | 'cut' {
  const play = new URLSearchParams(location.search).get('play');
  return play === 'bare' || play === 'cut' ? play : 'player';
}

/**
 * The tune-in floor. The bench's floor build puts this screen where the chooser's home screen is
 * (same file, same lazy chunk, same push and transition): a blank Ionic screen that starts the
 * chosen station's stream on entering, as the home screen does, and does nothing else.
 */
@Component({
  selector: 'page-home',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly tuner = inject(Tuner);
  /** Set by the chooser's push, as the home screen's own input. */
  readonly navData = input<Estacion>();

  ionViewDidEnter(): void {
    const estacion = this.navData();
    if (!estacion) return;
    const play = playing();
    if (play === 'player') {
      if (!this.tuner.on()) this.tuner.tuneIn(estacion);
      return;
    }
    const url = new URL(estacion.url);
    if (play === 'cut') url.pathname = `/cut${url.pathname}`;
    void new Audio(url.href).play().catch(() => undefined);
  }
}
