/*
 * Checks the content answers as a client receives them: status, type, record shapes, slicing and
 * refusals, plus the bytes of the pictures that records name. One table, `SECTIONS`, feeds the
 * shape checks, the picture sweep and the comparison of the two stations, so a row added there is
 * covered by all three. Tests that need parsed records go through `list`, which fails on anything
 * but a 200 before it hands them over.
 */
import { describe, expect, it } from 'vitest';
import { useStationServer } from './test-support';

const t = useStationServer();

/** Photographs are JPEG, banners WebP, as a station's web server sends them. */
const picture = (zone: string) => expect.stringMatching(new RegExp(`^img/${zone}/[a-z0-9_/]+\\.(jpg|webp)$`));
/**
 * Not anchored, so one paragraph with something in it is enough wherever it stands in the body;
 * `[\s\S]` lets it run over line breaks.
 */
const richText = expect.stringMatching(/<p>[\s\S]+<\/p>/);
/**
 * Stricter than `parseSection`, which takes any string: an empty or blank one fails here.
 */
const text = expect.stringMatching(/\S/);

/** Each section as the app asks for it, with what every record must hold and how many there are. */
const SECTIONS: [section: string, path: string, record: (zone: string) => object, count: [number, number]][] =
  [
    [
      'noticias',
      '/noticias/0/10',
      (z) => ({ titulo: text, texto: richText, fotografia: { portada: picture(z) } }),
      [10, 10],
    ],
    [
      'locutores',
      '/locutores/0/10',
      (z) => ({ titulo: text, texto: richText, fotografia: picture(z) }),
      [6, 10],
    ],
    ['djs', '/djs/0/10', (z) => ({ titulo: text, texto: richText, fotografia: picture(z) }), [6, 10]],
    [
      'las12',
      '/las12/0/20',
      (z) => ({
        titulo: text,
        fotografia: picture(z),
        multimedio: expect.stringMatching(/^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/),
      }),
      [12, 12],
    ],
    ['programas', '/programas/0/10', (z) => ({ banner: picture(z) }), [4, 4]],
    ['publicidad_app', '/publicidad_app/0/99', () => ({ banner: expect.any(String) }), [3, 99]],
    ['publicidad_larga', '/publicidad_larga/0/99', () => ({ banner: expect.any(String) }), [1, 99]],
    [
      'programacion',
      '/programacion/0/0',
      () => ({ texto: expect.stringMatching(/^<table>\s*<caption>/) }),
      [1, 1],
    ],
  ];

async function list(path: string): Promise<Record<string, unknown>[]> {
  const res = await t.get(path);
  // The path is the assertion's message, as one test may call this for many paths.
  expect(res.status, path).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
}

