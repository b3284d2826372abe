import { EnvironmentInjector, Injectable, Signal, effect, inject } from '@angular/core';
import { LocalCache } from '../platform/local-cache';
import { Estacion, estacionPorId } from '../catalogue/estacion';

export const ULTIMA_ESTACION_KEY = 'zelmar.ultimaEstacion';

/**
 * The station the listener was on last, kept between runs: the greeting offers it back in one tap.
 * Only its id is kept; the record is the catalogue's.
 */
@Injectable({ providedIn: 'root' })
export class UltimaEstacion {
  private readonly cache = inject(LocalCache);
  private readonly injector = inject(EnvironmentInjector);
  private siguiendo = false;

  /** The station kept by an earlier run (or by this one); none on a fresh install. */
  guardada(): Estacion | undefined {
    const id = this.cache.read(ULTIMA_ESTACION_KEY);
    return typeof id === 'number' ? estacionPorId(id) : undefined;
  }

  /** From now on, for the whole run, keeps every station `sintonizada` reports. */
  seguir(sintonizada: Signal<Readonly<Estacion> | undefined>): void {
    if (this.siguiendo) return;
    this.siguiendo = true;
    effect(
      () => {
        const estacion = sintonizada();
        if (estacion) this.cache.write(ULTIMA_ESTACION_KEY, estacion.id);
      },
      { injector: this.injector },
    );
  }
}
