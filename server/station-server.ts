import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContentService, loadContent } from './content-service';
import { createDevControl } from './dev-control';
import { createFanClub } from './fan-club';
import { FanStore, type Fan, type OutboxMessage } from './fan-store';
import { answerPreflight, sendError } from './http';
import { createMailer } from './mailer';
import { DEFAULT_DATA_DIR } from './paths';
import { serveStatic } from './static-files';
import { StreamServer, loadMounts, type StreamStats } from './streams';

export interface StationServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1: the server is for this machine only. */
  host?: string;
  /** Folder for `fans.db`, made on first start; ':memory:' keeps the fans in memory. */
  dataDir?: string;
  /** Every content answer waits this long (benchmarks, loading screens). */
  contentDelayMs?: number;
  /** SMTP address (e.g. smtp://user:pass@localhost:2525) through which recovery mails also go out. */
  smtpUrl?: string;
  /** Where log lines go; console.log when not given. */
  log?: (line: string) => void;
  /** Test-only controls under /__dev/; on unless set to false. */
  devEndpoints?: boolean;
}

export interface StationServer {
  /** Base address, e.g. http://127.0.0.1:8787 (no trailing slash). */
  readonly url: string;
  readonly port: number;
  readonly host: string;
  streamStats(): StreamStats;
  /** The fans and the outbox as stored, oldest first: lets a test check what a request changed. */
  snapshot(): { fans: Fan[]; outbox: OutboxMessage[] };
  /** Cuts the streams, closes every connection and the database. */
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startStationServer(opts: StationServerOptions = {}): Promise<StationServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const host = opts.host ?? DEFAULT_HOST;
  const initialDelay = opts.contentDelayMs ?? 0;
  let contentDelay = initialDelay;
  let origin = originOf(host, opts.port ?? DEFAULT_PORT);

  // Read content and media before opening anything, so a broken sample file fails the start cleanly.
  const content = loadContent();
  const streams = new StreamServer(loadMounts());
  const store = new FanStore(opts.dataDir ?? DEFAULT_DATA_DIR);
  const mailer = createMailer(store, log, opts.smtpUrl);

  const handleContent = createContentService({ content, delayMs: () => contentDelay });
  const handleFanClub = createFanClub({ store, mailer, ownOrigin: () => origin });
  const handleDev = createDevControl({
    store,
    streams,
    setContentDelay: (ms) => (contentDelay = ms),
    reset: () => {
      streams.reset();
      contentDelay = initialDelay;
    },
  });
  const devEndpoints = opts.devEndpoints ?? true;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://station.invalid');
    const path = url.pathname;
    if (method === 'OPTIONS') return answerPreflight(res);
    if (path.startsWith('/app/')) return handleContent(method, path.slice('/app/'.length).split('/'), res);
    if (path === '/fanclub/fanClub.php') return handleFanClub(req, res);
    if (streams.handles(path)) return streams.handle(req, res, path);
    if (devEndpoints && path.startsWith('/__dev/')) {
      return handleDev(method, path.slice('/__dev/'.length), url.searchParams, res);
    }
    if (method !== 'GET' && method !== 'HEAD') return sendError(res, 404, `Not found: ${method} ${path}`);
    return serveStatic(method, path === '/' ? '/index.html' : path, res);
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    res.on('close', () => {
      // Pictures come by the dozen with every screen; only their failures are worth a line.
      if (req.url?.startsWith('/img/') && res.statusCode < 400) return;
      log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started} ms`);
    });
    route(req, res).catch((error: unknown) => {
      log(
        `Error in ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      if (!res.headersSent) sendError(res, 500, 'Internal server error');
      else res.destroy();
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error: unknown) {
    mailer.close();
    store.close();
    throw error;
  }

  const port = (server.address() as AddressInfo).port;
  origin = originOf(host, port);

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    port,
    host,
    streamStats: () => streams.stats(),
    snapshot: () => ({ fans: store.all(), outbox: store.outbox() }),
    close() {
      closing ??= new Promise<void>((resolve) => {
        streams.dropAll();
        server.close(() => {
          mailer.close();
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
