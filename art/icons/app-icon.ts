/**
 * The app icon: the brand mark (flame and "Z") inside the splash ring, on a dark ember
 * ground that runs to the edges. The maskable variant keeps everything inside the
 * central safe circle (40 % of the size) that launchers never crop.
 */
import { brand, brandMark, fireGradient, r2, svg } from '../parts';

function icon(size: number, safe: number, ring: boolean, markScale = 1.5): string {
  const c = size / 2;
  const mark = size * safe * markScale;
  return svg(
    size,
    size,
    `<defs>
    <radialGradient id="ic-ground" cx="0.5" cy="0.6" r="0.7">
      <stop offset="0" stop-color="#5a0902"/>
      <stop offset="0.6" stop-color="#1d0201"/>
      <stop offset="1" stop-color="${brand.night}"/>
    </radialGradient>
    ${fireGradient('ic-ring')}
  </defs>
  <rect width="${size}" height="${size}" fill="url(#ic-ground)"/>
  ${ring ? `<circle cx="${c}" cy="${c}" r="${r2(size * (safe + 0.02))}" fill="none" stroke="url(#ic-ring)" stroke-width="${r2(size * 0.045)}"/>` : ''}
  <g transform="translate(${r2(c - mark / 2)} ${r2(c - mark * 0.52)}) scale(${r2(mark / 100)})">${brandMark('ic-mark')}</g>`,
  );
}

export const icon192 = (): string => icon(192, 0.42, true);
export const icon512 = (): string => icon(512, 0.42, true);
export const iconMaskable512 = (): string => icon(512, 0.33, true);
/** At 32 px the ring would be a hairline, so the favicon is the mark alone, as large as it fits. */
export const favicon32 = (): string => icon(32, 0.5, false, 2);
