import { Estacion, logoEstacion } from '../catalogue/estacion';

/**
 * What the home screen's first frames draw from files. The chooser asks for them as soon as this
 * code arrives (at the tap, while the tile glows): fetched, and the pictures decoded, neither the
 * push nor its first frames wait for them.
 */
const PRIMEROS_CUADROS = {
  imagenes: [
    'assets/design/iconos/back.png',
    'assets/design/iconos/menu.png',
    'assets/design/iconos/btnplay.png',
    'assets/design/fondos/fondoprin.webp',
    'assets/design/fondos/rejilla.svg',
    'assets/design/fondos/backNav.png',
    'assets/design/titulos/title_lomashot.png',
  ],
  letras: ['1em TavraFont', '1em TavraFont_medium', '1em TavraFont_bold'],
};

/**
 * Fetches and decodes the pictures and type faces of the home screen's first frames, with the
 * header logo of the station tuned in (the other station's comes if the listener switches).
 */
export function precargar(estacion: Pick<Estacion, 'app'>): void {
  // Only a real browser has anything to gain (and the means).
  if (typeof Image === 'undefined' || !('decode' in HTMLImageElement.prototype)) return;
  for (const src of [...PRIMEROS_CUADROS.imagenes, logoEstacion(estacion)]) {
    const img = new Image();
    img.src = src;
    img.decode().catch(() => undefined);
  }
  for (const letra of PRIMEROS_CUADROS.letras) document.fonts.load(letra).catch(() => undefined);
}
