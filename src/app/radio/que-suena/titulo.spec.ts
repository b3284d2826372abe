/*
 * Exercises the path from a status page body to the song shown, as plain functions with no
 * TestBed. The first group gives titles straight to leerCancion; the second sends whole bodies
 * through leerEstado and then cancionEnEstado, the order QueSuena uses. The two ways of having no
 * song are kept apart: a page that reads well but names none gives undefined, while an unreadable
 * one throws. QueSuena depends on that difference, since undefined resets its failure count and a
 * throw doubles its wait.
 */
import { EstadoIlegible, cancionEnEstado, estadoDe, leerEstado } from './estado-icecast';
import { TITULO_MAXIMO, leerCancion } from './titulo';

const ESTACION = 'El Zelmar 104.9 FM';
/** A text sent as UTF-8 and read by the server as Latin-1, byte by byte. */
const comoLatin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('leerCancion', () => {
  // An undefined song means leerCancion returns nothing; an undefined artist alone means the whole
  // text became the song. With 'Sólo el artista - ' the trim leaves 'Sólo el artista -', the
  // padding puts the blank back, the split at index 16 leaves an empty song, and the artist moves
  // into its place. In the control character row the tab after the dash becomes a space before the
  // split is looked for, so it still parts artist from song.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    // what the title says, then the artist and the song shown (undefined: the station as today)
    ['artist and song', 'Los Tigres del Norte - La Puerta Negra', 'Los Tigres del Norte', 'La Puerta Negra'],
    [
      'only the first " - " splits',
      'Banda MS - Háblame de Ti - En Vivo',
      'Banda MS',
      'Háblame de Ti - En Vivo',
    ],
    ['no " - ": the whole title', 'Corrido del Caballo Blanco', undefined, 'Corrido del Caballo Blanco'],
    ['a hyphen inside a word', 'Tex-Mex Mix', undefined, 'Tex-Mex Mix'],
    ['nothing before the dash', ' - Sólo la canción', undefined, 'Sólo la canción'],
    ['nothing after the dash', 'Sólo el artista - ', undefined, 'Sólo el artista'],
    [
      'a numeric entity (Icecast, past Latin-1)',
      'Calibre 50 &#8212; Siempre Te Voy a Querer',
      undefined,
      'Calibre 50 — Siempre Te Voy a Querer',
    ],
    ['a hexadecimal entity', 'Grupo Frontera - Un x100to &#x1F525;', 'Grupo Frontera', 'Un x100to 🔥'],
    [
      'named entities',
      'Ni&ntilde;o &amp; Se&ntilde;or - &quot;Qu&eacute; Onda&quot;',
      'Niño & Señor',
      '"Qué Onda"',
    ],
    ['an unknown entity stays as written', 'A &zelmar; B', undefined, 'A &zelmar; B'],
    ['a code point that is none', 'A &#55296; B &#0; C', undefined, 'A &#55296; B &#0; C'],
    ['UTF-8 read as Latin-1, repaired', comoLatin1('Peso Pluma - La Bebé — Ñ'), 'Peso Pluma', 'La Bebé — Ñ'],
    ['repaired before its entities are read', `${comoLatin1('Canción')} &#241;`, undefined, 'Canción ñ'],
    ['true Latin-1 is left alone', 'Ñandú - Canción', 'Ñandú', 'Canción'],
    ['a repair that is not valid UTF-8 is not made', 'Ã - ©', 'Ã', '©'],
    [
      'control characters dropped, breaks made spaces',
      'Los\u0007 Dos\u0000\nCarnales -\tEl Envidioso\u0094',
      'Los Dos Carnales',
      'El Envidioso',
    ],
    ['blanks squeezed', '  Carín   León -  Primera   Cita ', 'Carín León', 'Primera Cita'],
    ['empty', '', undefined, undefined],
    ['blank', ' \t ', undefined, undefined],
    ['only a dash', ' - ', undefined, undefined],
    ['missing', undefined, undefined, undefined],
    ['null (Icecast, after an empty title)', null, undefined, undefined],
    ['not text', 42, undefined, undefined],
    ['the station itself', ESTACION, undefined, undefined],
    ['the station, otherwise written', ' el zelmar 104.9 fm ', undefined, undefined],
    ['the name the source sends', 'Zelmar Xalapa', undefined, undefined],
  ])('%s', (_, title, artista, titulo) => {
    // The second name is what the 'Zelmar Xalapa' row needs: a title equal to either name,
    // whatever its case, counts as no song.
    const cancion = leerCancion(title, [ESTACION, 'Zelmar Xalapa']);
    // Both sides collapse to undefined when there is no song, so a row fails if a song appears
    // where none is expected, or the reverse.
    expect(cancion && [cancion.artista, cancion.titulo]).toEqual(titulo && [artista, titulo]);
    if (cancion) expect(cancion.texto).toBe(artista ? `${artista} — ${titulo}` : titulo);
  });

  it('caps a long title, cutting no character in two', () => {
    // The emoji takes two UTF-16 units, so a cut by string length could leave half of one. The
    // cleaned title has 10 + 200 characters; 119 are kept and the ellipsis makes 120, which leaves
    // 109 whole emoji between the prefix and the mark.
    const cancion = leerCancion(`Artista - ${'🎺'.repeat(200)}`, [ESTACION]);
    const chars = Array.from(cancion?.texto ?? '');
    expect(chars.length).toBe(TITULO_MAXIMO);
    expect(chars.at(-1)).toBe('…');
    expect(chars.slice(10, -1).every((c) => c === '🎺')).toBe(true);
  });

  it('takes the artist the source sends apart, and the title whole', () => {
    // With an artist given apart the title is not split, so its own ' - ' stays in the song.
    expect(leerCancion('Amor Prohibido - Remix', [ESTACION], 'Selena')).toEqual({
      texto: 'Selena — Amor Prohibido - Remix',
      artista: 'Selena',
      titulo: 'Amor Prohibido - Remix',
    });
    // An empty title with an artist is still a song: the artist's name becomes the title and
    // stands alone in the text.
    expect(leerCancion('', [ESTACION], 'Selena')?.texto).toBe('Selena');
  });
});

