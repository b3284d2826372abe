/**
 * Our own artwork for the sample content, drawn as SVG scenes and rendered to JPEG and WebP by
 * build-art.ts, as a station's web server sends pictures: photographs (news, hosts, DJs, countdown
 * sleeves) made of gradients, soft shapes and film grain, and banners that carry their words.
 */
// Seeded, as all our generated artwork: the same picture on every run.
import { random } from '../../art/parts';

export interface Palette {
  /** Gradient pairs, picked in turn so neighbouring cards differ. */
  gradients: readonly (readonly [string, string])[];
  accent: string;
  dark: string;
  badge: string;
}

export const PALETTES: Readonly<Record<'xal' | 'cor', Palette>> = {
  xal: {
    gradients: [
      ['#e63946', '#ff8c42'],
      ['#9d0208', '#f48c06'],
      ['#d62828', '#6a040f'],
      ['#f77f00', '#d00000'],
      ['#ff5400', '#ffbd00'],
    ],
    accent: '#ffd23f',
    dark: '#1d0b0b',
    badge: '104.9 FM',
  },
  cor: {
    gradients: [
      ['#6a1b4d', '#c2185b'],
      ['#4a0e4e', '#2ec4b6'],
      ['#800f2f', '#ff4d6d'],
      ['#3c096c', '#9d4edd'],
      ['#0b525b', '#c9184a'],
    ],
    accent: '#80ffdb',
    dark: '#140a14',
    badge: '94.5 FM',
  },
};

const FONT = "'Barlow Condensed', 'Arial Narrow', Arial, Helvetica, sans-serif";

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Breaks text into lines of at most `width` characters, at most `max` lines (the last one shortened). */
export function wrap(text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length > max) {
    lines.length = max;
    lines[max - 1] = `${lines[max - 1].slice(0, width - 1)}…`;
  }
  return lines;
}

function lines(
  texts: readonly string[],
  x: number,
  y: number,
  size: number,
  attrs = 'fill="#fff" font-weight="700"',
): string {
  return texts
    .map((t, i) => `<text x="${x}" y="${y + i * size * 1.1}" font-size="${size}" ${attrs}>${escapeXml(t)}</text>`)
    .join('');
}

function svg(width: number, height: number, label: string, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}" font-family="${FONT}">
${body}
</svg>
`;
}

function gradient(id: string, [from, to]: readonly [string, string], angle: number): string {
  const rad = (angle * Math.PI) / 180;
  const x = (Math.cos(rad) + 1) / 2;
  const y = (Math.sin(rad) + 1) / 2;
  return `<linearGradient id="${id}" x1="${(1 - x).toFixed(2)}" y1="${(1 - y).toFixed(2)}" x2="${x.toFixed(2)}" y2="${y.toFixed(2)}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function pick(palette: Palette, index: number): readonly [string, string] {
  return palette.gradients[index % palette.gradients.length];
}

function badge(palette: Palette, x: number, y: number, size: number): string {
  const w = size * 4.6;
  return `<g transform="translate(${x} ${y})"><rect width="${w}" height="${size * 1.6}" rx="${size * 0.8}" fill="${palette.dark}" fill-opacity="0.75"/><text x="${w / 2}" y="${size * 1.15}" font-size="${size}" font-weight="700" fill="${palette.accent}" text-anchor="middle">${palette.badge}</text></g>`;
}

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** 2026-12-21 → "21 de diciembre de 2026". */
export function longDate(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number);
  return MONTHS[month - 1] ? `${day} de ${MONTHS[month - 1]} de ${year}` : iso;
}

const f = (v: number): string => v.toFixed(1);

/** Out-of-focus lights: soft discs of the accent and white, as a long lens draws them. */
function bokeh(rand: () => number, width: number, height: number, count: number, colours: readonly string[]): string {
  return Array.from({ length: count }, () => {
    const r = 12 + rand() * width * 0.05;
    const colour = colours[Math.floor(rand() * colours.length)] ?? '#fff';
    return `<circle cx="${f(rand() * width)}" cy="${f(rand() * height)}" r="${f(r)}" fill="${colour}" fill-opacity="${(0.12 + rand() * 0.3).toFixed(2)}"/>`;
  }).join('');
}

/** A soft-focus filter; `id` must be unique within the picture. */
function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/** Darker corners, as a lens gives them. */
function vignette(width: number, height: number): string {
  return `<defs><radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient></defs><rect width="${width}" height="${height}" fill="url(#vig)"/>`;
}

