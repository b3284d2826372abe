/**
 * The records the content service answers with. Each carries the fields the app reads, plus a few
 * that the station's back office keeps (ids, dates, names) and that the app ignores.
 */
export interface Noticia {
  id: number;
  fecha: string;
  titulo: string;
  texto: string;
  fotografia: { portada: string };
}

/** A host (`locutores`) or a DJ (`djs`); here `fotografia` is the path itself. */
export interface Personaje {
  id: number;
  titulo: string;
  texto: string;
  fotografia: string;
}

/** One place of the countdown; its position in the list is its place. */
export interface EntradaConteo {
  id: number;
  titulo: string;
  cancion: string;
  artista: string;
  fotografia: string;
  multimedio: string;
}

export interface Programa {
  id: number;
  nombre: string;
  horario: string;
  banner: string;
}

/** An advertiser's banner; an empty `banner` is an entry without a picture. */
export interface BannerPublicidad {
  id: number;
  anunciante: string;
  giro: string;
  banner: string;
}

export interface Programacion {
  id: number;
  texto: string;
}

export interface SectionRecords {
  noticias: Noticia;
  locutores: Personaje;
  las12: EntradaConteo;
  programas: Programa;
  djs: Personaje;
  publicidad_larga: BannerPublicidad;
  publicidad_app: BannerPublicidad;
  programacion: Programacion;
}

export type Section = keyof SectionRecords;

/** For each section, the text fields a record must have (dotted for nested ones). */
const REQUIRED_TEXT: Readonly<Record<Section, readonly string[]>> = {
  noticias: ['fecha', 'titulo', 'texto', 'fotografia.portada'],
  locutores: ['titulo', 'texto', 'fotografia'],
  las12: ['titulo', 'cancion', 'artista', 'fotografia', 'multimedio'],
  programas: ['nombre', 'horario', 'banner'],
  djs: ['titulo', 'texto', 'fotografia'],
  publicidad_larga: ['anunciante', 'giro', 'banner'],
  publicidad_app: ['anunciante', 'giro', 'banner'],
  programacion: ['texto'],
};

export const SECTIONS = Object.keys(REQUIRED_TEXT) as Section[];

export function isSection(name: string): name is Section {
  return Object.hasOwn(REQUIRED_TEXT, name);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldAt(record: Record<string, unknown>, path: string): unknown {
  let value: unknown = record;
  for (const key of path.split('.')) value = isObject(value) ? value[key] : undefined;
  return value;
}

/**
 * Checks a section's file as read from disk and gives its records typed, or throws naming the
 * first record that is wrong, so a bad edit to the sample content stops the server at start.
 */
export function parseSection<S extends Section>(
  section: S,
  data: unknown,
  source: string,
): SectionRecords[S][] {
  if (!Array.isArray(data)) throw new Error(`${source}: expected a list of records`);
  data.forEach((record: unknown, i) => {
    if (!isObject(record)) throw new Error(`${source}[${i}]: not an object`);
    if (typeof record['id'] !== 'number') throw new Error(`${source}[${i}]: lacks the number "id"`);
    for (const path of REQUIRED_TEXT[section]) {
      if (typeof fieldAt(record, path) !== 'string')
        throw new Error(`${source}[${i}]: lacks the text "${path}"`);
    }
  });
  return data as SectionRecords[S][];
}
