/**
 * Regenerates every picture, the intro sound and the wake-up alarm's sound of the app from the sources in art/.
 * Run with `npm run art`. The output is byte-for-byte the same on every run, so a
 * rebuild only shows up in git when a source changed.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

import { outlineText } from './font';
import { flameGif } from './gif';
import { jingleWav, wakeWav } from './wav';
import { pictures, type Picture } from './pictures';

const root = fileURLToPath(new URL('../..', import.meta.url));
const artDir = join(root, 'art');

function sourceOf(p: Picture): string {
  return typeof p.source === 'string' ? readFileSync(join(artDir, p.source), 'utf8') : p.source();
}

/** Strips comments and the whitespace between tags; for SVG files the app loads directly. */
export function minifySvg(text: string): string {
  return `${text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s{2,}/g, ' ')
    .trim()}\n`;
}

async function render(p: Picture): Promise<Buffer> {
  const markup = outlineText(sourceOf(p));
  if (p.out.endsWith('.svg')) return Buffer.from(minifySvg(markup));
  let image = sharp(Buffer.from(markup));
  if (p.opaque) image = image.flatten({ background: '#000000' });
  if (p.size) image = image.resize(p.size, p.size);
  if (p.out.endsWith('.jpg')) {
    return image.flatten({ background: '#000000' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  }
  if (p.out.endsWith('.webp')) {
    // The palette picture, stored without loss in WebP's tighter coding.
    if (p.lossless) {
      return sharp(await palettePng(image, p))
        .webp({ lossless: true, effort: 6 })
        .toBuffer();
    }
    // Sharp's own encoder on fixed settings gives the same bytes on every run; the sharper colour
    // subsampling keeps the brand reds from bleeding at edges.
    return image.webp({ quality: p.quality ?? 75, effort: 6, smartSubsample: true }).toBuffer();
  }
  // No `effort` here: sharp takes it (like quality, colours, dither) as asking for a palette.
  if (p.truecolour) return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  return palettePng(image, p);
}

/** Palette PNGs keep flat brand art small; the quality floor lets flat pictures use few colours. */
function palettePng(image: Sharp, p: Picture): Promise<Buffer> {
  return image
    .png({
      palette: true,
      quality: p.quality ?? 65,
      dither: p.dither ?? 0.6,
      effort: 10,
      compressionLevel: 9,
    })
    .toBuffer();
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const rows: string[] = [];
  const jobs: { out: string; make: () => Promise<Buffer> | Buffer }[] = [
    ...pictures.map((p) => ({ out: p.out, make: () => render(p) })),
    { out: 'public/assets/design/player/flame.gif', make: () => flameGif() },
    { out: 'public/assets/sounds/inicio.wav', make: () => jingleWav() },
    // The wake-up alarm's sound lives only in the phone projects: the web app never plays it.
    { out: 'android/app/src/main/res/raw/despertador.wav', make: () => wakeWav() },
    { out: 'ios/App/App/despertador.wav', make: () => wakeWav() },
  ];
  const selected = only.length ? jobs.filter((j) => only.some((o) => j.out.includes(o))) : jobs;
  await Promise.all(
    selected.map(async (job) => {
      const file = join(root, job.out);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, await job.make());
    }),
  );
  let total = 0;
  for (const job of selected) {
    const file = join(root, job.out);
    const bytes = statSync(file).size;
    total += bytes;
    let size = '';
    if (/\.(png|jpg|gif|webp)$/.test(file)) {
      const meta = await sharp(file).metadata();
      size = `${meta.width}×${meta.height}`;
    }
    rows.push(`${relative(root, file).padEnd(52)} ${size.padStart(10)} ${String(bytes).padStart(8)} B`);
  }
  console.log(rows.join('\n'));
  console.log(`${selected.length} files, ${total} bytes`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
