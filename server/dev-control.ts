import type { ServerResponse } from 'node:http';
import type { FanStore } from './fan-store';
import { methodNotAllowed, sendError, sendJson } from './http';
import type { StreamServer } from './streams';

/** Longest refusal or delay a test may ask for: ten minutes. */
const MAX_MS = 600_000;

export interface DevControlOptions {
  store: FanStore;
  streams: StreamServer;
  setContentDelay: (ms: number) => void;
  /** Puts refusals and the content delay back as they were at start. */
  reset: () => void;
}

function milliseconds(query: URLSearchParams): number | undefined {
  const raw = query.get('ms') ?? '';
  const ms = /^\d+$/.test(raw) ? Number(raw) : NaN;
  return ms <= MAX_MS ? ms : undefined;
}

/**
 * Test-only controls under `/__dev/`: read what the server "mailed", watch and break the streams,
 * slow the content down. A real station server has none of this.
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
    'content-delay': {
      method: 'POST',
      run(query, res) {
        const ms = milliseconds(query);
        if (ms === undefined) return sendError(res, 400, `Expected ?ms=N with N from 0 to ${MAX_MS}`);
        opts.setContentDelay(ms);
        sendJson(res, 200, { contentDelayMs: ms });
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

  /** `route` is the path after `/__dev/`. */
  return function handleDev(
    method: string,
    route: string,
    query: URLSearchParams,
    res: ServerResponse,
  ): void {
    const entry = Object.hasOwn(routes, route) ? routes[route] : undefined;
    if (!entry) return sendError(res, 404, `Unknown control: /__dev/${route}`);
    if (method !== entry.method) return methodNotAllowed(res, `${entry.method}, OPTIONS`);
    entry.run(query, res);
  };
}
