import { Cancion, leerCancion } from './titulo';

/** One mount of Icecast's `/status-json.xsl`, as far as the app reads it. */
export interface IcecastSource {
  listenurl?: unknown;
  server_name?: unknown;
  /** Missing until the source sends a title; null once it sent an empty one. */
  title?: unknown;
  artist?: unknown;
}

/** Icecast's `/status-json.xsl`: `source` is one object for one mount, a list for several. */
export interface IcecastStatus {
  icestats: { source?: IcecastSource | IcecastSource[] };
}

/** The status page: where the stream's own server says what each mount plays. */
export const RUTA_DE_ESTADO = '/status-json.xsl';

/** The status page of the server a stream address belongs to. */
export const estadoDe = (streamUrl: string): string => new URL(RUTA_DE_ESTADO, streamUrl).href;

/** An answer that is not a broadcast server's status (an error page, a proxy's HTML, garbage). */
export class EstadoIlegible extends Error {
  constructor(reason?: unknown) {
    super('Not a broadcast status', { cause: reason });
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The status as the browser hands it over (text) or a phone's plugin made it (parsed). Icecast 2.4
 * writes control characters of a title into its JSON unescaped, which no parser accepts; outside a
 * string they could only be blanks, so each becomes a space.
 */
export function leerEstado(body: unknown): IcecastStatus {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body.replace(/\p{Cc}/gu, (c) => (c < ' ' ? ' ' : c)));
    } catch (error) {
      throw new EstadoIlegible(error);
    }
  }
  if (!isRecord(value) || !isRecord(value['icestats'])) throw new EstadoIlegible();
  const source = value['icestats']['source'];
  if (source !== undefined && !isRecord(source) && !Array.isArray(source)) throw new EstadoIlegible();
  return value as unknown as IcecastStatus;
}

const sinBarra = (path: string) => path.replace(/\/+$/, '');

/** The path of a listen address, or of a station's stream address, without its closing slash. */
function rutaDe(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    return sinBarra(new URL(address).pathname);
  } catch {
    return undefined;
  }
}

/**
 * The song the station's mount plays: the mount whose listen address ends with the station's path
 * (the server may list it with or without the closing slash). Nothing when the mount is not
 * listed or has no title.
 */
export function cancionEnEstado(
  status: IcecastStatus,
  station: { url: string; nombre: string },
): Cancion | undefined {
  const path = rutaDe(station.url);
  if (!path) return undefined;
  const sources = ([] as unknown[]).concat(status.icestats.source ?? []).filter(isRecord);
  const mount = sources.find((s) => rutaDe(s['listenurl'])?.endsWith(path)) as IcecastSource | undefined;
  if (!mount) return undefined;
  const names = [station.nombre, ...(typeof mount.server_name === 'string' ? [mount.server_name] : [])];
  return leerCancion(mount.title, names, mount.artist);
}
