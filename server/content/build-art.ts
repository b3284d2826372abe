/**
 * Renders every picture the sample content and the fan-club promotions name, into server/public:
 * photographs as JPEG, banners as WebP, whichever the record's path ends in.
 *
 *   npx tsx server/content/build-art.ts
 *
 * The output is the same bytes on every run (see render.ts), so only a changed record shows up in
 * git. Run it again after adding or renaming records, and delete the pictures no record names.
 * An optional argument writes elsewhere than server/public (to compare two runs).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadContent } from '../content-service';
import { PUBLIC_DIR } from '../paths';
import { PROMOTIONS } from '../promotions';
import { STATIONS } from '../stations';
import { PALETTES, adBanner, countdownCover, newsCover, portrait, programmeBanner, promoCard } from './art';
import { render } from './render';

/** Sample pictures are paths like img/xal/noticias/01.jpg, relative to the site root. */
const pictures = new Map<string, string>();
function draw(path: string, picture: string): void {
  if (path) pictures.set(path, picture);
}

const content = loadContent();
for (const station of STATIONS) {
  const zone = content.get(station.zone);
  if (!zone) continue;
  const palette = PALETTES[station.zone];
  zone.noticias.forEach((n, i) => draw(n.fotografia.portada, newsCover(palette, i)));
  zone.locutores.forEach((p, i) => draw(p.fotografia, portrait(palette, i, 'locutor')));
  zone.djs.forEach((p, i) => draw(p.fotografia, portrait(palette, i + 3, 'dj')));
  zone.las12.forEach((e, i) => draw(e.fotografia, countdownCover(palette, i + 1, e.cancion, e.artista)));
  zone.programas.forEach((p, i) => draw(p.banner, programmeBanner(palette, i, p.nombre, p.horario)));
  zone.publicidad_app.forEach((b, i) => draw(b.banner, adBanner(i + station.id, b.anunciante, b.giro)));
  zone.publicidad_larga.forEach((b, i) => draw(b.banner, adBanner(i + 3 * station.id, b.anunciante, b.giro, 1200, 400)));
  (PROMOTIONS[station.id] ?? []).forEach((p, i) => draw(p.imagen, promoCard(palette, i, p.nombre, p.detalle)));
}

async function main(): Promise<void> {
  const out = process.argv[2] ?? PUBLIC_DIR;
  let total = 0;
  let largest = { path: '', size: 0 };
  for (const [path, picture] of pictures) {
    const bytes = await render(path, picture);
    const file = join(out, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    total += bytes.length;
    if (bytes.length > largest.size) largest = { path, size: bytes.length };
  }
  console.log(
    `${pictures.size} pictures written under ${out}: ${(total / 1024).toFixed(0)} KB, ` +
      `the largest ${largest.path} (${(largest.size / 1024).toFixed(1)} KB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
