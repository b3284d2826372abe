/**
 * Our own artwork for the sample content, drawn as small SVGs: gradients, a few shapes and the
 * record's own title, so every picture tells which record it belongs to.
 */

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

/** News cover, 1200×675: a tag, the headline over a dark band, circles of light behind. */
export function newsCover(palette: Palette, index: number, title: string, date: string): string {
  const headline = wrap(title, 34, 3);
  const bandTop = 675 - 70 - headline.length * 62;
  return svg(
    1200,
    675,
    title,
    `<defs>${gradient('bg', pick(palette, index), 30 + index * 23)}<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="0.35" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0.8"/></linearGradient></defs>
<rect width="1200" height="675" fill="url(#bg)"/>
<circle cx="${900 - index * 37}" cy="${170 + (index % 3) * 40}" r="260" fill="#fff" fill-opacity="0.12"/>
<circle cx="${250 + index * 53}" cy="120" r="140" fill="#fff" fill-opacity="0.08"/>
<path d="M0 ${420 + (index % 4) * 20} C 300 ${340 + index * 6} 700 ${520 - index * 8} 1200 380 L1200 675 L0 675 Z" fill="${palette.dark}" fill-opacity="0.25"/>
<rect y="${bandTop - 60}" width="1200" height="${675 - bandTop + 60}" fill="url(#band)"/>
<rect x="60" y="50" width="210" height="56" rx="28" fill="${palette.accent}"/>
<text x="165" y="89" font-size="30" font-weight="700" fill="${palette.dark}" text-anchor="middle" letter-spacing="3">NOTICIAS</text>
${badge(palette, 960, 50, 34)}
${lines(headline, 60, bandTop + 52, 56)}
<text x="60" y="${675 - 34}" font-size="26" fill="${palette.accent}">${escapeXml(longDate(date))}</text>`,
  );
}

/** Host or DJ portrait, 600×600: a stylised silhouette with a microphone (host) or headphones (DJ). */
export function portrait(palette: Palette, index: number, name: string, kind: 'locutor' | 'dj'): string {
  const [from, to] = pick(palette, index + 1);
  const prop =
    kind === 'dj'
      ? `<path d="M205 235 A95 95 0 0 1 395 235" fill="none" stroke="${palette.accent}" stroke-width="22" stroke-linecap="round"/><rect x="182" y="220" width="44" height="78" rx="18" fill="${palette.accent}"/><rect x="374" y="220" width="44" height="78" rx="18" fill="${palette.accent}"/>`
      : `<g transform="rotate(-18 420 330)"><rect x="400" y="250" width="44" height="70" rx="22" fill="${palette.accent}"/><rect x="414" y="318" width="16" height="120" rx="6" fill="${palette.dark}"/><path d="M392 300 a30 30 0 0 0 60 0" fill="none" stroke="${palette.dark}" stroke-width="6"/></g>`;
  const label = wrap(name, 24, 2);
  return svg(
    600,
    600,
    name,
    `<defs><radialGradient id="bg" cx="0.5" cy="0.38" r="0.75"><stop offset="0" stop-color="${to}"/><stop offset="1" stop-color="${from}"/></radialGradient></defs>
<rect width="600" height="600" fill="url(#bg)"/>
<circle cx="300" cy="250" r="210" fill="none" stroke="#fff" stroke-opacity="0.15" stroke-width="3"/>
<circle cx="300" cy="250" r="170" fill="none" stroke="#fff" stroke-opacity="0.1" stroke-width="3"/>
<path d="M120 600 C 120 430 200 370 300 370 C 400 370 480 430 480 600 Z" fill="${palette.dark}" fill-opacity="0.85"/>
<circle cx="300" cy="250" r="92" fill="${palette.dark}" fill-opacity="0.85"/>
${prop}
<rect y="${600 - 40 - label.length * 46}" width="600" height="${40 + label.length * 46}" fill="#000" fill-opacity="0.45"/>
${lines(label, 300, 600 - 22 - (label.length - 1) * 46, 42, 'fill="#fff" font-weight="700" text-anchor="middle"')}
<text x="30" y="50" font-size="24" font-weight="700" fill="${palette.accent}" letter-spacing="2">${kind === 'dj' ? 'DJ' : 'LOCUTOR'}</text>`,
  );
}

/** Countdown cover, 600×600: the place, a record, the song and the artist. */
export function countdownCover(palette: Palette, place: number, song: string, artist: string): string {
  const grooves = [200, 180, 160, 140, 120]
    .map((r) => `<circle cx="360" cy="250" r="${r}" fill="none" stroke="#fff" stroke-opacity="0.08" stroke-width="2"/>`)
    .join('');
  return svg(
    600,
    600,
    `${place}. ${song} - ${artist}`,
    `<defs>${gradient('bg', pick(palette, place), 45 + place * 15)}</defs>
<rect width="600" height="600" fill="url(#bg)"/>
<circle cx="360" cy="250" r="220" fill="${palette.dark}"/>
${grooves}
<circle cx="360" cy="250" r="70" fill="${palette.accent}"/>
<circle cx="360" cy="250" r="10" fill="${palette.dark}"/>
<text x="40" y="150" font-size="150" font-weight="700" fill="#fff" stroke="${palette.dark}" stroke-width="6" paint-order="stroke">${place}</text>
${lines(wrap(song, 22, 2), 40, 520, 44)}
<text x="40" y="575" font-size="28" fill="${palette.accent}">${escapeXml(artist)}</text>`,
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