/** A row of buildings with lit windows against the sky. */
function skyline(rand: () => number, palette: Palette, width: number, base: number): string {
  const parts: string[] = [`<rect y="${f(base - 60)}" width="${width}" height="400" fill="${palette.dark}"/>`];
  for (let x = -20; x < width; ) {
    const w = 50 + rand() * 90;
    const h = 80 + rand() * 220;
    parts.push(`<rect x="${f(x)}" y="${f(base - h)}" width="${f(w)}" height="${f(h + 400)}" fill="${palette.dark}" fill-opacity="0.92"/>`);
    for (let wy = base - h + 14; wy < base - 10; wy += 22) {
      for (let wx = x + 8; wx < x + w - 12; wx += 18) {
        if (rand() < 0.18) parts.push(`<rect x="${f(wx)}" y="${f(wy)}" width="8" height="11" fill="${palette.accent}" fill-opacity="${(0.4 + rand() * 0.5).toFixed(2)}"/>`);
      }
    }
    // Buildings stand shoulder to shoulder: no slivers of sky between them.
    x += w - rand() * 8;
  }
  // A little softness, as a city seen across the dusk air.
  return `<g filter="url(#haze)">${parts.join('')}</g>`;
}

/** Layered ridges fading into haze, nearest darkest. */
function ridges(rand: () => number, palette: Palette, width: number, height: number): string {
  return [0.45, 0.58, 0.72, 0.86]
    .map((level, layer) => {
      let d = `M0 ${f(height * level)}`;
      for (let x = 0; x <= width; x += width / 8) d += ` L${f(x)} ${f(height * level - rand() * height * 0.16)}`;
      return `<path d="${d} L${width} ${height} L0 ${height} Z" fill="${palette.dark}" fill-opacity="${(0.3 + layer * 0.2).toFixed(2)}"/>`;
    })
    .join('');
}

/** A stage: light beams from above, a crowd's heads and raised hands against them. */
function stage(rand: () => number, palette: Palette, width: number, height: number): string {
  const beams = Array.from({ length: 5 }, (_, i) => {
    const x = (width / 6) * (i + 1) + (rand() - 0.5) * 60;
    const spread = 90 + rand() * 120;
    return `<path d="M${f(x)} 0 L${f(x - spread)} ${height} L${f(x + spread)} ${height} Z" fill="#fff" fill-opacity="${(0.08 + rand() * 0.1).toFixed(2)}"/>`;
  }).join('');
  const crowd = Array.from({ length: 26 }, () => {
    const x = rand() * width;
    const y = height * 0.8 + rand() * height * 0.12;
    const r = 22 + rand() * 16;
    const arm = rand() < 0.3 ? `<rect x="${f(x + r * 0.6)}" y="${f(y - r * 3.2)}" width="${f(r * 0.35)}" height="${f(r * 3)}" rx="${f(r * 0.17)}" transform="rotate(${f((rand() - 0.5) * 30)} ${f(x)} ${f(y)})"/>` : '';
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}"/><rect x="${f(x - r * 1.5)}" y="${f(y + r * 0.7)}" width="${f(r * 3)}" height="${f(height)}" rx="${f(r)}"/>${arm}`;
  }).join('');
  return `${beams}<g fill="${palette.dark}">${crowd}</g>`;
}

/**
 * News photograph, 1200×675: a scene of the city, the hills, a stage or a market at dusk, out of
 * focus where a camera would leave it. No words: the card and the viewer carry the headline.
 */
export function newsCover(palette: Palette, index: number): string {
  const rand = random(1000 + index * 7919 + palette.badge.length);
  const [from, to] = pick(palette, index);
  const W = 1200;
  const H = 675;
  const scenes = [
    () => `<g filter="url(#soft)">${bokeh(rand, W, H * 0.6, 14, ['#fff', palette.accent])}</g>${skyline(rand, palette, W, H * 0.72)}`,
    () => `<circle cx="${f(300 + rand() * 600)}" cy="${f(H * 0.38)}" r="90" fill="#fff" fill-opacity="0.7" filter="url(#soft)"/>${ridges(rand, palette, W, H)}`,
    () => `<g filter="url(#soft)">${bokeh(rand, W, H * 0.7, 22, ['#fff', palette.accent, to])}</g>${stage(rand, palette, W, H)}`,
    () => `<g filter="url(#soft)">${bokeh(rand, W, H, 34, [palette.accent, '#fff', from, to])}</g><rect y="${H * 0.78}" width="${W}" height="${H * 0.22}" fill="${palette.dark}" fill-opacity="0.6" filter="url(#soft)"/>`,
  ];
  const scene = scenes[index % scenes.length] ?? scenes[0];
  return svg(
    W,
    H,
    'Fotografía',
    `<defs>${gradient('bg', [from, to], 80 + index * 17)}${blur('soft', 14)}${blur('haze', 1.6)}</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
${scene?.() ?? ''}
${vignette(W, H)}`,
  );
}

/**
 * Host or DJ photograph, 600×600: a figure in studio light before a blurred background of lights,
 * with a microphone (host) or headphones (DJ). No words: the card shows the name over it.
 */
