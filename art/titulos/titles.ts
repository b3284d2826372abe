/**
 * Section title pictures of the home screen. They are shown small (about 36 px high),
 * so the lettering fills the height and the accents stay in bold brand colours.
 */
import { brand, fireGradient, flameEmblem, measure, r2, svg } from '../parts';

/**
 * This style is what gets measured and heavyAttrs is what gets drawn. The two must describe the
 * same face, or the positions computed from the widths no longer fit the lettering.
 */
const heavy = { family: 'Barlow Condensed', weight: 900, italic: true };
const heavyAttrs = 'font-family="Barlow Condensed" font-weight="900" font-style="italic"';

/** Trailing stripe that carries the title's colour out to the edge of the picture. */
function stripe(id: string, from: number, width: number): string {
  // With under 30 units left there is no room for a stripe; this also covers text that runs past
  // the picture, where the difference is negative.
  if (width - from < 30) return '';
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${brand.red}"/>
      <stop offset="1" stop-color="${brand.red}" stop-opacity="0"/>
    </linearGradient>
  <path d="M${r2(from + 8)} 62 L${width} 58 L${width} 66 L${r2(from + 4)} 74 Z" fill="url(#${id})"/>`;
}

export function titleLoMasHot(): string {
  const size = 90;
  // The trailing space is measured but not drawn, so "HOT" starts one word gap after "MÁS". If lo
  // were 270 and hot 120, "HOT" would start at 362 and the stripe would be laid out from 482.
  const lo = measure('LO MÁS ', { ...heavy, size });
  const hot = measure('HOT', { ...heavy, size });
  const x = 92;
  return svg(
    600,
    100,
    `<defs>${fireGradient('lmh-fire')}</defs>
  <g transform="translate(0 4) scale(0.92)">${flameEmblem('lmh-flame')}</g>
  <text x="${x}" y="93" ${heavyAttrs} font-size="${size}" fill="${brand.white}">LO MÁS</text>
  <text x="${r2(x + lo)}" y="93" ${heavyAttrs} font-size="${size}" fill="url(#lmh-fire)" stroke="${brand.yellow}" stroke-width="3" paint-order="stroke">HOT</text>
  ${stripe('lmh-stripe', x + lo + hot, 600)}`,
  );
}

export function titleLasDoce(): string {
  const size = 90;
  const las = measure('LAS', { ...heavy, size });
  // Size 84 must match the font-size of the "12" below, because the box is fitted to this width
  // with 14 units of padding on either side.
  const twelve = measure('12', { ...heavy, size: 84 });
  // Positions chain from left to right with gaps of 16: if "LAS" were 110 wide and "12" 70, the
  // box would start at 132, be 98 wide, and the tag would start at 246.
  const boxX = 6 + las + 16;
  const boxW = twelve + 28;
  const tagX = boxX + boxW + 16;
  const tagW = measure('SEMANA', { ...heavy, size: 40 });
  return svg(
    600,
    100,
    `<defs>${fireGradient('l12-fire')}</defs>
  <text x="6" y="93" ${heavyAttrs} font-size="${size}" fill="${brand.white}">LAS</text>
  <g transform="translate(${r2(boxX + boxW / 2)} 55) skewX(-12)">
    <rect x="${r2(-boxW / 2)}" y="-46" width="${r2(boxW)}" height="92" rx="8" fill="url(#l12-fire)" stroke="${brand.yellow}" stroke-width="4"/>
  </g>
  <text x="${r2(boxX + boxW / 2)}" y="88" text-anchor="middle" ${heavyAttrs} font-size="84" fill="${brand.white}" stroke="${brand.darkRed}" stroke-width="6" stroke-linejoin="round" paint-order="stroke">12</text>
  <text x="${r2(tagX)}" y="50" ${heavyAttrs} font-size="40" fill="${brand.yellow}">DE LA</text>
  <text x="${r2(tagX)}" y="90" ${heavyAttrs} font-size="40" fill="${brand.white}">SEMANA</text>
  ${stripe('l12-stripe', tagX + tagW, 600)}`,
  );
}
