/**
 * Shared pieces of the El Zelmar artwork: the brand colours, the flame emblem and
 * the flame strips. Everything random here is seeded so a rebuild gives the same pixels.
 */
import { measure as measureRun, type TextStyle } from '../scripts/art/font';

export const brand = {
  yellow: '#fcee17',
  orange: '#ff7a00',
  red: '#e80009',
  darkRed: '#ad0300',
  ember: '#3a0200',
  night: '#0b0505',
  black: '#000000',
  white: '#ffffff',
};

/** Small deterministic PRNG (mulberry32), so "random" crowds and flames never change. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const r2 = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * The fire gradient of the splash ring, top to bottom: yellow, red, dark red.
 * Used for lettering and rims so every picture shares the ring's colours.
 */
export function fireGradient(id: string, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">
    <stop offset="0.02" stop-color="${brand.yellow}"/>
    <stop offset="0.3" stop-color="${brand.red}"/>
    <stop offset="0.8" stop-color="${brand.red}"/>
    <stop offset="1" stop-color="${brand.darkRed}"/>
  </linearGradient>`;
}

/** Hot core gradient for the inside of flames: white-yellow at the base, orange at the tip. */
export function coreGradient(id: string): string {
  return `<linearGradient id="${id}" x1="0" y1="1" x2="0" y2="0">
    <stop offset="0" stop-color="#fffbd0"/>
    <stop offset="0.35" stop-color="${brand.yellow}"/>
    <stop offset="1" stop-color="${brand.orange}"/>
  </linearGradient>`;
}

/**
 * The flame emblem, drawn in a 100 × 100 box with its base at the bottom centre:
 * an outer dark-red/red body with two side licks, an orange middle and a yellow core.
 * `phase` (0–1) sways the tips; 0 is the still pose of the logos, the GIF turns it.
 */
export function flameEmblem(idPrefix: string, phase = 0, still = true): string {
  const s = (k: number, amp: number): number => (still ? 0 : Math.sin(2 * Math.PI * (phase + k)) * amp);
  const tip = { x: 48 + s(0, 5), y: 3 + s(0.25, 3) };
  const left = { x: 28 + s(0.4, 4), y: 22 + s(0.65, 4) };
  const right = { x: 83 + s(0.7, 4), y: 30 + s(0.95, 4) };
  const mTip = { x: 54 + s(0.15, 5), y: 32 + s(0.4, 4) };
  const cTip = { x: 55 + s(0.55, 4), y: 56 + s(0.8, 4) };
  const outer = `M50 98 C25 98 11 82 13 63 C15 47 26 39 ${r2(left.x)} ${r2(left.y)} C37 30 40 41 38 51 C46 41 51 25 ${r2(tip.x)} ${r2(tip.y)} C66 16 77 34 74 50 C79 45 81 39 ${r2(right.x)} ${r2(right.y)} C91 42 93 57 89 69 C84 87 70 98 50 98 Z`;
  const middle = `M50 97 C34 97 25 86 27 73 C29 63 37 57 40 47 C46 54 46 61 44 67 C52 60 56 48 ${r2(mTip.x)} ${r2(mTip.y)} C65 44 71 56 69 68 C72 65 74 61 74 57 C79 65 79 73 76 79 C72 90 62 97 50 97 Z`;
  const core = `M50 97 C41 97 36 90 37 82 C38 75 44 71 46 63 C50 68 50 72 49 77 C55 73 57 66 ${r2(cTip.x)} ${r2(cTip.y)} C62 66 64 75 62 83 C60 91 56 97 50 97 Z`;
  return `<defs>
    ${fireGradient(`${idPrefix}-outer`)}
    <linearGradient id="${idPrefix}-middle" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${brand.red}"/>
      <stop offset="0.5" stop-color="${brand.orange}"/>
      <stop offset="1" stop-color="${brand.yellow}"/>
    </linearGradient>
    ${coreGradient(`${idPrefix}-core`)}
  </defs>
  <path d="${outer}" fill="url(#${idPrefix}-outer)"/>
  <path d="${middle}" fill="url(#${idPrefix}-middle)"/>
  <path d="${core}" fill="url(#${idPrefix}-core)"/>`;
}

/**
 * One tongue of fire rising from (x, base): width w, height h, its tip leaning by `lean`.
 * Each side is an S-curve, full near the base and drawn in towards the tip, which is
 * what makes it read as a flame rather than a spike.
 */
export function tongue(x: number, base: number, w: number, h: number, lean: number): string {
  const b = w / 2;
  const top = base - h;
  const p = (px: number, py: number): string => `${r2(px)} ${r2(py)}`;
  return (
    `M${p(x - b, base)}` +
    `C${p(x - b * 1.08, base - h * 0.38)} ${p(x + lean * 0.55 - b * 0.05, base - h * 0.52)} ${p(x + lean, top)}` +
    `C${p(x + lean * 0.6 + b * 0.12, base - h * 0.55)} ${p(x + b * 1.08, base - h * 0.32)} ${p(x + b, base)}Z`
  );
}

export interface StripOptions {
  /** Length of the strip along the edge. */
  length: number;
  /** How far the tallest flames reach from the edge. */
  depth: number;
  seed: number;
  /** Average distance between tongues. */
  step?: number;
  /** Phase for animation (0–1); leave at 0 for still pictures. */
  phase?: number;
  /** Steady lean of every tip along the strip, in steps; side strips lean up like real fire. */
  drift?: number;
  /** Add a soft glow behind the flames. */
  glow?: boolean;
  idPrefix: string;
}

/**
 * A strip of flames rising from the bottom edge of a `length` × `depth` box, drawn in
 * four layers (dark red, red, orange, yellow), each layer the same tongues made shorter,
 * so the colours nest like a real flame. Rotate or mirror the group for other edges.
 */
export function fireStrip(o: StripOptions): string {
  const rnd = random(o.seed);
  const step = o.step ?? o.depth * 0.24;
  const base = o.depth;
  const tongues: { x: number; w: number; h: number; lean: number }[] = [];
  for (let x = -step; x < o.length + step; x += step * (0.6 + rnd() * 0.6)) {
    const tall = rnd();
    tongues.push({
      x,
      w: step * (1.3 + rnd() * 1.1),
      h: o.depth * (0.35 + 0.65 * tall * tall),
      lean: (rnd() - 0.5 + (o.drift ?? 0)) * step * 1.6,
    });
  }
  const phase = o.phase ?? 0;
  const layers: [string, number, number][] = [
    [`url(#${o.idPrefix}-l0)`, 1, 1],
    [`url(#${o.idPrefix}-l1)`, 0.78, 0.82],
    [`url(#${o.idPrefix}-l2)`, 0.55, 0.66],
    [`url(#${o.idPrefix}-l3)`, 0.33, 0.5],
  ];
  const paths = layers.map(([fill, hk, wk], li) => {
    const d = tongues
      .map((t, i) => {
        const sway = phase ? Math.sin(2 * Math.PI * (phase + i * 0.37 + li * 0.11)) : 0;
        return tongue(
          t.x,
          base + 2,
          t.w * wk,
          t.h * hk * (1 + sway * 0.12),
          t.lean * hk + sway * step * 0.25,
        );
      })
      .join('');
    return `<path d="${d}" fill="${fill}"/>`;
  });
  const band = o.depth * 0.1;
  const grad = (id: string, from: string, to: string, fade: number): string =>
    `<linearGradient id="${o.idPrefix}-${id}" x1="0" y1="${base}" x2="0" y2="${r2(base - o.depth * fade)}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>`;
  return `<defs>
    ${grad('l0', brand.darkRed, brand.red, 1)}
    ${grad('l1', brand.red, brand.orange, 0.8)}
    ${grad('l2', brand.orange, brand.yellow, 0.55)}
    ${grad('l3', '#fffbd0', brand.yellow, 0.33)}
    <filter id="${o.idPrefix}-glow" x="-10%" y="-30%" width="120%" height="160%">
      <feGaussianBlur stdDeviation="${r2(o.depth * 0.06)}"/>
    </filter>
  </defs>
  ${o.glow === false ? '' : `<g filter="url(#${o.idPrefix}-glow)" opacity="0.7">${paths[0].replace('/>', ` transform="translate(0 ${r2(-o.depth * 0.04)})"/>`)}</g>`}
  ${paths.join('\n  ')}
  <rect x="0" y="${r2(base - band)}" width="${o.length}" height="${r2(band + 2)}" fill="url(#${o.idPrefix}-l2)"/>`;
}