describe('the status page', () => {
  // The port differs from the one in the station's address, so the rows that expect a song pass
  // only if the mount is matched by its path. Without a title the key is absent, not present with
  // undefined.
  const mount = (path: string, title?: unknown) => ({
    listenurl: `http://127.0.0.1:8790${path}`,
    server_name: 'Unspecified name',
    ...(title === undefined ? {} : { title }),
  });
  const station = { url: 'http://127.0.0.1:8788/ssc/', nombre: ESTACION };

  it("is at the root of the stream's own server", () => {
    // The stream's own path is dropped, not extended: the page belongs to the server, not to the
    // mount.
    expect(estadoDe('https://stream.elzelmar.mx/ssc/')).toBe('https://stream.elzelmar.mx/status-json.xsl');
  });

  // In the list row the other mount comes first, so taking the first entry would give 'X — Y'. The
  // last row holds real control characters inside a JSON string, which JSON.parse refuses as they
  // are, so leerEstado has to deal with them before parsing.
  it.each<[string, unknown, string | undefined]>([
    ['one mount: an object', { icestats: { source: mount('/ssc', 'A - B') } }, 'A — B'],
    ['several: a list', { icestats: { source: [mount('/scc', 'X - Y'), mount('/ssc', 'A - B')] } }, 'A — B'],
    ['listed with its closing slash', { icestats: { source: mount('/ssc/', 'A - B') } }, 'A — B'],
    ['a mount whose path only contains ours', { icestats: { source: mount('/xssc', 'A - B') } }, undefined],
    ['the mount without a title', { icestats: { source: [mount('/ssc'), mount('/scc', 'X')] } }, undefined],
    ['the mount not on the air', { icestats: { source: mount('/scc', 'X') } }, undefined],
    ['no mount at all', { icestats: { server_id: 'Icecast 2.4.4' } }, undefined],
    ['as text', JSON.stringify({ icestats: { source: mount('/ssc', 'A - B') } }), 'A — B'],
    [
      'as Icecast writes a control character: raw',
      `{"icestats":{"source":{"listenurl":"http://h/ssc","title":"A\u0007 - B\u0001"}}}`,
      'A — B',
    ],
  ])('%s', (_, body, texto) => {
    // A throw from leerEstado would fail the row, so the undefined rows also prove that the page
    // was accepted.
    expect(cancionEnEstado(leerEstado(body), station)?.texto).toBe(texto);
  });

  it.each<[string, unknown]>([
    ['an HTML page', '<!doctype html><title>404</title>'],
    ['JSON of something else', { error: 'nope' }],
    ['a source that is neither', { icestats: { source: 'x' } }],
    ['cut short', '{"icestats":{"source":'],
    ['nothing', null],
  ])('refuses %s', (_, body) => {
    // Checking the class means that a bare SyntaxError from the parser, or a TypeError on null,
    // does not pass as a refusal.
    expect(() => leerEstado(body)).toThrow(EstadoIlegible);
  });
});
