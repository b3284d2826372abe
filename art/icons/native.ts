/**
 * The phones' own icons and launch screens, drawn from the same pieces as the web app icon:
 * the ember ground, the fire ring and the brand mark, and the greeting logo on the splash.
 *
 * Android (adaptive icons, 108 dp layers): launchers crop the layers to a shape of their own and
 * may move them by up to 18 dp, so foreground and monochrome keep everything inside the central
 * 66 dp circle. Legacy and round mipmaps (48 dp) are for launchers without adaptive icons.
 * iOS: one 1024 px icon, opaque (the App Store refuses an icon with transparency); the system
 * rounds its corners.
 */
import { brand, brandMark, fireGradient, flameEmblem, r2, svg } from '../parts';
import { logo } from '../presentacion/logo';

function ground(id: string): string {
  return `<radialGradient id="${id}" cx="0.5" cy="0.6" r="0.7">
      <stop offset="0" stop-color="#5a0902"/>
      <stop offset="0.6" stop-color="#1d0201"/>
      <stop offset="1" stop-color="${brand.night}"/>
    </radialGradient>`;
}

/** The fire ring of `radius` px with the brand mark inside it, centred on (cx, cy). */
function ringedMark(cx: number, cy: number, radius: number, id: string): string {
  const mark = radius * 1.6;
  return `<defs>${fireGradient(`${id}-ring`)}</defs>
  <circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(radius)}" fill="none" stroke="url(#${id}-ring)" stroke-width="${r2(radius * 0.1)}"/>
  <g transform="translate(${r2(cx - mark / 2)} ${r2(cy - mark * 0.52)}) scale(${r2(mark / 100)})">${brandMark(`${id}-mark`)}</g>`;
}

/** Another picture's drawing (its own `viewBox` kept) in the box (x, y, w, h) of this one. */
function placed(picture: string, x: number, y: number, w: number, h: number): string {
  const viewBox = /viewBox="([^"]+)"/.exec(picture)?.[1] ?? '';
  const inner = picture.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" viewBox="${viewBox}">${inner}</svg>`;
}

/** Legacy launcher icon (Android before 8): a rounded square, or a disc for `round`. */
export function launcherLegacy(size: number, round: boolean): string {
  const c = size / 2;
  const shape = round
    ? `<circle cx="${r2(c)}" cy="${r2(c)}" r="${r2(size * 0.46)}" fill="url(#ll-ground)"/>`
    : `<rect x="${r2(size * 0.04)}" y="${r2(size * 0.04)}" width="${r2(size * 0.92)}" height="${r2(size * 0.92)}" rx="${r2(size * 0.1)}" fill="url(#ll-ground)"/>`;
  return svg(
    size,
    size,
    `<defs>${ground('ll-ground')}</defs>\n  ${shape}\n  ${ringedMark(c, c, size * 0.34, 'll')}`,
  );
}

/** Adaptive icon background layer: the ember ground, edge to edge. */
export function adaptiveBackground(size: number): string {
  return svg(
    size,
    size,
    `<defs>${ground('ab-ground')}</defs>\n  <rect width="${size}" height="${size}" fill="url(#ab-ground)"/>`,
  );
}

/** Adaptive icon foreground layer: ring and mark on transparent, inside the 66 dp circle. */
export function adaptiveForeground(size: number): string {
  return svg(size, size, ringedMark(size / 2, size / 2, (size * 28) / 108, 'af'));
}

/**
 * Themed (monochrome) layer, Android 13+: the launcher tints it, reading only its alpha. The
 * ring and the flame's outline in white, the "Z" cut out of the flame so it still reads.
 */
export function adaptiveMonochrome(size: number): string {
  const c = size / 2;
  const radius = (size * 28) / 108;
  const mark = radius * 1.6;
  return svg(
    size,
    size,
    `<defs>
    <filter id="am-white"><feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0"/></filter>
    <mask id="am-cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">
      <g transform="translate(${r2(c - mark / 2)} ${r2(c - mark * 0.52)}) scale(${r2(mark / 100)})">
        <g filter="url(#am-white)">${flameEmblem('am-flame')}</g>
        <text x="51" y="93" text-anchor="middle" font-family="Barlow Condensed" font-weight="900" font-style="italic" font-size="64" fill="${brand.black}" stroke="${brand.black}" stroke-width="3" stroke-linejoin="round">Z</text>
      </g>
    </mask>
  </defs>
  <circle cx="${r2(c)}" cy="${r2(c)}" r="${r2(radius)}" fill="none" stroke="${brand.white}" stroke-width="${r2(radius * 0.1)}"/>
  <rect width="${size}" height="${size}" fill="${brand.white}" mask="url(#am-cut)"/>`,
  );
}

/** iOS app icon: the web app icon's drawing at 1024 px, ground to the edges. */
export function iosIcon(): string {
  const size = 1024;
  return svg(
    size,
    size,
    `<defs>${ground('io-ground')}</defs>\n  <rect width="${size}" height="${size}" fill="url(#io-ground)"/>\n  ${ringedMark(size / 2, size / 2, size * 0.44, 'io')}`,
  );
}

/**
 * Launch screen: the greeting logo centred on black (dark) or on white (light), `share` of the
 * shorter side wide. Android picks the picture of the screen's orientation; iOS fills the screen
 * with one square picture, cropping its sides on a phone in portrait to under half its width.
 */
export function splash(width: number, height: number, dark: boolean, share = 0.62): string {
  const w = Math.min(width, height) * share;
  const h = (w * 400) / 720;
  const fill = dark ? brand.black : brand.white;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${fill}"/>
  ${placed(logo(), (width - w) / 2, (height - h) / 2, w, h)}`,
  );
}

/**
 * Lock-screen and playback-notification artwork of a station: its header logo across the middle
 * of the ember ground, before a faint large flame. Square, as both phones and the browsers' media
 * hubs show it.
 */
export function stationArtwork(stationLogo: () => string): string {
  const size = 512;
  return svg(
    size,
    size,
    `<defs>${ground('aw-ground')}</defs>
  <rect width="${size}" height="${size}" fill="url(#aw-ground)"/>
  <g opacity="0.22" transform="translate(76 60) scale(3.6)">${flameEmblem('aw-flame')}</g>
  ${placed(stationLogo(), 8, 176, 496, 165.33)}`,
  );
}
