import { findFirstFrame, type FrameType } from './frame-search';
import { planBuffer } from './live-buffer';

/**
 * Bytes gathered before an append while the element has enough ahead (about a second at
 * 128 kbit/s): one append a second rather than one per network read, for a page that plays for
 * hours with the screen off.
 */
const APPEND_BYTES = 16 * 1024;
/** Below this much ahead of the playback position, whatever has come is appended at once. */
const LOW_WATER_S = 1;

/**
 * What a feed needs of the element its Media Source plays in: the element may be on this thread
 * or, when the feed runs in a worker, on the page.
 */
export interface FeedTarget {
  /** The playback position (a worker's estimate from what the page last told it). */
  currentTime(): number;
  seek(time: number): void;
  /** Hands the address to the element itself, which then plays it. */
  direct(): void;
}

/** What an answer is to the player: audio to feed, something the element may know, or a failure. */
function answerKind(response: Response): 'feed' | 'element' | 'failed' {
  const type = response.headers.get('Content-Type') ?? '';
  // An error, or a page (a captive portal, a mistyped address): no player can make sound of it.
  if (!response.ok || !response.body || /^(text\/|application\/(json|xhtml))/i.test(type)) return 'failed';
  // Broadcast servers name MP3 and ADTS in several ways, and some name nothing at all; anything
  // else (Ogg, a playlist) goes to the element itself.
  return type === '' ||
    /^(audio\/(mpeg|mp3|mpeg3|x-mpeg|aac|aacp|x-aac)|application\/octet-stream)\b/i.test(type)
    ? 'feed'
    : 'element';
}

function joined(parts: readonly Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * One live connection through a `MediaSource`: a plain `fetch` of the stream (no headers of its
 * own, so a broadcast server that allows every origin needs no preflight) read as it comes, the
 * bytes before the first whole frame dropped (a broadcast server starts its burst wherever its
 * buffer stands, and the element's own demuxer then reads seconds of it before it plays), the rest
 * appended with the buffer bounded around the playback position. The same fetch decides the path:
 * when it is refused (no CORS), answers audio of another kind, holds no frame early on, or brings a
 * type the web view cannot feed, the element gets the address itself, as it would without Media
 * Source. An error status or a page fails the element at once ("error"). When the stream ends or
 * breaks, the element plays out what it has and then reports "ended", as for a direct stream.
 */
export class LiveFeed {
  private readonly abort = new AbortController();
  private buffer?: SourceBuffer;
  private type?: FrameType;
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  /** Where the buffered audio ends, as of the buffer's last finished step. */
  private bufferedEnd = 0;
  private full = false;
  private finished = false;
  private closed = false;

  /** Starts reading at once; `source` is attached to the element by the caller. */
  constructor(
    private readonly source: MediaSource,
    private readonly url: string,
    private readonly target: FeedTarget,
  ) {
    source.addEventListener('sourceopen', () => this.pump(), { once: true });
    void this.read();
  }

  close(): void {
    this.closed = true;
    this.abort.abort();
  }

  private async read(): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.url, { signal: this.abort.signal, cache: 'no-store' });
    } catch {
      // Refused (no CORS), unreachable, or closed: the element tries the address itself.
      return this.direct();
    }
    const kind = answerKind(response);
    if (kind !== 'feed' || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      return kind === 'failed' ? this.fail() : this.direct();
    }
    const reader = response.body.getReader();
    const head: Uint8Array[] = [];
    let headBytes = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || this.closed) break;
        if (this.type) {
          this.enqueue(value);
          continue;
        }
        head.push(value);
        headBytes += value.length;
        const start = joined(head, headBytes);
        head.splice(0, head.length, start);
        const found = findFirstFrame(start);
        if (found.kind === 'more') continue;
        if (found.kind === 'none' || !MediaSource.isTypeSupported(found.type)) break;
        this.type = found.type;
        this.enqueue(start.subarray(found.offset));
        head.length = 0;
      }
    } catch {
      // The connection broke (or was closed): what was appended plays out.
    }
    void reader.cancel().catch(() => undefined);
    if (!this.type) return this.direct();
    this.finished = true;
    this.pump();
  }

  /** Hands the address to the element, as if there were no Media Source. */
  private direct(): void {
    if (this.closed) return;
    this.close();
    this.target.direct();
  }

  /**
   * The element reports the failure as "error", as it would for a direct stream, and the player
   * tries again through the same path; no second request asks the same server the same thing.
   */
  private fail(): void {
    if (this.closed) return;
    this.close();
    const end = () => {
      if (this.source.readyState === 'open') this.source.endOfStream('network');
    };
    if (this.source.readyState === 'open') end();
    else this.source.addEventListener('sourceopen', end, { once: true });
  }

  private enqueue(bytes: Uint8Array): void {
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    // Most reads only add to what waits: no call into the buffer until an append is due.
    if (this.buffer && (this.buffer.updating || (this.pendingBytes < APPEND_BYTES && !this.low()))) return;
    this.pump();
  }

  /** One step at a time, on every new piece and when the buffer is done with the last step. */
  private pump(): void {
    if (this.closed || this.source.readyState !== 'open' || !this.type) return;
    if (!this.buffer) {
      try {
        this.buffer = this.source.addSourceBuffer(this.type);
      } catch {
        return this.direct();
      }
      const added = this.buffer;
      added.addEventListener('updateend', () => {
        const ranges = added.buffered;
        this.bufferedEnd = ranges.length === 0 ? 0 : ranges.end(ranges.length - 1);
        this.pump();
      });
    }
    const buffer = this.buffer;
    if (buffer.updating) return;
    if (this.trim(buffer)) return;
    if (this.pendingBytes > 0 && (this.finished || this.pendingBytes >= APPEND_BYTES || this.low())) {
      return this.append(buffer);
    }
    if (this.finished) this.source.endOfStream();
  }

  private low(): boolean {
    return this.bufferedEnd - this.target.currentTime() < LOW_WATER_S;
  }

  /** Starts a removal the buffer's bounds call for; true while it runs. */
  private trim(buffer: SourceBuffer): boolean {
    const ranges = buffer.buffered;
    if (ranges.length === 0) return false;
    const plan = planBuffer(
      ranges.start(0),
      ranges.end(ranges.length - 1),
      this.target.currentTime(),
      this.full,
    );
    if (plan.seek !== undefined) this.target.seek(plan.seek);
    if (!plan.remove) {
      if (this.full) this.dropPending();
      return false;
    }
    this.full = false;
    buffer.remove(plan.remove[0], plan.remove[1]);
    return true;
  }

  private append(buffer: SourceBuffer): void {
    const bytes = joined(this.pending, this.pendingBytes);
    try {
      buffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>);
      this.pending = [];
      this.pendingBytes = 0;
    } catch (error) {
      // The element has failed (its own "error" tells the player) or dropped this source.
      if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) return this.close();
      // Full: make room behind the playback position and try again, or let these bytes go.
      this.pending = [bytes];
      this.full = true;
      if (!this.trim(buffer)) this.pump();
    }
  }

  /** Nothing left to remove behind: the newest bytes go, and playback skips as little as that. */
  private dropPending(): void {
    this.full = false;
    this.pending = [];
    this.pendingBytes = 0;
  }
}
