/** Seconds of heard audio kept behind the playback position (a short seek back stays possible). */
export const KEEP_BEHIND_S = 10;
/** Heard audio is let go once this much has piled up behind, so removals stay rare. */
export const TRIM_BEHIND_AT_S = 30;
/**
 * More than this ahead of the playback position means playback stood still while the broadcast
 * went on (a call paused it, say): the position moves up to the live edge rather than lag minutes.
 */
export const AHEAD_MAX_S = 20;
/** How far behind the live edge such a jump lands: about what a broadcast server's burst gives. */
export const REJOIN_AHEAD_S = 4;

/** What a live buffer needs done before its next append. */
export interface BufferPlan {
  /** Move the playback position here. */
  readonly seek?: number;
  /** Remove this time range from the buffer. */
  readonly remove?: readonly [start: number, end: number];
}

/**
 * Keeps a live stream's buffer bounded around the playback position: at most `TRIM_BEHIND_AT_S`
 * behind and `AHEAD_MAX_S` ahead. `start` and `end` are the buffered range's bounds; after a
 * refused append (`full`) everything but the last second behind goes at once.
 */
export function planBuffer(start: number, end: number, time: number, full = false): BufferPlan {
  if (end <= start) return {};
  const seek = end - time > AHEAD_MAX_S ? end - REJOIN_AHEAD_S : undefined;
  const position = seek ?? time;
  const keep = full ? 1 : KEEP_BEHIND_S;
  const trimAt = full ? 1 : TRIM_BEHIND_AT_S;
  const remove = position - start > trimAt ? ([start, position - keep] as const) : undefined;
  return { ...(seek === undefined ? {} : { seek }), ...(remove ? { remove } : {}) };
}
