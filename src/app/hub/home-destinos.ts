/*
 * Turns taps on the home screen into modals, a popover or an alert. The page methods wrap a
 * dynamic import in a loader and hand it to ScreenOpener with the props of that page. The returned
 * promises are dropped, so a caller cannot wait for a screen or learn that opening it failed.
 */
import { Injectable, inject } from '@angular/core';
import { EntradaConteo, Noticia, Personaje } from '../content/records';
import { ScreenOpener } from '../shell/screen-opener';
import { Estacion, ZoneCode } from '../catalogue/estacion';

/** The screens the home screen opens, each loaded when first wanted and given what it shows. */
@Injectable({ providedIn: 'root' })
export class HomeDestinos {
  private readonly screens = inject(ScreenOpener);

  noticia(noticias: Noticia[], index: number, app: ZoneCode): void {
    // Nothing is imported at this line: the import starts when the loader is called, which keeps
    // the page's code out of the home screen's static imports.
    const load = () => import('../content/detalle/detalle').then((m) => m.DetallePage);
    // `index` is a position in this very list, so both must come from the same state of the row.
    void this.screens.modal(load, { noticias, index, app }, 'Noticias');
  }

  locutor(locutores: Personaje[], index: number, app: ZoneCode): void {
    const load = () => import('../content/locutores/locutores').then((m) => m.LocutoresPage);
    void this.screens.modal(load, { locutores, index, app }, 'Locutores');
  }

  dj(djs: Personaje[], index: number, app: ZoneCode): void {
    const load = () => import('../content/djs/djs').then((m) => m.DjsPage);
    void this.screens.modal(load, { djs, index, app }, "Dj's");
  }

  conteo(conteo: EntradaConteo[], index: number, app: ZoneCode): void {
    const load = () => import('../content/super-conteo/super-conteo').then((m) => m.SuperConteoPage);
    void this.screens.modal(load, { conteo, index, app }, 'Las 12');
  }

  /** The fan club takes the whole station record. */
  fanClub(app: Estacion): void {
    const load = () => import('../fan-club/fan-club-page').then((m) => m.FanClubPage);
    void this.screens.modal(load, { app }, 'Fan Club');
  }

  herramientas(app: ZoneCode, ev: Event): void {
    const load = () => import('../tools/sandwich/sandwich').then((m) => m.SandwichPage);
    void this.screens.popover(load, { app }, ev, 'Menú');
  }

  proximamente(message: string): void {
    void this.screens.alert({ header: 'Proximamente', message, buttons: ['OK'] });
  }
}
