/**
 * Corner ornaments of the greeting and the splash: fiery blades sweeping out of the
 * corner around a disc with sound waves. One ornament, drawn for the top-left corner
 * and mirrored for the other three, so the four corners always match.
 * "rightCorner" is a separate, softer burst that sits behind the bottom-right ornament.
 */
import { brand, fireGradient, r2, sparks, svg } from '../parts';

type Pt = [number, number];

/** A tapered blade from s (width w there) bending through c to a sharp tip t. */
function blade(s: Pt, c: Pt, t: Pt, w: number): string {
  // n is the sideways offset, at right angles to the line from s to c and w / 2 long. For s (0,
  // 40), c (110, 26) and w 14 it is about (0.88, 6.94).
  const dx = c[0] - s[0];
  const dy = c[1] - s[1];
  // When s and c coincide the length is 0; dividing by 1 instead makes n (0, 0), not NaN.
  const len = Math.hypot(dx, dy) || 1;
  const n: Pt = [(-dy / len) * (w / 2), (dx / len) * (w / 2)];
  const p = (q: Pt): string => `${r2(q[0])} ${r2(q[1])}`;
  // The factor 1.6 pushes this side's control point further out than the other's, so the blade
  // swells to about 1.06 w soon after its base, then narrows.
  const inner: Pt = [c[0] - n[0] * 1.6, c[1] - n[1] * 1.6];
  // Both curves meet in t, which keeps the tip sharp. Each outline opens with M and closes with Z,
  // so several blades can be joined into one path without a separator.
  return `M${p([s[0] + n[0], s[1] + n[1]])}Q${p([c[0] + n[0], c[1] + n[1]])} ${p(t)}Q${p(inner)} ${p([s[0] - n[0], s[1] - n[1]])}Z`;
}

function ornament(id: string): string {
  // The widest blades are painted first and show around the narrower ones. Their bases reach at
  // most 62 from the corner, so the disc of radius 74, painted later, hides them.
  const back = [
    blade([0, 30], [150, -10], [292, 70], 64),
    blade([30, 0], [-10, 150], [70, 292], 64),
    blade([10, 10], [150, 70], [200, 206], 52),
  ];
  // The last two blades start 100 from the corner, outside the disc, so they grow out of the
  // picture's edges.
  const front = [
    blade([0, 34], [140, 6], [270, 62], 42),
    blade([34, 0], [6, 140], [62, 270], 42),
    blade([12, 12], [138, 74], [186, 190], 34),
    blade([0, 100], [80, 84], [150, 136], 22),
    blade([100, 0], [84, 80], [136, 150], 22),
  ];
  const core = [blade([0, 40], [110, 26], [200, 52], 14), blade([40, 0], [26, 110], [52, 200], 14)];
  return `<defs>
    ${fireGradient(`${id}-fire`, 0, 0, 1, 1)}
    <radialGradient id="${id}-disc" cx="0" cy="0" r="74" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${brand.yellow}"/>
      <stop offset="0.55" stop-color="${brand.red}"/>
      <stop offset="1" stop-color="${brand.darkRed}"/>
    </radialGradient>
  </defs>
  <path d="${back.join('')}" fill="${brand.darkRed}"/>
  <path d="${front.join('')}" fill="url(#${id}-fire)"/>
  <path d="${core.join('')}" fill="${brand.yellow}" opacity="0.9"/>
  <circle cx="0" cy="0" r="74" fill="url(#${id}-disc)" stroke="${brand.yellow}" stroke-width="4"/>
  <path d="M0 56 A56 56 0 0 0 56 0 M0 38 A38 38 0 0 0 38 0" fill="none" stroke="${brand.darkRed}" stroke-width="5" stroke-linecap="round" opacity="0.8"/>
  ${sparks(61, 14, 240, 240, 9)}`;
}

const size = 300;

export const upLeft = (): string => svg(size, size, ornament('ul'));
/**
 * The scale applies before the translate, so x becomes 300 - x: a tip at (292, 70) lands at (8,
 * 70).
 */
export const upRight = (): string =>
  svg(size, size, `<g transform="translate(${size} 0) scale(-1 1)">${ornament('ur')}</g>`);
export const downLeft = (): string =>
  svg(size, size, `<g transform="translate(0 ${size}) scale(1 -1)">${ornament('dl')}</g>`);
export const downRight = (): string =>
  svg(size, size, `<g transform="translate(${size} ${size}) scale(-1 -1)">${ornament('dr')}</g>`);

/** A soft burst of light and sound waves spreading from the bottom-right corner. */
export function rightCorner(): string {
  const rays: string[] = [];
  for (let i = 0; i < 9; i++) {
    // Steps of 10° run from left (π) towards up (3π/2), since y grows downwards. The last wedge
    // ends near π + 1.52, just short of the picture's edge at π + 1.57.
    const a0 = Math.PI + (i / 9) * (Math.PI / 2) + 0.03;
    const a1 = a0 + 0.09;
    const r = 300 * 1.5;
    rays.push(
      `<path d="M${size} ${size}L${r2(size + Math.cos(a0) * r)} ${r2(size + Math.sin(a0) * r)}L${r2(size + Math.cos(a1) * r)} ${r2(size + Math.sin(a1) * r)}Z" fill="url(#rc-${i % 2 ? 'red' : 'yellow'})"/>`,
    );
  }
  // Sweep flag 1 bends each arc away from the corner. Further out they get thinner and fainter:
  // widths 10, 8, 6, 4 and opacities 0.9 down to 0.36.
  const waves = [110, 160, 210, 260]
    .map(
      (r, i) =>
        `<path d="M${size - r} ${size} A${r} ${r} 0 0 1 ${size} ${size - r}" fill="none" stroke="${i % 2 ? brand.yellow : brand.red}" stroke-width="${10 - i * 2}" stroke-linecap="round" opacity="${r2(0.9 - i * 0.18)}"/>`,
    )
    .join('\n  ');
  return svg(
    size,
    size,
    `<defs>
    <radialGradient id="rc-glow" cx="${size}" cy="${size}" r="${size}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${brand.yellow}" stop-opacity="0.9"/>
      <stop offset="0.35" stop-color="${brand.red}" stop-opacity="0.7"/>
      <stop offset="1" stop-color="${brand.darkRed}" stop-opacity="0"/>
    </radialGradient>
    ${['yellow', 'red']
      .map(
        (
          c,
        ) => `<radialGradient id="rc-${c}" cx="${size}" cy="${size}" r="${size}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${c === 'red' ? brand.red : brand.yellow}" stop-opacity="0.6"/>
      <stop offset="1" stop-color="${c === 'red' ? brand.red : brand.yellow}" stop-opacity="0"/>
    </radialGradient>`,
      )
      .join('\n    ')}
  </defs>
  <rect width="${size}" height="${size}" fill="url(#rc-glow)"/>
  ${rays.join('\n  ')}
  ${waves}`,
  );
}
