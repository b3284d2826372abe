import { MAX_RECORDS, Raw, isRecord, text } from '../shell/records';

/** The records the content service sends, as the screens read them. Rich text fields hold HTML. */

export interface Noticia {
  titulo: string;
  texto: string;
  fotografia: { portada: string };
}

/** A host or a DJ: both lists use this record; `fotografia` is the picture path itself. */
export interface Personaje {
  titulo: string;
  texto: string;
  fotografia: string;
}

/** One countdown entry; its position in the list is its place, counting from 1. */
export interface EntradaConteo {
  titulo: string;
  fotografia: string;
  /** Link to the entry's video; its last 11 characters are the YouTube identifier. */
  multimedio?: string;
}

export interface Programa {
  banner: string;
}

/** An advertiser's banner; an empty `banner` marks an entry without a picture. */
export interface BannerPublicidad {
  banner: string;
}

export interface Programacion {
  texto: string;
}

export { MAX_RECORDS, text } from '../shell/records';

export const toNoticia = (r: Raw): Noticia => ({
  titulo: text(r['titulo']),
  texto: text(r['texto']),
  fotografia: { portada: isRecord(r['fotografia']) ? text(r['fotografia']['portada']) : '' },
});

export const toPersonaje = (r: Raw): Personaje => ({
  titulo: text(r['titulo']),
  texto: text(r['texto']),
  fotografia: text(r['fotografia']),
});

export const toEntradaConteo = (r: Raw): EntradaConteo => ({
  titulo: text(r['titulo']),
  fotografia: text(r['fotografia']),
  ...(typeof r['multimedio'] === 'string' ? { multimedio: r['multimedio'] } : {}),
});

export const toPrograma = (r: Raw): Programa => ({ banner: text(r['banner']) });
export const toBanner = (r: Raw): BannerPublicidad => ({ banner: text(r['banner']) });
export const toProgramacion = (r: Raw): Programacion => ({ texto: text(r['texto']) });

/** The server's answer was not a list of records. */
export class NotAListError extends Error {
  constructor() {
    super('content reply is not a list');
    this.name = 'NotAListError';
  }
}

/**
 * Reads a reply as a list of records in the order sent, the first `MAX_RECORDS` of them. Entries
 * that are not records at all carry nothing to show and are left out; missing or mistyped fields
 * read as empty.
 */
export function readList<T>(body: unknown, read: (r: Raw) => T): T[] {
  if (!Array.isArray(body)) throw new NotAListError();
  return body.filter(isRecord).slice(0, MAX_RECORDS).map(read);
}
