/**
 * The brand logo of the greeting: the flame rising behind a big italic "ZELMAR",
 * "EL" tucked above it, and a ribbon naming both stations underneath.
 */
import { brand, fireGradient, flameEmblem, svg } from '../parts';

/**
 * Elements paint in order: glow, flame, dark copy of the big word, the word itself 10 units up and
 * left of it, then "EL" and the ribbon on top. textLength holds the word at 640 units, so around x
 * = 362 it spans 42 to 682 of the 720. With paint-order="stroke" the fill covers the inner half of
 * the outline, leaving 7 of its 14 units visible.
 */
export function logo(): string {
  // Shared by the three big texts, shadow included, so they keep the same face; the ribbon's text
  // sets its own lighter, upright one.
  const lettering = `font-family="Barlow Condensed" font-weight="900" font-style="italic"`;
  return svg(
    720,
    400,
    `<defs>
    <linearGradient id="lg-white" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.45" stop-color="${brand.white}"/>
      <stop offset="1" stop-color="#ffe98a"/>
    </linearGradient>
    ${fireGradient('lg-ribbon')}
    <filter id="lg-glow" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur stdDeviation="18"/>
    </filter>
  </defs>
  <g transform="translate(210 -8) scale(3)" >
    <g filter="url(#lg-glow)" opacity="0.55">${flameEmblem('lg-glowflame')}</g>
    ${flameEmblem('lg-flame')}
  </g>
  <text x="372" y="310" text-anchor="middle" ${lettering} font-size="215" textLength="640" fill="${brand.black}" opacity="0.8">ZELMAR</text>
  <text x="362" y="300" text-anchor="middle" ${lettering} font-size="215" textLength="640" fill="url(#lg-white)" stroke="${brand.darkRed}" stroke-width="14" stroke-linejoin="round" paint-order="stroke">ZELMAR</text>
  <text x="52" y="142" ${lettering} font-size="104" fill="${brand.yellow}" stroke="${brand.darkRed}" stroke-width="10" stroke-linejoin="round" paint-order="stroke">EL</text>
  <g transform="translate(360 360) skewX(-14)">
    <rect x="-300" y="-28" width="600" height="56" rx="6" fill="url(#lg-ribbon)" stroke="${brand.yellow}" stroke-width="4"/>
    <text x="0" y="15" text-anchor="middle" font-family="Barlow Condensed" font-weight="800" font-size="40" letter-spacing="3" fill="${brand.white}">104.9 XALAPA · 94.5 CÓRDOBA</text>
  </g>`,
  );
}
