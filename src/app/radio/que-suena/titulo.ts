/** A song as the player bar and the lock screen show it. */
export interface Cancion {
  /** "Artista — Canción", or the whole title when it names no artist. */
  texto: string;
  artista?: string;
  titulo: string;
}

/** Longest title shown, in characters; the rest is cut and marked. */
export const TITULO_MAXIMO = 120;

/** HTML's names for the Latin-1 characters from U+00A0 on, in order. */
const LATIN1 = (
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
  'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave ' +
  'Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN ' +
  'szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute ' +
  'icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml ' +
  'yacute thorn yuml'
).split(' ');

/**
 * The named entities a playout system may put in a title: XML's, the Latin-1 letters and signs, and
 * the usual punctuation. HTML's whole table (over 2,000 names) would cost the player's code some
 * 20 KB for names no title uses.
 */
const NOMBRADAS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(LATIN1.map((name, i) => [name, String.fromCodePoint(0xa0 + i)])),
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  hellip: '…',
  bull: '•',
  euro: '€',
  trade: '™',
};

function entidad(match: string, body: string): string {
  if (body[0] !== '#') return Object.hasOwn(NOMBRADAS, body) ? NOMBRADAS[body] : match;
  const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
  const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return valid ? String.fromCodePoint(code) : match;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A title sent as UTF-8 but read by the server as Latin-1 ("CanciÃ³n"): every character is one byte
 * and those bytes are valid UTF-8. Anything else is left as it came.
 */
function reparar(text: string): string {
  if (!/[\u0080-\u00ff]/.test(text) || /[^\p{ASCII}\u0080-\u00ff]/u.test(text)) return text;
  try {
    return UTF8.decode(Uint8Array.from(text, (c) => c.charCodeAt(0)));
  } catch {
    return text;
  }
}

/** A server's text made fit to show: repaired, entities decoded, no control characters, one line, capped. */
export function limpiar(raw: string): string {
  const text = reparar(raw)
    .replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g, entidad)
    // Line breaks and tabs part words; any other control character is dropped.
    .replace(/[\t\n\v\f\r\u0085\u2028\u2029]/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(text);
  return chars.length > TITULO_MAXIMO
    ? `${chars
        .slice(0, TITULO_MAXIMO - 1)
        .join('')
        .trimEnd()}…`
    : text;
}

const comparable = (text: string) => text.toLocaleLowerCase('es').normalize('NFC');

/**
 * The song in a broadcast server's title (and artist, when the source sends it apart). Nothing for
 * a missing or empty title, or one that is only a name of the station (`nombres`): the player then
 * shows the station, as without a title.
 */
export function leerCancion(
  title: unknown,
  nombres: readonly string[],
  artist?: unknown,
): Cancion | undefined {
  const whole = typeof title === 'string' ? limpiar(title) : '';
  const by = typeof artist === 'string' ? limpiar(artist) : '';
  const own = new Set(nombres.map((n) => comparable(limpiar(n))));
  if (!whole && !by) return undefined;
  if (own.has(comparable(whole)) && (!by || own.has(comparable(by)))) return undefined;
  let artista: string | undefined = by || undefined;
  let titulo = whole;
  if (!artista) {
    // Blanks around the whole are gone by now: a dash at either end still splits.
    const padded = ` ${whole} `;
    const cut = padded.indexOf(' - ');
    if (cut >= 0) {
      artista = padded.slice(0, cut).trim() || undefined;
      titulo = padded.slice(cut + 3).trim();
    }
  }
  if (!titulo) {
    if (!artista) return undefined;
    [titulo, artista] = [artista, undefined];
  }
  return { texto: artista ? `${artista} — ${titulo}` : titulo, artista, titulo };
}

/** The same song: both missing, or the same text. */
export const mismaCancion = (a: Cancion | undefined, b: Cancion | undefined): boolean =>
  a?.texto === b?.texto;