/** Scattered sparks: small rotated diamonds, brighter near the base of a flame strip. */
export function sparks(seed: number, count: number, w: number, h: number, size = 6): string {
  const rnd = random(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    const s = size * (0.4 + rnd() * 0.8);
    const color = rnd() < 0.5 ? brand.yellow : brand.orange;
    out.push(
      `<rect x="${r2(x - s / 2)}" y="${r2(y - s / 2)}" width="${r2(s)}" height="${r2(s)}" fill="${color}" opacity="${r2(0.45 + rnd() * 0.55)}" transform="rotate(45 ${r2(x)} ${r2(y)})"/>`,
    );
  }
  return out.join('\n');
}

export const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;

/**
 * The brand mark: the flame emblem with a white italic "Z" set into its base, in a
 * 100 × 100 box. The app icon, the station logos and the splash all use it.
 */
export function brandMark(idPrefix: string): string {
  return `${flameEmblem(idPrefix)}
  <text x="51" y="93" text-anchor="middle" font-family="Barlow Condensed" font-weight="900" font-style="italic" font-size="64" fill="${brand.white}" stroke="${brand.darkRed}" stroke-width="5" stroke-linejoin="round" paint-order="stroke">Z</text>`;
}

/** Width in pixels of a run of text as the build will outline it (see the <text> rules in README). */
export function measure(text: string, style: Partial<TextStyle> & { size: number }): number {
  return measureRun(text, {
    family: 'Barlow',
    weight: 400,
    italic: false,
    anchor: 'start',
    spacing: 0,
    ...style,
  });
}
