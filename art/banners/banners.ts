/**
 * The two wide banners of the home screen, saved as JPEG: the fan-club invitation and
 * the WhatsApp call-out. Both sit on a dark ember ground with flames along the bottom,
 * and keep their lettering inside the middle band so narrow phones still show it.
 */
import { brand, fireGradient, fireStrip, r2, sparks, svg } from '../parts';

const w = 1080;
/**
 * The 150 used in `ground` as the centre of the glow and rays is half this height, written there
 * as a literal, so a new height needs both changed.
 */
const h = 300;
/**
 * Spliced into text elements as raw attributes; size and fill stay with each element. The pill's
 * text leaves out the italic because its group is already slanted by `skewX`.
 */
const heavy = 'font-family="Barlow Condensed" font-weight="900" font-style="italic"';

/**
 * Returns a fragment, not a whole picture. SVG paints in document order, so callers must put it
 * before their own lettering and shapes. `id` prefixes the gradient and filter names made here,
 * and must differ between pictures inlined in one document, or one could pick up the other's
 * colours.
 */
function ground(id: string, seed: number, glowX: number): string {
  const rays: string[] = [];
  for (let i = 0; i < 16; i++) {
    // Wedges start 22.5° apart and are 0.12 rad, about 7°, wide, which leaves gaps of some 15.6°
    // between them.
    const a0 = (i / 16) * 2 * Math.PI;
    const a1 = a0 + 0.12;
    // Long enough to hide the wedges' straight outer edges: their gradient has already faded to
    // nothing 560 px from the same centre.
    const r = 900;
    rays.push(
      `M${glowX} 150L${r2(glowX + Math.cos(a0) * r)} ${r2(150 + Math.sin(a0) * r)}L${r2(glowX + Math.cos(a1) * r)} ${r2(150 + Math.sin(a1) * r)}Z`,
    );
  }
  // The flame box starts at y 216, so its 84 px depth ends on the bottom edge. Sparks take `seed +
  // 1` to draw from a different sequence than the flames.
  return `<defs>
    <radialGradient id="${id}-glow" cx="${glowX}" cy="150" r="520" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#8d0d02"/>
      <stop offset="0.55" stop-color="#2e0301"/>
      <stop offset="1" stop-color="${brand.night}"/>
    </radialGradient>
    <radialGradient id="${id}-rays" cx="${glowX}" cy="150" r="560" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${brand.yellow}" stop-opacity="0.22"/>
      <stop offset="1" stop-color="${brand.yellow}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#${id}-glow)"/>
  <path d="${rays.join('')}" fill="url(#${id}-rays)"/>
  <g transform="translate(0 ${h - 84})" opacity="0.95">${fireStrip({ length: w, depth: 84, seed, idPrefix: `${id}-fire`, step: 26, glow: false })}</g>
  ${sparks(seed + 1, 30, w, 200, 8)}`;
}

export function fanClub(): string {
  // The title is set twice, and both copies must move together: the translucent black one, 8 px
  // right and down, is the shadow of the white one. `paint-order` puts the 10 px stroke beneath
  // the fill, so it shows only outside the letters and does not thin them.
  return svg(
    w,
    h,
    `${ground('fc', 7, 560)}
  <defs>${fireGradient('fc-ticket')}</defs>
  <!-- A VIP ticket, tilted, with punched ends. -->
  <g transform="translate(175 138) rotate(-12)">
    <path d="M-120 -70 H120 A18 18 0 0 0 120 -34 V34 A18 18 0 0 0 120 70 H-120 A18 18 0 0 0 -120 34 V-34 A18 18 0 0 0 -120 -70 Z" fill="${brand.yellow}" stroke="${brand.darkRed}" stroke-width="6"/>
    <path d="M-70 -62 V62" stroke="${brand.darkRed}" stroke-width="4" stroke-dasharray="8 8"/>
    <text x="28" y="30" text-anchor="middle" ${heavy} font-size="92" fill="${brand.red}">VIP</text>
    <text x="-96" y="12" text-anchor="middle" ${heavy} font-size="34" fill="${brand.darkRed}" transform="rotate(-90 -96 0)">PASE</text>
  </g>
  <text x="618" y="166" text-anchor="middle" ${heavy} font-size="150" fill="${brand.black}" opacity="0.6">FAN CLUB</text>
  <text x="610" y="158" text-anchor="middle" ${heavy} font-size="150" fill="${brand.white}" stroke="${brand.red}" stroke-width="10" stroke-linejoin="round" paint-order="stroke">FAN CLUB</text>
  <g transform="translate(610 218) skewX(-12)">
    <rect x="-250" y="-34" width="500" height="64" rx="8" fill="${brand.yellow}"/>
    <text x="0" y="20" text-anchor="middle" font-family="Barlow Condensed" font-weight="900" font-size="54" letter-spacing="2" fill="${brand.black}">REGÍSTRATE Y GANA</text>
  </g>
  <!-- Sticker on the right: the call to tap. -->
  <g transform="translate(984 128) rotate(10)">
    <circle r="78" fill="${brand.red}" stroke="${brand.yellow}" stroke-width="8"/>
    <text x="0" y="-6" text-anchor="middle" ${heavy} font-size="48" fill="${brand.white}">¡ÚNETE</text>
    <text x="0" y="44" text-anchor="middle" ${heavy} font-size="48" fill="${brand.yellow}">YA!</text>
  </g>`,
  );
}

export function whats(): string {
  // The glow is centred at x 200 to light the bubble at x 190 from behind. WHATS uses the same 8
  // px shadow pair as the fan-club title.
  return svg(
    w,
    h,
    `${ground('wa', 11, 200)}
  <!-- Chat bubble with a typing ellipsis: our own sign for "send us a message". -->
  <g transform="translate(190 140)">
    <path d="M0 -100 C70 -100 118 -58 118 -4 C118 50 70 92 0 92 C-16 92 -31 90 -45 85 L-98 108 L-84 62 C-106 44 -118 22 -118 -4 C-118 -58 -70 -100 0 -100 Z" fill="${brand.yellow}" stroke="${brand.darkRed}" stroke-width="8"/>
    <circle cx="-46" cy="-4" r="15" fill="${brand.red}"/>
    <circle cx="0" cy="-4" r="15" fill="${brand.red}"/>
    <circle cx="46" cy="-4" r="15" fill="${brand.red}"/>
  </g>
  <text x="360" y="104" ${heavy} font-size="88" fill="${brand.white}">MÁNDANOS UN</text>
  <text x="366" y="236" ${heavy} font-size="170" fill="${brand.black}" opacity="0.6">WHATS</text>
  <text x="358" y="228" ${heavy} font-size="170" fill="${brand.yellow}" stroke="${brand.darkRed}" stroke-width="10" stroke-linejoin="round" paint-order="stroke">WHATS</text>
  <text x="818" y="162" font-family="Barlow Condensed" font-weight="800" font-style="italic" font-size="36" fill="${brand.white}">PIDE TU CANCIÓN</text>
  <text x="818" y="206" font-family="Barlow Condensed" font-weight="800" font-style="italic" font-size="36" fill="${brand.white}">MANDA SALUDOS</text>
  <text x="818" y="250" font-family="Barlow Condensed" font-weight="800" font-style="italic" font-size="36" fill="${brand.yellow}">¡Y GANA!</text>`,
  );
}
