import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FanStore } from './fan-store';
import { hostName, isLoopbackAddress, isLoopbackName } from './hosts';
import { isJson, methodNotAllowed, sendError, sendJson } from './http';
import type { NowPlayingBoard } from './now-playing';
import { STREAM_MODES, type StreamMode, type StreamServer } from './streams';

/** Longest refusal or delay a test may ask for: ten minutes. */
const MAX_MS = 600_000;

export interface DevControlOptions {
  store: FanStore;
  streams: StreamServer;
  /** Each mount's title on the stream port's status page. */
  nowPlaying: NowPlayingBoard;
  setContentDelay: (ms: number) => void;
  /** Makes one fan-club operation answer an HTTP error after a wait; false for an unknown one. */
  failFanClub: (option: string, status: number, ms: number) => boolean;
  /** Puts refusals, broken fan-club operations and the content delay back as they were at start. */
  reset: () => void;
}

function milliseconds(query: URLSearchParams, fallback?: string): number | undefined {
  const raw = query.get('ms') ?? fallback ?? '';
  const ms = /^\d+$/.test(raw) ? Number(raw) : NaN;
  return ms <= MAX_MS ? ms : undefined;
}

/**
 * Test-only controls under `/__dev/`: read what the server "mailed", watch and break the streams,
 * slow the content down, make a fan-club operation fail. A real station server has none of this.
 */
export function createDevControl(opts: DevControlOptions) {
  const routes: Record<
    string,
    { method: 'GET' | 'POST'; run: (query: URLSearchParams, res: ServerResponse) => void }
  > = {
    outbox: { method: 'GET', run: (_q, res) => sendJson(res, 200, opts.store.outbox()) },
    streams: { method: 'GET', run: (_q, res) => sendJson(res, 200, opts.streams.stats()) },
    'streams/drop': {
      method: 'POST',
      run: (_q, res) => sendJson(res, 200, { dropped: opts.streams.dropAll() }),
    },
    'streams/refuse': {
      method: 'POST',
      run(query, res) {
        const ms = milliseconds(query);
        if (ms === undefined) return sendError(res, 400, `Expected ?ms=N with N from 0 to ${MAX_MS}`);
        opts.streams.refuseFor(ms);
        sendJson(res, 200, { refusingForMs: ms });
      },
    },
    // ?mount=/ssc/&song=Artista%20-%20Canción[&charset=UTF-8], as Icecast's admin/metadata takes it.
    'now-playing': {
      method: 'POST',
      run(query, res) {
        const mount = query.get('mount') ?? '';
        const song = query.get('song');
        const charset = query.get('charset') ?? undefined;
        if (song === null || !opts.nowPlaying.set(mount, { song, charset })) {
          return sendError(res, 400, 'Expected ?mount=/ssc/|/scc/&song=TEXT[&charset=UTF-8]');
        }
        sendJson(res, 200, { mount, song, charset: charset ?? null });
      },
    },
    'streams/mode': {
      method: 'POST',
      run(query, res) {
        const mode = query.get('mode') as StreamMode;
        if (!STREAM_MODES.includes(mode))
          return sendError(res, 400, `Expected ?mode=${STREAM_MODES.join('|')}`);
        opts.streams.setMode(mode);
        sendJson(res, 200, { mode });
      },
    },
    'content-delay': {
      method: 'POST',
      run(query, res) {
        const ms = milliseconds(query);
        if (ms === undefined) return sendError(res, 400, `Expected ?ms=N with N from 0 to ${MAX_MS}`);
        opts.setContentDelay(ms);
        sendJson(res, 200, { contentDelayMs: ms });
      },
    },
    'fanclub/fail': {
      method: 'POST',
      run(query, res) {
        const option = query.get('option') ?? '';
        const status = Number(query.get('status') ?? '500');
        const ms = milliseconds(query, '0');
        if (!Number.isInteger(status) || status < 400 || status > 599 || ms === undefined) {
          return sendError(res, 400, `Expected ?option=O&status=4xx|5xx&ms=N with N from 0 to ${MAX_MS}`);
        }
        if (!opts.failFanClub(option, status, ms)) {
          return sendError(res, 400, `Unknown fan-club option: "${option}"`);
        }
        sendJson(res, 200, { option, status, delayMs: ms });
      },
    },
    reset: {
      method: 'POST',
      run(_q, res) {
        opts.reset();
        sendJson(res, 200, { reset: true });
      },
    },
  };

  /**
   * `route` is the path after `/__dev/`. The outbox holds every fan's code, so the controls answer
   * only a program on this machine that names it as such (a loopback Host), never a LAN client.
   */
  return function handleDev(
    req: IncomingMessage,
    res: ServerResponse,
    route: string,
    query: URLSearchParams,
  ): void {
    const name = hostName(req.headers.host);
    if (!isLoopbackAddress(req.socket.remoteAddress) || name === undefined || !isLoopbackName(name)) {
      return sendError(res, 403, 'The test controls answer only on loopback');
    }
    const entry = Object.hasOwn(routes, route) ? routes[route] : undefined;
    if (!entry) return sendError(res, 404, `Unknown control: /__dev/${route}`);
    if (req.method !== entry.method) return methodNotAllowed(res, entry.method);
    if (entry.method === 'POST' && !isJson(req)) {
      return sendError(res, 415, 'Send the controls with Content-Type: application/json');
    }
    // The controls take no body; drain it so the connection can serve the next request.
    req.resume();
    entry.run(query, res);
  };
}
