/*
 * Holds the drawing functions, the renderer and the stored pictures to what the rest of the server
 * expects of them. The first tests work in memory, on SVG text and rendered bytes; the last reads
 * the real records, the promotions and the image directory, and fails when a picture and its
 * record do not come in pairs.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadContent } from '../content-service';
import { PUBLIC_DIR } from '../paths';
import { PROMOTIONS } from '../promotions';
import { PALETTES, countdownCover, newsCover } from './art';
import { render } from './render';

/**
 * Sees only text between tags, so digits in coordinates and sizes do not count as words.
 */
const words = (svg: string): string[] => [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '');

describe('sample pictures', () => {
  it.each([1, 7, 12])('leave the countdown place %i to the card badge', (place) => {
    const svg = countdownCover(PALETTES.xal, place, 'Corazón de cafetal', 'Los Primos de la Sierra');
    // Joined with spaces because a longer title would be wrapped into several text elements.
    expect(words(svg).join(' ')).toContain('Corazón de cafetal');
    // The number must stand alone: place 1 is not found inside "12".
    expect(words(svg).some((w) => new RegExp(`(^|\\D)${place}(\\D|$)`).test(w))).toBe(false);
  });

  it.each([
    ['img/xal/noticias/99.jpg', 'ffd8ff'],
    ['img/xal/programas/99.webp', '52494646'],
  ])('render %s as the same bytes every time', async (path, magic) => {
    // `newsCover` draws no words, so one is added to put lettering under the same-bytes check too.
    const picture = newsCover(PALETTES.cor, 3).replace('</svg>', '<text x="10" y="40">Prueba</text></svg>');
    const [first, second] = await Promise.all([render(path, picture), render(path, picture)]);
    expect(first.equals(second)).toBe(true);
    // Two hex digits make a byte: "ffd8ff" compares the first 3, "52494646" the first 4.
    expect(first.subarray(0, magic.length / 2).toString('hex')).toBe(magic);
    expect(first.length).toBeLessThan(25 * 1024);
  });

  it('refuses a path that is neither a photograph nor a banner', async () => {
    await expect(render('img/x.svg', newsCover(PALETTES.xal, 0))).rejects.toThrow(/\.jpg|\.webp/);
  });

  it('are exactly the ones the records name', () => {
    const named = new Set<string>();
    for (const zone of loadContent().values()) {
      for (const n of zone.noticias) named.add(n.fotografia.portada);
      for (const p of [...zone.locutores, ...zone.djs, ...zone.las12]) named.add(p.fotografia);
      for (const b of [...zone.programas, ...zone.publicidad_app, ...zone.publicidad_larga]) named.add(b.banner);
    }
    for (const list of Object.values(PROMOTIONS)) for (const p of list) named.add(p.imagen);
    named.delete('');
    // The recursive listing also returns directories, which are filtered out; paths are made
    // relative to `PUBLIC_DIR` to match the form the records use.
    const files = readdirSync(join(PUBLIC_DIR, 'img'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(PUBLIC_DIR, join(entry.parentPath, entry.name)));
    expect(files.sort()).toEqual([...named].sort());
  });
});
