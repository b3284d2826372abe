/**
 * Backgrounds: the header strip shared by every screen, and the home screen's
 * backdrop. Both stay very dark so white text and the logos on them keep their contrast.
 */
import { brand, fireStrip, random, r2, svg } from '../parts';

/** Header background: night black deepening to ember red, with low flames along the bottom edge. */
export function backNav(): string {
  const w = 1080;
  const h = 168;
  const flames = 60;
  return svg(
    w,
    h,
    `<defs>
    <linearGradient id="nav-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${brand.black}"/>
      <stop offset="0.7" stop-color="#1d0201"/>
      <stop offset="1" stop-color="#3a0300"/>
    </linearGradient>
    <linearGradient id="nav-line" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${brand.darkRed}"/>
      <stop offset="0.5" stop-color="${brand.yellow}"/>
      <stop offset="1" stop-color="${brand.darkRed}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#nav-sky)"/>
  <g transform="translate(0 ${h - flames - 4})" opacity="0.85">${fireStrip({ length: w, depth: flames, seed: 168, idPrefix: 'nav', step: 22, glow: false })}</g>
  <rect y="${h - 6}" width="${w}" height="6" fill="url(#nav-line)"/>`,
  );
}

/** The speaker-grille perforation's repeat, in the backdrop's pixels. */
const GRILLE_STEP = 8;

/**
 * Home screen backdrop, portrait: ember glow at the top and faint embers drifting
 * up from the bottom. It is seen through a speaker-grille perforation (`grille`),
 * which the app lays over it as a tile of its own: drawn into the picture, the grid
 * costs a third of its bytes, and lossy coding wipes it out in patches.
 */
export function fondoPrin(): string {
  const w = 720;
  const h = 1280;
  const rnd = random(720);
  const embers: string[] = [];
  for (let i = 0; i < 70; i++) {
    const y = h * (0.35 + 0.65 * rnd());
    const x = rnd() * w;
    const r = 1.5 + rnd() * 3.5 * (y / h);
    embers.push(
      `<circle cx="${r2(x)}" cy="${r2(y)}" r="${r2(r)}" fill="${rnd() < 0.6 ? brand.red : brand.orange}" opacity="${r2(0.12 + 0.25 * rnd())}"/>`,
    );
  }
  return svg(
    w,
    h,
    `<defs>
    <radialGradient id="fp-top" cx="0.5" cy="0" r="0.9">
      <stop offset="0" stop-color="#4a0702"/>
      <stop offset="0.6" stop-color="#160303"/>
      <stop offset="1" stop-color="${brand.night}"/>
    </radialGradient>
    <linearGradient id="fp-bottom" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.6" stop-color="${brand.darkRed}" stop-opacity="0"/>
      <stop offset="1" stop-color="${brand.darkRed}" stop-opacity="0.35"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#fp-top)"/>
  <rect width="${w}" height="${h}" fill="url(#fp-bottom)"/>
  ${embers.join('\n  ')}`,
  );
}

/** One repeat of the backdrop's speaker grille: a dark square in the corner, the rest clear. */
export function grille(): string {
  return svg(GRILLE_STEP, GRILLE_STEP, `<rect width="2" height="2" fill="${brand.black}" opacity="0.5"/>`);
}
