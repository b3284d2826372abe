/**
 * Draws every picture the sample content and the fan-club promotions name, into server/public.
 *
 *   npx tsx server/content/build-art.ts
 *
 * Run it again after adding or renaming records; pictures no record names are left alone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadContent } from '../content-service';
import { PUBLIC_DIR } from '../paths';
import { PROMOTIONS } from '../promotions';
import { STATIONS } from '../stations';
import { PALETTES, adBanner, countdownCover, newsCover, portrait, programmeBanner, promoCard } from './art';

/** Sample pictures are paths like img/xal/noticias/01.svg, relative to the site root. */
const pictures = new Map<string, string>();
function draw(path: string, picture: string): void {
  if (path) pictures.set(path, picture);
}

/** The app shows rich-text titles; the pictures only want their words. */
const plain = (html: string): string => html.replace(/<[^>]*>/g, '').trim();

const content = loadContent();
for (const station of STATIONS) {
  const zone = content.get(station.zone);
  if (!zone) continue;
  const palette = PALETTES[station.zone];
  zone.noticias.forEach((n, i) => draw(n.fotografia.portada, newsCover(palette, i, plain(n.titulo), n.fecha)));
  zone.locutores.forEach((p, i) => draw(p.fotografia, portrait(palette, i, plain(p.titulo), 'locutor')));
  zone.djs.forEach((p, i) => draw(p.fotografia, portrait(palette, i + 3, plain(p.titulo), 'dj')));
  zone.las12.forEach((e, i) => draw(e.fotografia, countdownCover(palette, i + 1, e.cancion, e.artista)));
  zone.programas.forEach((p, i) => draw(p.banner, programmeBanner(palette, i, p.nombre, p.horario)));
  zone.publicidad_app.forEach((b, i) => draw(b.banner, adBanner(i + station.id, b.anunciante, b.giro)));
  zone.publicidad_larga.forEach((b, i) => draw(b.banner, adBanner(i + 3 * station.id, b.anunciante, b.giro, 1200, 400)));
  (PROMOTIONS[station.id] ?? []).forEach((p, i) => draw(p.imagen, promoCard(palette, i, p.nombre, p.detalle)));
}

for (const [path, picture] of pictures) {
  const file = join(PUBLIC_DIR, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, picture);
}
console.log(`${pictures.size} pictures written under ${PUBLIC_DIR}`);
