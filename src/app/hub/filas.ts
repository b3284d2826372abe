import { Signal } from '@angular/core';
import { EntradaConteo, Noticia, Personaje } from '../content/records';

/** The numbers `prevSlide` and `nextSlide` take: news, hosts, DJs, countdown. */
export type NumeroFila = 1 | 2 | 3 | 4;

/** What sets one card row of the home screen apart from the others. */
interface Marco {
  readonly n: NumeroFila;
  /** The section's accessible name, and its title picture's alt text. */
  readonly seccion: string;
  /** The section's title picture; the hosts and DJs have their segment control instead. */
  readonly titulo?: string;
  readonly anterior: string;
  readonly siguiente: string;
}

/** A card row as the template draws it: its frame, its list, and what a tap on a card opens. */
export type Fila = Marco & { readonly abrir: (index: number) => void } & (
    | { readonly tipo: 'noticia'; readonly items: Signal<readonly Noticia[]> }
    | { readonly tipo: 'personaje'; readonly items: Signal<readonly Personaje[]> }
    | { readonly tipo: 'conteo'; readonly items: Signal<readonly EntradaConteo[]> }
  );

/** One card of any row. */
export type Tarjeta = Noticia | Personaje | EntradaConteo;

/** The row's list as the card row takes it: one type for every row. */
export const tarjetas = (fila: Fila): readonly Tarjeta[] => fila.items();

/** What the rows read from the home screen: its lists, and what a tap on a card calls. */
export interface ContenidoDeFilas {
  readonly NuevoData: Signal<readonly Noticia[]>;
  readonly LocutoresData: Signal<readonly Personaje[]>;
  readonly djs: Signal<readonly Personaje[]>;
  readonly conteo: Signal<readonly EntradaConteo[]>;
  abrir(index: number): void;
  abrirLocutores(index: number): void;
  abrirDJs(index: number): void;
  abrirConteo(index: number): void;
}

/** The home screen's four card rows, in the order of their numbers. */
export function filasDe(home: ContenidoDeFilas): readonly [Fila, Fila, Fila, Fila] {
  return [
    {
      n: 1,
      seccion: 'Lo más hot',
      titulo: 'assets/design/titulos/title_lomashot.png',
      anterior: 'Noticia anterior',
      siguiente: 'Noticia siguiente',
      tipo: 'noticia',
      items: home.NuevoData,
      abrir: (i) => home.abrir(i),
    },
    {
      n: 2,
      seccion: 'Locutores y DJs',
      anterior: 'Locutor anterior',
      siguiente: 'Locutor siguiente',
      tipo: 'personaje',
      items: home.LocutoresData,
      abrir: (i) => home.abrirLocutores(i),
    },
    {
      n: 3,
      seccion: 'Locutores y DJs',
      anterior: 'DJ anterior',
      siguiente: 'DJ siguiente',
      tipo: 'personaje',
      items: home.djs,
      abrir: (i) => home.abrirDJs(i),
    },
    {
      n: 4,
      seccion: 'Las 12',
      titulo: 'assets/design/titulos/title_lasdoce.png',
      anterior: 'Anterior de Las 12',
      siguiente: 'Siguiente de Las 12',
      tipo: 'conteo',
      items: home.conteo,
      abrir: (i) => home.abrirConteo(i),
    },
  ];
}

/**
 * The rows drawn so far, in page order: the news once the push runs, the hosts or the DJs (the
 * segment's choice) from the staging's second part, the countdown from its third.
 */
export function filasDibujadas(
  [noticias, locutores, djs, conteo]: readonly [Fila, Fila, Fila, Fila],
  enMarcha: boolean,
  paso: number,
  personaje: 'locutores' | 'dj',
): Fila[] {
  return [
    ...(enMarcha ? [noticias] : []),
    ...(paso >= 2 ? [personaje === 'locutores' ? locutores : djs] : []),
    ...(paso >= 3 ? [conteo] : []),
  ];
}
