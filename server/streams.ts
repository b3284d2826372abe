import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { methodNotAllowed, sendError } from './http';
import { parseMp3, type Mp3Info } from './mp3';
import { MEDIA_DIR } from './paths';
import { readSendQueues, sendQueueKey, type SendQueue } from './send-queue';
import { STATIONS, type Station } from './stations';

export interface Mount {
  station: Station;
  loop: Buffer;
  info: Mp3Info;
  bytesPerSecond: number;
}

export function loadMounts(dir = MEDIA_DIR): Mount[] {
  return STATIONS.map((station) => {
    const loop = readFileSync(join(dir, station.jingle));
    const info = parseMp3(loop);
    return { station, loop, info, bytesPerSecond: (info.bitrateKbps * 1000) / 8 };
  });
}

/**
 * Broadcast servers send their station texts as raw UTF-8 bytes; Node writes header strings one
 * byte per character, so hand it the UTF-8 bytes as such characters.
 */
function icyText(text: string): string {
  return Buffer.from(text, 'utf8').toString('latin1');
}

export interface StreamStats {
  /** Connections sending audio right now, per mount path. */
  open: Record<string, number>;
  openTotal: number;
  /** Stream connections accepted since the server started (refused ones not counted). */
  acceptedTotal: number;
  /** Audio bytes handed to listeners' sockets since the server started, per mount path. */
  bytesSent: Record<string, number>;
}

/**
 * How a listener's stream begins. "broadcast", as Icecast does: the burst starts at the byte where
 * the buffer stands, usually inside a frame, and every answer carries the
 * `Access-Control-Allow-Origin: *` of Icecast's shipped configuration. "aligned": the burst starts
 * on a frame and no CORS header is sent, as a player-friendly server without CORS would.
 */
export type StreamMode = 'broadcast' | 'aligned';

export const STREAM_MODES: readonly StreamMode[] = ['broadcast', 'aligned'];

export interface StreamOptions {
  /** "broadcast" unless told. */
  mode?: StreamMode;
  /** Audio sent at once to a new listener, so its player can start before the pacing catches up. */
  burstSeconds?: number;
  /** How often each listener gets its next slice. */
  tickMs?: number;
  /**
   * A listener this far behind is cut off, as a broadcast server would: audio it has not taken,
   * whether still in Node's buffer or in the kernel's, or a socket that has not drained this long.
   */
  maxQueueSeconds?: number;
  /**
   * A listener whose receive window has stayed shut this long is cut off too: it has stopped
   * reading, and its own full buffer hides from `maxQueueSeconds` the audio it holds untaken.
   */
  maxWindowShutSeconds?: number;
  /** How often every listener's backlog is looked at. */
  watchMs?: number;
  /** The kernel's view of each connection (`sendQueueKey`); undefined where the system does not tell. */
  sendQueues?: () => ReadonlyMap<string, SendQueue> | undefined;
}

/**
 * The stream server: endless MP3 per mount, paced at the bitrate like a broadcast server. All
 * listeners of a mount hear the same point of the loop, as if it were live.
 */
export class StreamServer {
  private readonly mounts = new Map<string, Mount>();
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private readonly startedAt = Date.now();
  private readonly burstSeconds: number;
  private readonly tickMs: number;
  private readonly maxQueueSeconds: number;
  private readonly maxWindowShutSeconds: number;
  private readonly watchMs: number;
  private readonly sendQueues: () => ReadonlyMap<string, SendQueue> | undefined;
  private watch: NodeJS.Timeout | undefined;
  /** Since when each listener's socket has had writes waiting for a drain. */
  private readonly stalledSince = new Map<ServerResponse, number>();
  /** Since when each listener's receive window has been seen shut. */
  private readonly shutSince = new Map<ServerResponse, number>();
  private accepted = 0;
  private readonly sentBytes = new Map<string, number>();
  private refuseUntil = 0;
  private readonly initialMode: StreamMode;
  private mode: StreamMode;

  constructor(mounts: readonly Mount[], opts: StreamOptions = {}) {
    for (const mount of mounts) {
      this.mounts.set(mount.station.streamPath, mount);
      this.listeners.set(mount.station.streamPath, new Set());
      this.sentBytes.set(mount.station.streamPath, 0);
    }
    this.initialMode = this.mode = opts.mode ?? 'broadcast';
    this.burstSeconds = opts.burstSeconds ?? 2;
    this.tickMs = opts.tickMs ?? 100;
    this.maxQueueSeconds = opts.maxQueueSeconds ?? 10;
    this.maxWindowShutSeconds = opts.maxWindowShutSeconds ?? 2;
    this.watchMs = opts.watchMs ?? 1000;
    this.sendQueues = opts.sendQueues ?? readSendQueues;
  }

  handles(path: string): boolean {
    return this.mounts.has(path);
  }

