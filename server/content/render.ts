/**
 * Turns a picture drawn by art.ts into what a station's web server sends: JPEG for photographs,
 * WebP for banners, as the path's ending says. The same bytes on every run (with the same sharp): the
 * grain comes from a seed of the path, and words are drawn as outlines of the bundled Barlow
 * Condensed rather than with whatever fonts the system has.
 */
import { extname } from 'node:path';
import sharp from 'sharp';
import { outlineText } from '../../scripts/art/font';
import { random } from '../../art/parts';

/** Film grain: grey noise from a seed of the path, laid over the picture. */
function grain(path: string, width: number, height: number, strength: number): Buffer {
  let seed = 0;
  for (const ch of path) seed = (Math.imul(seed, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  const rand = random(seed);
  const noise = Buffer.alloc(width * height);
  for (let i = 0; i < noise.length; i++) noise[i] = 128 + Math.round((rand() - 0.5) * 2 * strength);
  return noise;
}

/** The words in Barlow Condensed unless a text names its own face. */
function condensed(picture: string): string {
  return picture.replace(/<text(?![^>]*font-family)/g, '<text font-family="Barlow Condensed"');
}

export async function render(path: string, picture: string): Promise<Buffer> {
  const base = sharp(Buffer.from(outlineText(condensed(picture))));
  const { width = 0, height = 0 } = await base.metadata();
  const photo = extname(path) === '.jpg';
  const image = sharp(await base.png().toBuffer()).composite([
    {
      // Wide pictures are shown smaller than they are, so less grain reads the same (and costs less).
      input: grain(path, width, height, photo ? (width > 800 ? 4 : 6) : 3),
      raw: { width, height, channels: 1 },
      blend: 'overlay',
    },
  ]);
  if (photo) return image.flatten({ background: '#000' }).jpeg({ quality: 62, mozjpeg: true }).toBuffer();
  if (extname(path) === '.webp') return image.webp({ quality: 80, effort: 6 }).toBuffer();
  throw new Error(`${path}: a content picture is .jpg (photographs) or .webp (banners)`);
}

