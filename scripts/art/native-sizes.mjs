// Pixel sizes of the phones' launcher icons and launch screens: what the art build draws
// (scripts/art/pictures.ts) and what the native-project check expects (scripts/check-native.mjs).

/** Android's density buckets and their scale against mdpi. */
export const ANDROID_SCALES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Launcher pictures per density, in dp: legacy and round icons 48, adaptive-icon layers 108. */
export const LAUNCHER_DP = {
  ic_launcher: 48,
  ic_launcher_round: 48,
  ic_launcher_foreground: 108,
  ic_launcher_background: 108,
  ic_launcher_monochrome: 108,
};

/** The portrait launch screen per density in px, as Capacitor's template sizes it. */
export const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The one unqualified splash (light and -night), and the iOS launch image's square. */
export const SPLASH_FALLBACK = [480, 320];
export const IOS_SPLASH = 2732;