export function portrait(palette: Palette, index: number, kind: 'locutor' | 'dj'): string {
  const rand = random(2000 + index * 104_729 + (kind === 'dj' ? 17 : 0) + palette.badge.length);
  const [from, to] = pick(palette, index + 1);
  const skin = ['#c68863', '#a8704f', '#8d5a3b', '#d9a17e', '#b57b58'][index % 5] ?? '#c68863';
  const shirt = ['#222', '#3b3b58', '#5a1e1e', '#1e3b2f', '#2f2f2f'][(index + 2) % 5] ?? '#222';
  const hair = ['#1b1210', '#2b1a12', '#0d0d0d', '#3a2418'][index % 4] ?? '#1b1210';
  const prop =
    kind === 'dj'
      ? `<path d="M212 225 A92 92 0 0 1 388 225" fill="none" stroke="#151515" stroke-width="20" stroke-linecap="round"/><rect x="192" y="212" width="40" height="72" rx="16" fill="#151515"/><rect x="368" y="212" width="40" height="72" rx="16" fill="#151515"/><rect x="198" y="226" width="12" height="44" rx="6" fill="${palette.accent}" fill-opacity="0.8"/>`
      : `<g filter="url(#near)"><rect x="360" y="330" width="70" height="120" rx="34" fill="#2a2a2a"/><rect x="372" y="342" width="46" height="96" rx="23" fill="#555"/><rect x="388" y="446" width="14" height="160" fill="#1a1a1a"/></g>`;
  return svg(
    600,
    600,
    'Fotografía',
    `<defs><radialGradient id="bg" cx="${(0.3 + rand() * 0.4).toFixed(2)}" cy="0.35" r="0.8"><stop offset="0" stop-color="${to}"/><stop offset="1" stop-color="${from}"/></radialGradient>
<radialGradient id="light" cx="0.4" cy="0.3" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>${blur('far', 16)}${blur('near', 5)}${blur('edge', 1.2)}</defs>
<rect width="600" height="600" fill="url(#bg)"/>
<g filter="url(#far)">${bokeh(rand, 600, 600, 18, ['#fff', palette.accent, to])}</g>
<g filter="url(#edge)">
<path d="M110 600 C 118 455 200 392 300 392 C 400 392 482 455 490 600 Z" fill="${shirt}"/>
<rect x="268" y="318" width="64" height="90" rx="26" fill="${skin}"/>
<ellipse cx="300" cy="250" rx="84" ry="100" fill="${skin}"/>
<ellipse cx="300" cy="250" rx="84" ry="100" fill="url(#light)"/>
<path d="M214 238 C 210 150 260 128 300 128 C 350 128 392 152 386 240 C 372 190 340 172 300 174 C 262 172 228 190 214 238 Z" fill="${hair}"/>
</g>
${prop}
${vignette(600, 600)}`,
  );
}

/**
 * Countdown cover, 600×600: a record sleeve photographed on its vinyl, the song and the artist on
 * it as a sleeve would print them. The place is the card's badge, so the picture leaves it out.
 */
export function countdownCover(palette: Palette, place: number, song: string, artist: string): string {
  const rand = random(3000 + place * 31_337 + palette.badge.length);
  const [from, to] = pick(palette, place);
  const grooves = [196, 178, 160, 142, 124, 106]
    .map((r) => `<circle cx="390" cy="260" r="${r}" fill="none" stroke="#fff" stroke-opacity="0.07" stroke-width="2"/>`)
    .join('');
  return svg(
    600,
    600,
    `${song} - ${artist}`,
    `<defs>${gradient('bg', [from, to], 45 + place * 15)}<linearGradient id="shine" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/></linearGradient>${blur('soft', 10)}</defs>
<rect width="600" height="600" fill="#161616"/>
<g filter="url(#soft)">${bokeh(rand, 600, 600, 10, ['#fff', palette.accent])}</g>
<circle cx="390" cy="260" r="215" fill="#0c0c0c"/>
${grooves}
<circle cx="390" cy="260" r="62" fill="${palette.accent}"/>
<circle cx="390" cy="260" r="8" fill="#0c0c0c"/>
<rect x="30" y="110" width="380" height="380" fill="url(#bg)" transform="rotate(-3 220 300)"/>
<g transform="rotate(-3 220 300)">
<circle cx="${f(120 + rand() * 180)}" cy="${f(200 + rand() * 120)}" r="${f(60 + rand() * 60)}" fill="#fff" fill-opacity="0.15"/>
<path d="M30 ${f(330 + rand() * 60)} Q 220 ${f(250 + rand() * 80)} 410 ${f(330 + rand() * 60)} L410 490 L30 490 Z" fill="${palette.dark}" fill-opacity="0.45"/>
${lines(wrap(song, 18, 2), 54, 392, 34)}
<text x="54" y="470" font-size="22" fill="${palette.accent}">${escapeXml(artist)}</text>
<rect x="30" y="110" width="380" height="380" fill="url(#shine)"/>
</g>
${vignette(600, 600)}`,
  );
}

