const MINUTO_MS = 60_000;

const dosCifras = (n: number): string => String(n).padStart(2, '0');

/** What a timer's notification says when the listener gave it no title. */
export const FIN_SIN_TITULO = 'Se acabó el temporizador: la radio se detiene';

/** Whole minutes left, rounded up: a timer just set for 5 minutes has 5 left, not 4. */
const minutosDe = (ms: number): number => Math.ceil(Math.max(0, ms) / MINUTO_MS);

/** A wait as the listener reads it, in minutes rounded up: "1 h 25 min", "2 h", "1 min"; none left, "menos de un minuto". */
export function duracion(ms: number): string {
  const minutos = minutosDe(ms);
  if (minutos < 1) return 'menos de un minuto';
  const h = Math.floor(minutos / 60);
  const m = minutos % 60;
  return [h > 0 ? `${h} h` : '', m > 0 ? `${m} min` : ''].filter(Boolean).join(' ');
}

/** How long is left before `at`, as a line: "Faltan 1 h 25 min", "Falta 1 min"; once due, none. */
export function faltan(at: Date, now: Date): string | undefined {
  const ms = at.getTime() - now.getTime();
  if (ms <= 0) return undefined;
  return `${minutosDe(ms) > 1 ? 'Faltan' : 'Falta'} ${duracion(ms)}`;
}

/** The clock time of `at` seen from `now`: "a las 15:37", or "mañana a las 00:03". */
export function cuando(at: Date, now: Date): string {
  const hora = `a las ${dosCifras(at.getHours())}:${dosCifras(at.getMinutes())}`;
  const mismoDia = at.toDateString() === now.toDateString();
  return mismoDia ? hora : `mañana ${hora}`;
}

/** The notice as the timer is switched on: "La radio se detendrá en 25 min, a las 15:37". */
export function avisoTemporizador(at: Date, now: Date): string {
  return `La radio se detendrá en ${duracion(at.getTime() - now.getTime())}, ${cuando(at, now)}`;
}

/** The wait until the minutes left change next: the line of the time left is drawn again then. */
export function hastaElProximoMinuto(at: Date, now: Date): number {
  const ms = at.getTime() - now.getTime();
  return ms <= 0 ? 0 : (ms % MINUTO_MS || MINUTO_MS) + 1;
}
