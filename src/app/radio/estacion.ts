import { environment } from '../../environments/environment';

/** One radio station of the catalogue. */
export interface Estacion {
  id: number;
  /** Live stream address. */
  url: string;
  nombre: string;
  /** Zone code that selects the station's content on the web server: "xal" or "cor". */
  app: string;
  /** WhatsApp number, ten digits, national form. */
  num: string;
  inst: string;
  tw: string;
  fb: string;
}

export const TAVRAION: Readonly<Estacion> = Object.freeze({
  id: 1,
  url: `${environment.streamServer}/ssc/`,
  nombre: 'El Zelmar 104.9 FM',
  app: 'xal',
  num: environment.whatsapp.xal,
  inst: 'zelmar104.9',
  tw: 'ZelmarFM',
  fb: 'zelmarfmxalapa',
});

export const ZELMAR: Readonly<Estacion> = Object.freeze({
  id: 2,
  url: `${environment.streamServer}/scc/`,
  nombre: 'El Zelmar 94.5 FM',
  app: 'cor',
  num: environment.whatsapp.cor,
  inst: 'zelmar94.5',
  tw: 'Zelmar945fm',
  fb: 'Zelmar945',
});

/** The catalogue record with this id, for the two stations that exist. */
export function estacionPorId(id: number): Estacion | undefined {
  if (id === TAVRAION.id) return { ...TAVRAION };
  if (id === ZELMAR.id) return { ...ZELMAR };
  return undefined;
}

/** The catalogue station a screen belongs to: station 1 / zone "xal" is the 104.9, anything else the 94.5. */
export function estacionDe(station: number | string): Readonly<Estacion> {
  return station === TAVRAION.id || station === TAVRAION.app ? TAVRAION : ZELMAR;
}

/** Header logo of a station: the 104.9 logo for station 1 / zone "xal", the 94.5 one otherwise. */
export function logoEstacion(station: number | string): string {
  return estacionDe(station) === TAVRAION
    ? '../assets/design/bordes/logoX.png'
    : '../assets/design/bordes/logoC.png';
}
