/** A fan-club promotion; `imagen` is a site path here and a complete address in answers. */
export interface Promotion {
  nombre: string;
  imagen: string;
  /** What the art for the picture says under the name. */
  detalle: string;
}

/** Current promotions per station `id` (the fan club's `zona`), in the order the app shows them. */
export const PROMOTIONS: Readonly<Record<number, readonly Promotion[]>> = {
  1: [
    {
      nombre: 'Boletos Baile de Invierno',
      imagen: 'img/promos/xal-1.webp',
      detalle: 'Dos pases para bailar el 9 de enero con la Banda Real de Coatepec',
    },
    {
      nombre: 'Kit de café de Coatepec',
      imagen: 'img/promos/xal-2.webp',
      detalle: 'Medio kilo de café de altura y una taza de la Zelmar',
    },
    {
      nombre: 'Playera oficial 104.9',
      imagen: 'img/promos/xal-3.webp',
      detalle: 'Edición Neblina, en tu talla',
    },
    {
      nombre: 'Cena para dos en El Faro',
      imagen: 'img/promos/xal-4.webp',
      detalle: 'Mariscos El Faro te invita a cenar con quien tú quieras',
    },
  ],
  2: [
    {
      nombre: 'Pases Expo Feria Córdoba',
      imagen: 'img/promos/cor-1.webp',
      detalle: 'Cuatro entradas al palenque y a los juegos mecánicos',
    },
    {
      nombre: 'Gorra oficial 94.5',
      imagen: 'img/promos/cor-2.webp',
      detalle: 'Bordada, color vino, edición Treinta Caballeros',
    },
    {
      nombre: 'Desayuno en Café Portal',
      imagen: 'img/promos/cor-3.webp',
      detalle: 'Desayuno para dos frente al Parque 21 de Mayo',
    },
  ],
};
