// Draws the Android notification small icon: a white "Z" under two broadcast arcs, on transparent,
// one PNG per screen density. Pure geometry and zlib, so the same bytes come out on every machine;
// the native-project check compares the committed files with a fresh drawing.
// Usage: node scripts/native-icon.mjs  (writes android/app/src/main/res/drawable-*/NAME.png)
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

export const ICON_NAME = 'ic_stat_zelmar';
/** Android's status-bar icon is 24 dp: these are its pixel sizes per density bucket. */
export const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// The drawing, in a 24 x 24 box (1 unit = 1 dp), kept inside the 22 dp live area.
const Z = [
  [5, 9],
  [19, 9],
  [19, 11.6],
  [9.6, 19.4],
  [19, 19.4],
  [19, 22],
  [5, 22],
  [5, 19.4],
  [14.4, 11.6],
  [5, 11.6],
];
/** Arcs above the letter: centre, radii and the angle either side of straight up. */
const ARCS = [
  { cx: 12, cy: 8.2, inner: 2.2, outer: 3.8, half: (50 * Math.PI) / 180 },
  { cx: 12, cy: 8.2, inner: 5, outer: 6.6, half: (50 * Math.PI) / 180 },
];

function insidePolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideArc(x, y, { cx, cy, inner, outer, half }) {
  const dx = x - cx;
  const dy = cy - y;
  const r = Math.hypot(dx, dy);
  return dy > 0 && r >= inner && r <= outer && Math.abs(Math.atan2(dx, dy)) <= half;
}

const covered = (x, y) => insidePolygon(x, y, Z) || ARCS.some((arc) => insideArc(x, y, arc));

/** Alpha per pixel (0-255), from 8 x 8 samples per pixel. */
export function drawAlpha(size) {
  const samples = 8;
  const alpha = new Uint8Array(size * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) * 24) / size;
          const y = ((py + (sy + 0.5) / samples) * 24) / size;
          if (covered(x, y)) hits++;
        }
      }
      alpha[py * size + px] = Math.round((hits * 255) / (samples * samples));
    }
  }
  return alpha;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A white-on-transparent RGBA PNG of the icon at `size` pixels. */
export function drawIcon(size) {
  const alpha = drawAlpha(size);
  const rows = Buffer.alloc(size * (1 + size * 4));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 4);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const a = alpha[y * size + x];
      rows.set(a ? [255, 255, 255, a] : [0, 0, 0, 0], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const iconPath = (density, name = ICON_NAME) =>
  `android/app/src/main/res/drawable-${density}/${name}.png`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [density, size] of Object.entries(DENSITIES)) {
    const path = iconPath(density);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, drawIcon(size));
    console.log(`${path} (${size} px)`);
  }
}
