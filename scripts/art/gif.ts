/**
 * The animated flame of the player bar as a looping GIF. GIF has one-bit transparency,
 * so edge pixels are blended onto black (the bar's colour) and only the faint ones drop out.
 */
import { applyPalette, GIFEncoder, quantize } from 'gifenc';
import sharp from 'sharp';

import { flameDelay, flameFrame, flameFrames, flameSize } from '../../art/player/flame';

export async function flameGif(): Promise<Buffer> {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < flameFrames; i++) {
    const { data } = await sharp(Buffer.from(flameFrame(i)))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const px = new Uint8Array(data);
    for (let p = 0; p < px.length; p += 4) {
      const a = px[p + 3];
      if (a < 96) {
        px[p] = px[p + 1] = px[p + 2] = px[p + 3] = 0;
        continue;
      }
      for (let c = 0; c < 3; c++) px[p + c] = Math.round((px[p + c] * a) / 255);
      px[p + 3] = 255;
    }
    frames.push(px);
  }
  // One palette for every frame keeps the colours steady while the flame moves; the
  // last entry is kept free for the transparent pixels.
  const opaque: number[] = [];
  for (const f of frames)
    for (let p = 0; p < f.length; p += 4) if (f[p + 3]) opaque.push(f[p], f[p + 1], f[p + 2], 255);
  const palette = quantize(new Uint8Array(opaque), 255, { format: 'rgb565' });
  const transparentIndex = palette.length;
  palette.push([0, 0, 0]);
  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    const index = applyPalette(f, palette.slice(0, transparentIndex), 'rgb565');
    for (let p = 0; p < index.length; p++) if (f[p * 4 + 3] === 0) index[p] = transparentIndex;
    gif.writeFrame(index, flameSize, flameSize, {
      palette: i === 0 ? palette : undefined,
      delay: flameDelay,
      transparent: true,
      transparentIndex,
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