describe('content service', () => {
  describe.each(['xal', 'cor'])('zone %s', (zone) => {
    it.each(SECTIONS)(
      '%s answers a JSON array of its records',
      async (_section, path, record, [min, max]) => {
        const res = await t.get(`/app/${zone}${path}`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^application\/json/);
        const body = (await res.json()) as unknown[];
        expect(Array.isArray(body)).toBe(true);
        // Without a lower bound an empty list would pass the loop below with nothing examined.
        expect(body.length).toBeGreaterThanOrEqual(min);
        expect(body.length).toBeLessThanOrEqual(max);
        // `objectContaining` lets fields the table leaves out, such as `id`, pass. The expected
        // record is built per zone because picture paths carry the zone's name.
        for (const entry of body) expect(entry).toEqual(expect.objectContaining(record(zone)));
      },
    );

    it('has one app banner without a picture and the others with one', async () => {
      const banners = (await list(`/app/${zone}/publicidad_app/0/99`)).map((b) => b['banner']);
      // The table accepts any string as an app banner because of this one entry; here the exact
      // number is held.
      expect(banners.filter((b) => b === '')).toHaveLength(1);
      for (const b of banners.filter((b) => b !== '')) expect(b).toEqual(picture(zone));
    });

    it('has a schedule row per programme: time range first, name then a line break', async () => {
      const [schedule] = await list(`/app/${zone}/programacion/0/0`);
      // The lazy match ends at the nearest `</tr>`; a greedy one would take the whole table as a
      // single row. No match gives an empty list, which fails the count below.
      const rows = String(schedule?.['texto']).match(/<tr>[\s\S]*?<\/tr>/g) ?? [];
      expect(rows.length).toBeGreaterThanOrEqual(6);
      for (const row of rows)
        expect(row).toMatch(/^<tr><td>\d\d:\d\d - \d\d:\d\d<\/td>.*<td>[^<]+<br>[^<]+<\/td><\/tr>$/);
    });

    it('puts links in news bodies and a table in one of them', async () => {
      const bodies = (await list(`/app/${zone}/noticias/0/10`)).map((n) => String(n['texto']));
      expect(bodies.some((b) => /<a href="https:\/\/[^"]+">/.test(b))).toBe(true);
      // Counts bodies, not tables, and only a bare `<table>` tag without attributes.
      expect(bodies.filter((b) => b.includes('<table>'))).toHaveLength(1);
    });

    it('serves every picture its records name', async () => {
      const paths: string[] = [];
      for (const [, path] of SECTIONS) {
        for (const r of await list(`/app/${zone}${path}`)) {
          // News keeps its path in `fotografia.portada`. For hosts, DJs and the countdown
          // `fotografia` is a string, so `portada` is undefined and the string itself is taken;
          // programmes and advertisers fall through to `banner`. A schedule has none of these and
          // is skipped below.
          const pic =
            (r['fotografia'] as { portada?: unknown } | undefined)?.portada ?? r['fotografia'] ?? r['banner'];
          if (typeof pic === 'string' && pic) paths.push(pic);
        }
      }
      // Keeps the loop below from passing on too few paths. The table's minimums give 10 + 6 + 6 +
      // 12 + 4 = 38, and two app banners and one long banner bring that to 41.
      expect(paths.length).toBeGreaterThan(40);
      for (const path of paths) {
        const res = await t.get(`/${path}`);
        expect(res.status, path).toBe(200);
        const bytes = Buffer.from(await res.arrayBuffer());
        const jpeg = path.endsWith('.jpg');
        expect(res.headers.get('content-type'), path).toBe(jpeg ? 'image/jpeg' : 'image/webp');
        // What the bytes are, not only what the name says: a JPEG start marker or a RIFF/WEBP header.
        if (jpeg) expect(bytes.subarray(0, 3).toString('hex'), path).toBe('ffd8ff');
        else expect(bytes.toString('latin1', 0, 4) + bytes.toString('latin1', 8, 12), path).toBe('RIFFWEBP');
        expect(bytes.length, path).toBeLessThan(25 * 1024);
      }
    });
  });

  // Whole lists are compared, so a section copied unchanged from one station to the other fails.
  it.each(SECTIONS)('%s differs between the two stations', async (_section, path) => {
    expect(await list(`/app/xal${path}`)).not.toEqual(await list(`/app/cor${path}`));
  });

  describe('slicing by start and count', () => {
    // The last two columns are the bounds expected in the full list of ten. Start 8, count 5 asks
    // for 8 to 13 and gets the two entries left; start 4, count 0 runs to the end; start 50 is
    // past it and gives an empty list with a 200, not a 404.
    it.each([
      [0, 0, 0, 10],
      [0, 3, 0, 3],
      [2, 3, 2, 5],
      [8, 5, 8, 10],
      [4, 0, 4, 10],
      [10, 5, 10, 10],
      [50, 0, 50, 50],
    ])('start %i, count %i gives entries %i to %i', async (start, count, from, to) => {
      const all = await list('/app/cor/noticias/0/0');
      // The rows above use 10 as the end of the list, so they hold only while there are exactly
      // ten news records.
      expect(all).toHaveLength(10);
      expect(await list(`/app/cor/noticias/${start}/${count}`)).toEqual(all.slice(from, to));
    });
  });

  // Each path departs from a valid one in a single way, so a failure points at one check in the
  // handler.
  it.each([
    ['an unknown zone', '/app/ver/noticias/0/10'],
    ['an unknown section', '/app/xal/superconteo/0/10'],
    ['a start that is not a number', '/app/xal/noticias/a/10'],
    ['a negative count', '/app/xal/noticias/0/-1'],
    ['a fractional count', '/app/xal/noticias/0/1.5'],
    ['a missing count', '/app/xal/noticias/0'],
    ['an extra segment', '/app/xal/noticias/0/10/2'],
    ['the zone in capitals', '/app/XAL/noticias/0/10'],
  ])('answers 404 with a JSON error for %s', async (_case, path) => {
    const res = await t.get(path);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses to change content', async () => {
    // The same path is valid for GET, which leaves the method as the only reason to refuse.
    const res = await t.post('/app/xal/noticias/0/10', '[]');
    expect(res.status).toBe(405);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
