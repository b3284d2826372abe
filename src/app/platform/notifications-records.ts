/*
 * Turns notification records into plain JSON objects and back. Writing replaces a one-off's date
 * with text; reading trusts no field and checks each with the type guards. A record without a
 * usable id or trigger is refused whole, while other unreadable parts are left out or given a
 * default.
 */
import { NotificationTrigger, ZelmarNotification, isWeekly } from './notifications';

/** The JSON form of records, shared by the phone's `extra` and the browser's storage. */
export type Raw = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are excluded by name.
 */
export const isRaw = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** The record with its date written as ISO text, so it survives JSON. */
export function toJson(record: ZelmarNotification): Raw {
  const trigger = isWeekly(record.trigger)
    ? { every: { ...record.trigger.every }, count: record.trigger.count }
    : {
        at: record.trigger.at.toISOString(),
        ...(record.trigger.count === undefined ? {} : { count: record.trigger.count }),
      };
  // The round trip drops keys whose value is undefined and leaves nothing shared with the caller's
  // record.
  return JSON.parse(JSON.stringify({ ...record, trigger })) as Raw;
}

function readTrigger(value: unknown): NotificationTrigger | undefined {
  if (!isRaw(value)) return undefined;
  const count = isInt(value['count']) ? value['count'] : undefined;
  const every = value['every'];
  if (isRaw(every)) {
    const { weekday, hour, minute } = every;
    if (!isInt(weekday) || !isInt(hour) || !isInt(minute)) return undefined;
    // A weekly trigger must have a count, so a missing one becomes 1; a one-off may go without.
    return { every: { weekday, hour, minute }, count: count ?? 1 };
  }
  const at = typeof value['at'] === 'string' || isInt(value['at']) ? new Date(value['at']) : undefined;
  // Unparsable text still makes a Date, but its time is NaN, which is how it is caught here.
  if (!at || Number.isNaN(at.getTime())) return undefined;
  return count === undefined ? { at } : { at, count };
}

/** Reads back what `toJson` wrote; anything else (another app's data, old formats) gives undefined. */
export function fromJson(value: unknown): ZelmarNotification | undefined {
  if (!isRaw(value) || !isInt(value['id'])) return undefined;
  const trigger = readTrigger(value['trigger']);
  if (!trigger) return undefined;
  // A malformed button is dropped alone; the record and its other buttons stay.
  const actions = Array.isArray(value['actions'])
    ? value['actions']
        .filter(isRaw)
        .filter((a) => typeof a['id'] === 'string' && typeof a['title'] === 'string')
        .map((a) => ({ id: a['id'] as string, title: a['title'] as string }))
    : [];
  const app = value['app'];
  return {
    id: value['id'],
    ...(typeof value['text'] === 'string' ? { text: value['text'] } : {}),
    trigger,
    actions,
    ...(typeof value['vibrate'] === 'boolean' ? { vibrate: value['vibrate'] } : {}),
    ...(typeof value['foreground'] === 'boolean' ? { foreground: value['foreground'] } : {}),
    sound: typeof value['sound'] === 'string' ? value['sound'] : '',
    ...(typeof value['led'] === 'string' ? { led: value['led'] } : {}),
    ...(typeof app === 'string' ? { app } : {}),
  };
}