/** Programme banner, 1200×400: the name, the time slot and a row of level bars. */
export function programmeBanner(palette: Palette, index: number, name: string, slot: string): string {
  const bars = Array.from({ length: 14 }, (_, i) => {
    const h = 40 + Math.round(120 * Math.abs(Math.sin(i * 0.9 + index)));
    return `<rect x="${780 + i * 28}" y="${300 - h}" width="18" height="${h}" rx="4" fill="#fff" fill-opacity="${0.25 + (i % 3) * 0.15}"/>`;
  }).join('');
  return svg(
    1200,
    400,
    name,
    `<defs>${gradient('bg', pick(palette, index + 2), 10 + index * 40)}</defs>
<rect width="1200" height="400" fill="url(#bg)"/>
<path d="M0 400 L0 330 Q 600 250 1200 340 L1200 400 Z" fill="${palette.dark}" fill-opacity="0.35"/>
${bars}
${lines(wrap(name, 22, 2), 60, 150, 84, 'fill="#fff" font-weight="700"')}
<text x="60" y="${wrap(name, 22, 2).length > 1 ? 330 : 240}" font-size="36" fill="${palette.accent}">${escapeXml(slot)}</text>
${badge(palette, 1000, 30, 30)}`,
  );
}

const AD_COLOURS: readonly (readonly [string, string, string])[] = [
  ['#023e8a', '#00b4d8', '#ffd166'],
  ['#3a0ca3', '#f72585', '#ffffff'],
  ['#2d6a4f', '#95d5b2', '#ffffff'],
  ['#6f1d1b', '#bb9457', '#ffe6a7'],
  ['#14213d', '#fca311', '#ffffff'],
  ['#5f0f40', '#fb8b24', '#ffffff'],
];

/** Advertiser banner, 1200×300 (wider for the long format): a round initials logo, the name, the trade. */
export function adBanner(index: number, advertiser: string, trade: string, width = 1200, height = 300): string {
  const [from, to, ink] = AD_COLOURS[index % AD_COLOURS.length];
  const initials = advertiser
    .split(/\s+/)
    .filter((w) => /^[A-ZÁÉÍÓÚÑ]/.test(w))
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
  const r = height * 0.32;
  const cx = height * 0.5;
  // Condensed bold runs about half an em per letter; shrink long names to fit beside the logo.
  const nameSize = Math.round(Math.min(height * 0.26, (width - height - 60) / (advertiser.length * 0.52)));
  return svg(
    width,
    height,
    advertiser,
    `<defs>${gradient('bg', [from, to], 0)}</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<circle cx="${width - 120}" cy="${height * 0.2}" r="${height * 0.6}" fill="#fff" fill-opacity="0.08"/>
<circle cx="${cx}" cy="${height / 2}" r="${r}" fill="${ink}"/>
<text x="${cx}" y="${height / 2 + r * 0.36}" font-size="${Math.round(r)}" font-weight="700" fill="${from}" text-anchor="middle">${escapeXml(initials)}</text>
<text x="${height}" y="${height * 0.5}" font-size="${nameSize}" font-weight="700" fill="${ink}">${escapeXml(advertiser)}</text>
<text x="${height}" y="${height * 0.5 + nameSize}" font-size="${Math.round(height * 0.13)}" fill="#fff">${escapeXml(trade)}</text>`,
  );
}

/** Fan-club promotion, 800×800: a ticket-shaped card with the prize. */
export function promoCard(palette: Palette, index: number, name: string, detail: string): string {
  return svg(
    800,
    800,
    name,
    `<defs>${gradient('bg', pick(palette, index + 3), 60 + index * 30)}</defs>
<rect width="800" height="800" fill="url(#bg)"/>
<g transform="rotate(-4 400 400)">
<path d="M90 200 H710 V330 a40 40 0 0 0 0 80 V600 H90 V410 a40 40 0 0 0 0 -80 Z" fill="#fff" fill-opacity="0.95"/>
<line x1="140" y1="370" x2="660" y2="370" stroke="${palette.dark}" stroke-opacity="0.25" stroke-width="4" stroke-dasharray="14 12"/>
${lines(wrap(name, 20, 2), 400, 270, 56, `fill="${palette.dark}" font-weight="700" text-anchor="middle"`)}
${lines(wrap(detail, 34, 4), 400, 440, 34, `fill="${palette.dark}" text-anchor="middle"`)}
</g>
<text x="400" y="120" font-size="54" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="6">FAN CLUB</text>
${badge(palette, 322, 690, 34)}`,
  );
}
