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

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field as text: numbers are shown as written; anything else (missing, null, objects) is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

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
 * The most records of one list a screen is given. No request asks for more than 99; a server that
 * sends thousands would otherwise bury every carousel and viewer under slides nobody can reach.
 */
export const MAX_RECORDS = 100;

/**
 * Reads a reply as a list of records in the order sent, the first `MAX_RECORDS` of them. Entries
 * that are not records at all carry nothing to show and are left out; missing or mistyped fields
 * read as empty.
 */
export function readList<T>(body: unknown, read: (r: Raw) => T): T[] {
  if (!Array.isArray(body)) throw new NotAListError();
  return body.filter(isRecord).slice(0, MAX_RECORDS).map(read);
}
