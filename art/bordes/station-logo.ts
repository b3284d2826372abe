/**
 * Header logos of the two stations. Both carry the brand mark and "EL ZELMAR"; the
 * frequency is the big element, and each station has its own accent so they are told
 * apart at a glance: yellow for 104.9 Xalapa, red and white for 94.5 Córdoba.
 */
import { brand, brandMark, measure, r2, svg } from '../parts';

interface Station {
  frequency: string;
  city: string;
  /** Fill of the frequency digits. */
  digits: string;
  digitsStroke: string;
  pill: string;
  pillText: string;
}

function stationLogo(s: Station, id: string): string {
  // The frequency sets the layout: "FM" and the city pill sit just past its last digit.
  const digits = { family: 'Barlow Condensed', weight: 900, italic: true, size: 116 };
  const end = 146 + measure(s.frequency, digits);
  const cityWidth = measure(s.city, { family: 'Barlow Condensed', weight: 800, size: 26, spacing: 1 });
  const pill = { x: end + 4, w: cityWidth + 18 };
  return svg(
    480,
    160,
    `<defs>
    <linearGradient id="${id}-gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.1" stop-color="${brand.yellow}"/>
      <stop offset="1" stop-color="${brand.orange}"/>
    </linearGradient>
    <linearGradient id="${id}-silver" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.2" stop-color="${brand.white}"/>
      <stop offset="1" stop-color="#ffd9cc"/>
    </linearGradient>
    <filter id="${id}-shadow" x="-5%" y="-5%" width="110%" height="120%">
      <feDropShadow dx="0" dy="3" stdDeviation="2" flood-color="#000" flood-opacity="0.75"/>
    </filter>
  </defs>
  <g transform="translate(2 8) scale(1.42)">${brandMark(`${id}-mark`)}</g>
  <g filter="url(#${id}-shadow)">
    <text x="150" y="50" font-family="Barlow Condensed" font-weight="800" font-style="italic" font-size="48" letter-spacing="2" fill="${brand.white}">EL ZELMAR</text>
    <text x="146" y="150" font-family="Barlow Condensed" font-weight="900" font-style="italic" font-size="116" fill="${s.digits}" stroke="${s.digitsStroke}" stroke-width="6" stroke-linejoin="round" paint-order="stroke">${s.frequency}</text>
  </g>
  <text x="${r2(end + 10)}" y="102" font-family="Barlow Condensed" font-weight="800" font-style="italic" font-size="46" fill="${brand.white}">FM</text>
  <g transform="translate(${r2(pill.x + pill.w / 2)} 130) skewX(-12)">
    <rect x="${r2(-pill.w / 2)}" y="-16" width="${r2(pill.w)}" height="32" rx="7" fill="${s.pill}"/>
    <text x="0" y="9.5" text-anchor="middle" font-family="Barlow Condensed" font-weight="800" font-size="26" letter-spacing="1" fill="${s.pillText}">${s.city}</text>
  </g>`,
  );
}

export const logoX = (): string =>
  stationLogo(
    {
      frequency: '104.9',
      city: 'XALAPA',
      digits: 'url(#x-gold)',
      digitsStroke: brand.darkRed,
      pill: brand.yellow,
      pillText: brand.black,
    },
    'x',
  );

export const logoC = (): string =>
  stationLogo(
    {
      frequency: '94.5',
      city: 'CÓRDOBA',
      digits: 'url(#c-silver)',
      digitsStroke: brand.red,
      pill: brand.red,
      pillText: brand.white,
    },
    'c',
  );
