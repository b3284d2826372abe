import { Injectable, inject } from '@angular/core';
import { LocalCache } from '../platform/local-cache';
import { ZoneCode } from '../catalogue/estacion';
import type { ContentBatch } from './home-content';
import { readList, toEntradaConteo, toNoticia, toPersonaje, toPrograma } from './records';

/** A zone's lists as last received, and when (ms since the epoch). */
export interface ListasDe {
  batch: ContentBatch;
  at: number;
}

const clave = (zone: ZoneCode) => `zelmar.contenido.${zone}`;

/**
 * The last five lists each station's home screen received, kept between runs so that a screen
 * without a connection still shows what was seen, marked as such. What comes back from storage is
 * read as carefully as a server's answer: an older or damaged copy gives lists that show nothing
 * wrong, or none at all.
 */
@Injectable({ providedIn: 'root' })
export class ListasGuardadas {
  private readonly cache = inject(LocalCache);

  guardar(zone: ZoneCode, batch: ContentBatch, at = Date.now()): void {
    this.cache.write(clave(zone), { at, ...batch });
  }

  leer(zone: ZoneCode): ListasDe | undefined {
    const kept = this.cache.read(clave(zone));
    if (typeof kept !== 'object' || kept === null) return undefined;
    const r = kept as Record<string, unknown>;
    if (typeof r['at'] !== 'number' || !Number.isFinite(r['at'])) return undefined;
    try {
      return {
        at: r['at'],
        batch: {
          noticias: readList(r['noticias'], toNoticia),
          locutores: readList(r['locutores'], toPersonaje),
          programas: readList(r['programas'], toPrograma),
          conteo: readList(r['conteo'], toEntradaConteo),
          djs: readList(r['djs'], toPersonaje),
        },
      };
    } catch {
      return undefined;
    }
  }
}
