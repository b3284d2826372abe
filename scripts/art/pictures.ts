/**
 * Which picture is made from which source, and where it goes. Sources are either
 * plain SVG files under art/ (named by their path there) or functions in art/ that
 * return SVG markup, for the pictures drawn from seeded shapes.
 */
import { logoC, logoX } from '../../art/bordes/station-logo';
import { downLeft, downRight, rightCorner, upLeft, upRight } from '../../art/presentacion/corners';
import { titleLasDoce, titleLoMasHot } from '../../art/titulos/titles';
import { backNav, fondoPrin, grille } from '../../art/fondos/backgrounds';
import { people } from '../../art/fondos/people';
import { fanClub, whats } from '../../art/banners/banners';
import { favicon32, icon192, icon512, iconMaskable512 } from '../../art/icons/app-icon';
import {
  adaptiveBackground,
  adaptiveForeground,
  adaptiveMonochrome,
  iosIcon,
  launcherLegacy,
  splash,
  stationArtwork,
} from '../../art/icons/native';
import { logo } from '../../art/presentacion/logo';
import {
  ANDROID_SCALES,
  IOS_SPLASH,
  LAUNCHER_DP,
  SPLASH_FALLBACK,
  SPLASH_PORTRAIT,
} from './native-sizes.mjs';
import { fireDown, fireLeft, fireRight, fireUp } from '../../art/presentacion/fire';

export interface Picture {
  out: string;
  source: string | (() => string);
  /**
   * Least quality (0–100) the PNG palette may drop to (default 65); lower allows fewer colours.
   * For a lossy `.webp` output, the WebP encoder's quality (default 75).
   */
  quality?: number;
  /** Dithering for PNG palettes, 0–1 (default 0.6). */
  dither?: number;
  /**
   * A `.webp` output stored without loss: the palette picture (`quality`, `dither`) in WebP's
   * tighter coding. For large dark gradients, which lossy WebP bands at any quality.
   */
  lossless?: boolean;
  /** Full-colour PNG instead of a palette, for soft gradients that must not band. */
  truecolour?: boolean;
  /** No alpha channel: flattened on black (the App Store refuses icons with transparency). */
  opaque?: boolean;
  /** A square rendition this many pixels wide, for places that show the picture small. */
  size?: number;
}

const design = 'public/assets/design';
const res = 'android/app/src/main/res';
const xcassets = 'ios/App/App/Assets.xcassets';

function androidPictures(): Picture[] {
  const out: Picture[] = [];
  // Each launcher picture by its name (sizes in LAUNCHER_DP); the monochrome one is flat white.
  const launcher: Record<keyof typeof LAUNCHER_DP, (px: number) => string> = {
    ic_launcher: (px) => launcherLegacy(px, false),
    ic_launcher_round: (px) => launcherLegacy(px, true),
    ic_launcher_foreground: adaptiveForeground,
    ic_launcher_background: adaptiveBackground,
    ic_launcher_monochrome: adaptiveMonochrome,
  };
  for (const [density, scale] of Object.entries(ANDROID_SCALES)) {
    for (const [name, dp] of Object.entries(LAUNCHER_DP) as [keyof typeof LAUNCHER_DP, number][]) {
      out.push({
        out: `${res}/mipmap-${density}/${name}.png`,
        source: () => launcher[name](dp * scale),
        truecolour: name !== 'ic_launcher_monochrome',
      });
    }
  }
  for (const [dark, night] of [
    [false, ''],
    [true, '-night'],
  ] as const) {
    const [fw, fh] = SPLASH_FALLBACK;
    out.push({ out: `${res}/drawable${night}/splash.png`, source: () => splash(fw, fh, dark) });
    for (const [density, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
      out.push(
        { out: `${res}/drawable-port${night}-${density}/splash.png`, source: () => splash(w, h, dark) },
        { out: `${res}/drawable-land${night}-${density}/splash.png`, source: () => splash(h, w, dark) },
      );
    }
  }
  return out;
}

/** iOS: the single-size icon and the launch image, light and dark, at the template's names. */
function iosPictures(): Picture[] {
  const out: Picture[] = [
    {
      out: `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      source: iosIcon,
      truecolour: true,
      opaque: true,
    },
  ];
  for (const [dark, suffix] of [
    [false, ''],
    [true, '-dark'],
  ] as const) {
    for (const copy of ['', '-1', '-2']) {
      out.push({
        out: `${xcassets}/Splash.imageset/splash-2732x2732${suffix}${copy}.png`,
        source: () => splash(IOS_SPLASH, IOS_SPLASH, dark, 0.38),
      });
    }
  }
  return out;
}

export const pictures: Picture[] = [
  { out: `${design}/iconos/back.png`, source: 'iconos/back.svg' },
  { out: `${design}/iconos/menu.png`, source: 'iconos/menu.svg' },
  { out: `${design}/iconos/btnplay.png`, source: 'iconos/btnplay.svg' },
  { out: `${design}/iconos/fb.png`, source: 'iconos/fb.svg' },
  { out: `${design}/iconos/ig.png`, source: 'iconos/ig.svg' },
  { out: `${design}/iconos/tw.png`, source: 'iconos/tw.svg' },
  { out: `${design}/titulos/title_lomashot.png`, source: titleLoMasHot },
  { out: `${design}/titulos/title_lasdoce.png`, source: titleLasDoce },
  { out: `${design}/marca/MARELRADIOblanco.png`, source: 'marca/MARELRADIOblanco.svg' },
  { out: `${design}/marca/marel_sello.png`, source: 'marca/marel_sello.svg' },
  { out: 'public/assets/nElements/play-button-conteo.svg', source: 'nElements/play-button-conteo.svg' },
  { out: `${design}/bordes/logoX.png`, source: logoX },
  { out: `${design}/bordes/logoC.png`, source: logoC },
  { out: `${design}/fondos/people.png`, source: people, dither: 0.35, quality: 75 },
  { out: `${design}/fondos/backNav.png`, source: backNav },
  { out: `${design}/fondos/fondoprin.webp`, source: fondoPrin, quality: 100, lossless: true, opaque: true },
  { out: `${design}/fondos/rejilla.svg`, source: grille },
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
  { out: `${design}/banners/FANCLUB.jpg`, source: fanClub },
  { out: `${design}/banners/tavrawhats.jpg`, source: whats },
  { out: 'public/icons/icon-192.png', source: icon192, truecolour: true },
  { out: 'public/icons/icon-512.png', source: icon512, truecolour: true },
  { out: 'public/icons/icon-maskable-512.png', source: iconMaskable512, truecolour: true },
  { out: 'public/icons/favicon-32.png', source: favicon32 },
  { out: `${design}/artwork/xal.webp`, source: () => stationArtwork(logoX), opaque: true },
  { out: `${design}/artwork/cor.webp`, source: () => stationArtwork(logoC), opaque: true },
  { out: `${design}/artwork/xal-192.webp`, source: () => stationArtwork(logoX), size: 192, opaque: true },
  { out: `${design}/artwork/cor-192.webp`, source: () => stationArtwork(logoC), size: 192, opaque: true },
  ...androidPictures(),
  ...iosPictures(),
];
