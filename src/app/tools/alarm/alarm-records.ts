import { ZelmarNotification, isWeekly, nextFiring } from '../../platform/notifications';
import { ZoneCode } from '../../catalogue/estacion';
import { ACCION_ALARMA } from '../clock-radio';

/** Scheduling order: Monday to Saturday, then Sunday. */
export const DAYS: readonly { dayCode: number }[] = [1, 2, 3, 4, 5, 6, 0].map((dayCode) => ({ dayCode }));

/** The alarm found at load, as the summary shows it. */
export interface HoraAlarma {
  text?: string;
  hour?: number;
  minute?: number;
}

/** Hour and minute of an "HH:mm" text; anything else throws. */
export function leerHora(time: string): { hour: number; minute: number } {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  const hour = match ? parseInt(match[1], 10) : NaN;
  const minute = match ? parseInt(match[2], 10) : NaN;
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) {
    throw new RangeError(`not a time of day: ${time}`);
  }
  return { hour, minute };
}

const dosCifras = (n: number): string => String(n).padStart(2, '0');

/**
 * What the listener typed in "Hora" as 24-hour "HH:mm", whatever the phone's language: "7:05",
 * "07:05", "0705" and "705" are all 07:05. Anything that is no time of day gives undefined.
 */
export function normalizarHora(text: string): string | undefined {
  const typed = text.trim().replace(/[.h]/i, ':');
  const parts = typed.includes(':') ? typed.split(':') : [typed.slice(0, -2), typed.slice(-2)];
  if (parts.length !== 2 || !/^\d{1,2}$/.test(parts[0]) || !/^\d{2}$/.test(parts[1])) return undefined;
  try {
    const { hour, minute } = leerHora(`${parts[0]}:${parts[1]}`);
    return `${dosCifras(hour)}:${dosCifras(minute)}`;
  } catch {
    return undefined;
  }
}

/** The seven weekly records of an alarm at `time`, in the order of `DAYS`, set from station `app`. */
export function alarmRecords(
  title: string,
  time: string,
  sound: string,
  app: ZoneCode,
): ZelmarNotification[] {
  const { hour, minute } = leerHora(time);
  return DAYS.map(({ dayCode }) => ({
    id: dayCode,
    ...(title ? { text: title } : {}),
    trigger: { every: { weekday: dayCode, hour, minute }, count: 1 },
    actions: [{ ...ACCION_ALARMA }],
    vibrate: true,
    foreground: true,
    sound,
    app,
  }));
}

/** What the summary shows of a scheduled notification; tolerates records missing their parts. */
export function horaDe(notification: unknown): HoraAlarma {
  const n = (notification ?? {}) as {
    text?: unknown;
    trigger?: { every?: { hour?: unknown; minute?: unknown } };
  };
  const every = n.trigger?.every;
  return {
    ...(typeof n.text === 'string' ? { text: n.text } : {}),
    ...(typeof every?.hour === 'number' ? { hour: every.hour } : {}),
    ...(typeof every?.minute === 'number' ? { minute: every.minute } : {}),
  };
}

/** The weekday of a scheduled alarm notification, if it tells one. */
export function diaDe(notification: unknown): number | undefined {
  const weekday = (notification as { trigger?: { every?: { weekday?: unknown } } } | null)?.trigger?.every
    ?.weekday;
  return typeof weekday === 'number' && Number.isInteger(weekday) && weekday >= 0 && weekday <= 6
    ? weekday
    : undefined;
}

const NOMBRES_DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;

/** The days of the alarm as the summary names them, in scheduling order. */
export function diasDeAlarma(dias: readonly number[]): string {
  const set = DAYS.filter(({ dayCode }) => dias.includes(dayCode));
  if (set.length === DAYS.length) return 'Todos los días';
  return set.map(({ dayCode }) => NOMBRES_DIAS[dayCode]).join(', ');
}

/**
 * The notice shown as the alarm is switched on: the first of its rings after `now`, as "Sonará el
 * lunes a las 07:10". No weekly record gives undefined.
 */
export function avisoDeToque(records: readonly ZelmarNotification[], now: number): string | undefined {
  const weekly = records.filter((r) => isWeekly(r.trigger));
  if (weekly.length === 0) return undefined;
  const next = Math.min(...weekly.map((r) => nextFiring(r.trigger, now)));
  const when = new Date(next);
  const hora = `${dosCifras(when.getHours())}:${dosCifras(when.getMinutes())}`;
  return `Sonará el ${NOMBRES_DIAS[when.getDay()]} a las ${hora}`;
}
