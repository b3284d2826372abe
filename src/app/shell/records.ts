/**
 * Reading what the station group's servers send, defensively: a field is only what it claims to be
 * when it really is, and a list never grows past what a screen can show.
 */

/** A JSON object as it arrives: any field may be missing or of any type. */
export type Raw = Record<string, unknown>;

export const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field as text: numbers are shown as written; anything else (missing, null, objects) is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The most records of one list a screen is given. No request asks for more than 99; a server that
 * sends thousands would otherwise bury every carousel and viewer under slides nobody can reach.
 */
export const MAX_RECORDS = 100;
