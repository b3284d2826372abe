/**
 * Which picture is made from which source, and where it goes. Sources are either
 * plain SVG files under art/ (named by their path there) or functions in art/ that
 * return SVG markup, for the pictures drawn from seeded shapes.
 */
import { logoC, logoX } from '../../art/bordes/station-logo';
import { downLeft, downRight, rightCorner, upLeft, upRight } from '../../art/presentacion/corners';
import { logo } from '../../art/presentacion/logo';
import { fireDown, fireLeft, fireRight, fireUp } from '../../art/presentacion/fire';

export interface Picture {
  out: string;
  source: string | (() => string);
  /** Palette size for PNGs (default 256). */
  colours?: number;
  /** Dithering for PNG palettes, 0–1 (default 0.6). */
  dither?: number;
}

const design = 'public/assets/design';

export const pictures: Picture[] = [
  { out: `${design}/bordes/logoX.png`, source: logoX },
  { out: `${design}/bordes/logoC.png`, source: logoC },
  { out: `${design}/presentacion/logo.png`, source: logo },
  { out: `${design}/presentacion/aquimanda.png`, source: 'presentacion/aquimanda.svg' },
  { out: `${design}/presentacion/boton_escucha.png`, source: 'presentacion/boton_escucha.svg' },
  { out: `${design}/presentacion/upLeft.png`, source: upLeft },
  { out: `${design}/presentacion/upRight.png`, source: upRight },
  { out: `${design}/presentacion/downLeft.png`, source: downLeft },
  { out: `${design}/presentacion/downRight.png`, source: downRight },
  { out: `${design}/presentacion/rightCorner.png`, source: rightCorner },
  { out: `${design}/presentacion/FIRE_up.png`, source: fireUp },
  { out: `${design}/presentacion/FIRE_down.png`, source: fireDown },
  { out: `${design}/presentacion/FIRE_left.png`, source: fireLeft },
  { out: `${design}/presentacion/FIRE_right.png`, source: fireRight },
];
