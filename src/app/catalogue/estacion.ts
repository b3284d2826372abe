import { environment } from '../../environments/environment';

/** A station's zone code: the key that selects its content on the web server. */
export type ZoneCode = 'xal' | 'cor';

export const isZoneCode = (value: unknown): value is ZoneCode => value === 'xal' || value === 'cor';

/** One radio station of the catalogue. */
export interface Estacion {
  id: number;
  /** Live stream address. */
  url: string;
  nombre: string;
  app: ZoneCode;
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

export const CATALOGO: readonly Readonly<Estacion>[] = [TAVRAION, ZELMAR];

/** The catalogue record with this id, for the two stations that exist. */
export function estacionPorId(id: number): Estacion | undefined {
  const estacion = CATALOGO.find((e) => e.id === id);
  return estacion && { ...estacion };
}

const POR_ZONA: Readonly<Record<ZoneCode, Readonly<Estacion>>> = { xal: TAVRAION, cor: ZELMAR };

/** The catalogue station of a zone code. */
export function estacionPorZona(app: ZoneCode): Readonly<Estacion> {
  return POR_ZONA[app];
}

const LOGOS: Readonly<Record<ZoneCode, string>> = {
  xal: '../assets/design/bordes/logoX.png',
  cor: '../assets/design/bordes/logoC.png',
};

/** A station's header logo. */
export function logoEstacion(estacion: Pick<Estacion, 'app'>): string {
  return LOGOS[estacion.app];
}

/** What a modal header shows of a station. */
export interface Cabecera {
  logo: string;
  nombre: string;
}

export function cabeceraDe(app: ZoneCode): Cabecera {
  const estacion = estacionPorZona(app);
  return { logo: logoEstacion(estacion), nombre: estacion.nombre };
}