  handle(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (this.mode === 'broadcast') res.setHeader('Access-Control-Allow-Origin', '*');
    else res.removeHeader('Access-Control-Allow-Origin');
    const mount = this.mounts.get(path);
    if (!mount) return sendError(res, 404, `Unknown mount point: ${path}`);
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD, OPTIONS');
    const waitMs = this.refuseUntil - Date.now();
    if (waitMs > 0) {
      return sendError(res, 503, 'Stream server unavailable', {
        'Retry-After': String(Math.ceil(waitMs / 1000)),
      });
    }
    // Like a broadcast server: no length, no chunking, the body ends when the connection does.
    res.useChunkedEncodingByDefault = false;
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
      Connection: 'close',
      'icy-name': icyText(mount.station.name),
      'icy-genre': icyText(mount.station.genre),
      'icy-br': String(mount.info.bitrateKbps),
      'icy-description': icyText(mount.station.description),
      'icy-url': 'https://www.elzelmar.mx',
      'icy-pub': '0',
      'ice-audio-info': `ice-samplerate=${mount.info.sampleRate};ice-bitrate=${mount.info.bitrateKbps};ice-channels=${mount.info.channels}`,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    this.play(mount, res);
  }

  private play(mount: Mount, res: ServerResponse): void {
    const path = mount.station.streamPath;
    const listeners = this.listeners.get(path) ?? new Set();
    listeners.add(res);
    this.accepted++;
    const { loop, bytesPerSecond } = mount;
    const burst = Math.round(this.burstSeconds * bytesPerSecond);
    const connectedAt = Date.now();
    const from = connectedAt - this.burstSeconds * 1000;
    let cursor = this.mode === 'aligned' ? this.startFrame(mount, from) : this.startByte(mount, from);
    let sent = 0;

    const send = (): void => {
      // Piling more into Node's buffer would not reach the listener sooner; the watch decides.
      if (res.writableNeedDrain) return;
      const due = burst + Math.floor(((Date.now() - connectedAt) * bytesPerSecond) / 1000);
      let remaining = due - sent;
      while (remaining > 0) {
        const piece = loop.subarray(cursor, Math.min(loop.length, cursor + remaining));
        const flowing = res.write(piece);
        remaining -= piece.length;
        sent += piece.length;
        this.sentBytes.set(path, (this.sentBytes.get(path) ?? 0) + piece.length);
        cursor = (cursor + piece.length) % loop.length;
        if (!flowing) {
          this.stalledSince.set(res, Date.now());
          break;
        }
      }
    };

    const timer = setInterval(send, this.tickMs);
    res.on('drain', () => this.stalledSince.delete(res));
    res.on('close', () => {
      clearInterval(timer);
      listeners.delete(res);
      this.stalledSince.delete(res);
      this.shutSince.delete(res);
      if (this.stats().openTotal === 0) this.stopWatching();
    });
    this.watch ??= setInterval(() => this.cutLaggards(), this.watchMs).unref();
    send();
  }

  /** Cuts off every listener more than `maxQueueSeconds` behind, or that has stopped reading. */
  private cutLaggards(): void {
    const queues = this.sendQueues();
    const now = Date.now();
    for (const [path, set] of this.listeners) {
      const bytesPerSecond = this.mounts.get(path)?.bytesPerSecond ?? 1;
      for (const res of set) {
        const key = res.socket ? sendQueueKey(res.socket) : undefined;
        const queue = key ? queues?.get(key) : undefined;
        if (!queue?.windowShut) this.shutSince.delete(res);
        else if (!this.shutSince.has(res)) this.shutSince.set(res, now);
        const behindSeconds = ((queue?.bytes ?? 0) + res.writableLength) / bytesPerSecond;
        const stalledSeconds = (now - (this.stalledSince.get(res) ?? now)) / 1000;
        const shutSeconds = (now - (this.shutSince.get(res) ?? now)) / 1000;
        if (
          behindSeconds >= this.maxQueueSeconds ||
          stalledSeconds >= this.maxQueueSeconds ||
          shutSeconds >= this.maxWindowShutSeconds
        ) {
          res.socket?.destroy();
          res.destroy();
        }
      }
    }
  }

  private stopWatching(): void {
    clearInterval(this.watch);
    this.watch = undefined;
  }

  /** The byte that is "on air" at `time`. */
  private startByte(mount: Mount, time: number): number {
    const elapsed = Math.max(0, time - this.startedAt);
    return Math.floor((elapsed * mount.bytesPerSecond) / 1000) % mount.loop.length;
  }

  /** The frame that is "on air" at `time`: where a listener joining then begins. */
  private startFrame(mount: Mount, time: number): number {
    const position = this.startByte(mount, time);
    const offsets = mount.info.frameOffsets;
    let frame = 0;
    while (frame + 1 < offsets.length && offsets[frame + 1] <= position) frame++;
    return offsets[frame];
  }

  stats(): StreamStats {
    const open: Record<string, number> = {};
    let openTotal = 0;
    for (const [path, set] of this.listeners) {
      open[path] = set.size;
      openTotal += set.size;
    }
    return { open, openTotal, acceptedTotal: this.accepted, bytesSent: Object.fromEntries(this.sentBytes) };
  }

  /** Cuts every listener off at once, as a crashing or restarting stream server would. */
  dropAll(): number {
    let dropped = 0;
    for (const set of this.listeners.values()) {
      for (const res of set) {
        res.socket?.destroy();
        res.destroy();
        dropped++;
      }
    }
    return dropped;
  }

  /** Answers 503 to new listeners for the next `ms` milliseconds; listeners already on stay. */
  refuseFor(ms: number): void {
    this.refuseUntil = Date.now() + ms;
  }

  /** How new listeners' streams begin from now on; listeners already on keep theirs. */
  setMode(mode: StreamMode): void {
    this.mode = mode;
  }

  currentMode(): StreamMode {
    return this.mode;
  }

  reset(): void {
    this.refuseUntil = 0;
    this.mode = this.initialMode;
  }
}
