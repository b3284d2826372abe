/*
 * Opens what a tap on the home screen leads to, through one shared `ScreenOpener`. Pages go in as
 * functions that run their dynamic `import()` when called, so this module has no static import of
 * them. The list, the tapped index and the zone code travel beside them as named props. The
 * returned promises are dropped with `void`, so a caller goes on without waiting.
 */
import { Injectable, inject } from '@angular/core';
import { EntradaConteo, Noticia, Personaje } from '../../content/records';
import { ScreenOpener } from '../../shell/modals';
import { Estacion, ZoneCode } from '../estacion';

/** The screens the home screen opens, each loaded when first wanted and given what it shows. */
@Injectable({ providedIn: 'root' })
export class HomeDestinos {
  private readonly screens = inject(ScreenOpener);

  noticia(noticias: Noticia[], index: number, app: ZoneCode): void {
    const load = () => import('../../content/detalle/detalle').then((m) => m.DetallePage);
    void this.screens.modal(load, { noticias, index, app });
  }

  locutor(locutores: Personaje[], index: number, app: ZoneCode): void {
    const load = () => import('../../content/locutores/locutores').then((m) => m.LocutoresPage);
    void this.screens.modal(load, { locutores, index, app });
  }

  dj(djs: Personaje[], index: number, app: ZoneCode): void {
    void this.screens.modal(() => import('../../content/djs/djs').then((m) => m.DjsPage), {
      djs,
      index,
      app,
    });
  }

  /**
   * Leaves the radio alone: `HomePage.abrirConteo` pauses it before calling here.
   */
  conteo(conteo: EntradaConteo[], index: number, app: ZoneCode): void {
    const load = () => import('../../content/super-conteo/super-conteo').then((m) => m.SuperConteoPage);
    void this.screens.modal(load, { conteo, index, app });
  }

  /** The fan club takes the whole station record. */
  fanClub(app: Estacion): void {
    void this.screens.modal(() => import('../../fan-club/fan-club').then((m) => m.FanClubPage), { app });
  }

  /**
   * The tap's event goes along as the third argument, which the modals have no use for.
   */
  herramientas(app: ZoneCode, ev: Event): void {
    const load = () => import('../../tools/sandwich/sandwich').then((m) => m.SandwichPage);
    void this.screens.popover(load, { app }, ev);
  }

  proximamente(message: string): void {
    void this.screens.alert({ header: 'Proximamente', message, buttons: ['OK'] });
  }
}
