import { Injectable, inject } from '@angular/core';
import { Observable, map, tap, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { Estacion } from '../catalogue/estacion';
import { StationHttp } from '../platform/station-http';
import { MAX_RECORDS, Raw, isRecord, text } from '../shell/records';

/** A request that has not answered by then counts as failed, like a lost connection. */
export const FANCLUB_TIME_LIMIT_MS = 15_000;

/** One of the station's current promotions; `imagen` is a complete address. */
export interface Promocion {
  nombre: string;
  imagen: string;
}

/** The registration form's fields, in the order the form declares them and the server receives them. */
export const CAMPOS_REGISTRO = ['sexo', 'nombre', 'edad', 'ocupacion', 'correo', 'ciudad', 'estado'] as const;
export type CampoRegistro = (typeof CAMPOS_REGISTRO)[number];

/** The form's value record; a numeric field may hand over a number, a reset form nulls. */
export type DatosRegistro = Partial<Record<CampoRegistro, string | number | null>>;

/** Outcome of a registration: the new fan's code (empty when the reply had none) and the status. */
export interface Registro {
  fan: string;
  estatus: number | undefined;
}

/** The log-in reply, as far as the app reads it. */
export interface RespuestaLogIn {
  estatus: number | undefined;
  nombre: string;
}

/** An outcome code as a number: 1 and "1" are both 1; anything that is not a number is no status. */
export function readStatus(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function readPromociones(value: unknown): Promocion[] {
  if (!Array.isArray(value)) return [];
  return (
    value
      .filter(isRecord)
      .map((p) => ({ nombre: text(p['nombre']), imagen: text(p['imagen']) }))
      .filter((p) => p.nombre !== '' || p.imagen !== '')
      // Thousands of slides would leave the screen and its dialogs crawling.
      .slice(0, MAX_RECORDS)
  );
}

/** A random name for one registration: 32 hex digits (`getRandomValues` works on plain http too). */
function nuevaClave(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/**
 * The fan-club service: one POST per call, nothing cached or retried. The one thing it keeps is the
 * key of a registration that got no answer: the server may have registered it all the same (the
 * answer came after the time limit), and a retry of the same details sends the same key, which the
 * server answers with the code it gave the first time instead of "already registered".
 */
@Injectable({ providedIn: 'root' })
export class FanClubProvider {
  private readonly http = inject(StationHttp);
  readonly url = `${environment.webServer}/fanclub/fanClub.php`;
  private sinRespuesta?: { datos: string; clave: string };

  registrar(datos: DatosRegistro): Observable<Registro> {
    const campos: Record<string, string> = {};
    for (const campo of CAMPOS_REGISTRO) campos[campo] = text(datos[campo]);
    const firma = JSON.stringify(campos);
    const clave = this.sinRespuesta?.datos === firma ? this.sinRespuesta.clave : nuevaClave();
    this.sinRespuesta = { datos: firma, clave };
    return this.post({ ...campos, claveRegistro: clave, option: 'registroFanClub' }).pipe(
      tap(() => {
        if (this.sinRespuesta?.clave === clave) this.sinRespuesta = undefined;
      }),
      map((r) => ({ fan: text(r['fanClub']), estatus: readStatus(r['estatus']) })),
    );
  }

  recuperar(correo: string): Observable<number | undefined> {
    return this.post({ option: 'recuperarFanClub', correo }).pipe(map((r) => readStatus(r['estatus'])));
  }

  logIn(codigo: string): Observable<RespuestaLogIn> {
    return this.post({ option: 'validarFanClub', codigo }).pipe(
      map((r) => ({ estatus: readStatus(r['estatus']), nombre: text(r['nombre']) })),
    );
  }

  /** `zona` is the station's numeric id, never its zone code. */
  promosiones(zona: Estacion['id']): Observable<Promocion[]> {
    return this.post({ option: 'promoFanClub', zona }).pipe(map((r) => readPromociones(r['promociones'])));
  }

  borrarDatos(codigo: string): Observable<number | undefined> {
    return this.post({ option: 'eliminarInfo', codigo }).pipe(map((r) => readStatus(r['estatus'])));
  }

  /**
   * Fails on a lost connection, the time limit, an HTTP error, a body that is not JSON and a JSON
   * null; any other JSON that is not an object reads as an object without fields.
   */
  private post(body: Record<string, unknown>): Observable<Raw> {
    return this.http.post(this.url, body).pipe(
      timeout(FANCLUB_TIME_LIMIT_MS),
      map((reply) => {
        if (reply === null || reply === undefined) throw new Error('Respuesta vacía del fan club');
        return isRecord(reply) ? reply : {};
      }),
    );
  }
}
