import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { capPerClient } from './clients';
import { createContentService, loadContent } from './content-service';
import { createDevControl } from './dev-control';
import { DEFAULT_MAX_FANS, createFanClub } from './fan-club';
import { FanStore, type Fan, type OutboxMessage } from './fan-store';
import { appOrigin, defaultPublicOrigin, knownHost, makeReach, originOf, type Reach } from './hosts';
import { allowOrigin, answerPreflight, sendError, varyOnOrigin } from './http';
import { createMailer } from './mailer';
import { DEFAULT_DATA_DIR } from './paths';
import { NowPlayingBoard, STATUS_PATH } from './now-playing';
import { serveStatic } from './static-files';
import { StreamServer, loadMounts, type StreamMode, type StreamStats } from './streams';

export interface StationServerOptions {
  /** Content, fan club, pictures, the controls. 0 picks a free port. Default 8787. */
  port?: number;
  /**
   * The stream server's own port, as the station group's stream server is its own host: a browser
   * then keeps the stream's connection apart from the six it allows the web server. 0 picks a free
   * port. Default: the one after `port` (8788), or a free one when `port` is 0.
   */
  streamPort?: number;
  /** Default 127.0.0.1: the server is for this machine only. */
  host?: string;
  /** Folder for `fans.db`, made on first start; ':memory:' keeps the fans in memory. */
  dataDir?: string;
  /** How the streams begin and whether they allow every origin (`StreamMode`); "broadcast" unless told. */
  streamMode?: StreamMode;
  /** Every content answer waits this long (benchmarks, loading screens). */
  contentDelayMs?: number;
  /** SMTP address (e.g. smtp://user:pass@localhost:2525) through which recovery mails also go out. */
  smtpUrl?: string;
  /** Where log lines go; console.log when not given. */
  log?: (line: string) => void;
  /** Test-only controls under /__dev/; on unless set to false. */
  devEndpoints?: boolean;
  /**
   * Where clients reach this server, e.g. http://192.168.1.20:8787: the base of the complete
   * addresses it hands out (promotion pictures). Default: the listen address, or for 0.0.0.0 / ::
   * this machine's first outside IPv4 address.
   */
  publicOrigin?: string;
  /** Further Host names to answer to besides loopback, the listen address and the public origin's. */
  allowedHosts?: readonly string[];
  /** A client has this long to send a request's headers (default 10 s)… */
  headersTimeoutMs?: number;
  /** …and this long for the whole request, body included (default 30 s). */
  requestTimeoutMs?: number;
  /** Connections open at once; further ones are closed at once (default 500)… */
  maxConnections?: number;
  /** …as many from one client address (an IPv6 client: its /64), so no one client takes them all (default 32)… */
  maxConnectionsPerClient?: number;
  /**
   * …and the last this many of the shared cap go only to clients holding few (an eighth of their
   * own cap), so a handful of addresses at their caps still leaves room for a new one (default a
   * fifth of `maxConnections`: 100).
   */
  reservedConnections?: number;
  /** Fan-club registrations one client may ask for in an hour (default 20). */
  registrationsPerClient?: number;
  /** Fans stored at most; further registrations are refused with 503 (default 50,000). */
  maxFans?: number;
}

export interface StationServer {
  /** Base address, e.g. http://127.0.0.1:8787 (no trailing slash). */
  readonly url: string;
  readonly port: number;
  /** The streams' base address, e.g. http://127.0.0.1:8788 (no trailing slash). */
  readonly streamUrl: string;
  readonly streamPort: number;
  readonly host: string;
  streamStats(): StreamStats;
  /** The fans and the outbox as stored, oldest first: lets a test check what a request changed. */
  snapshot(): { fans: Fan[]; outbox: OutboxMessage[] };
  /** Cuts the streams, closes every connection and the database. */
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_STREAM_PORT = DEFAULT_PORT + 1;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_CONNECTIONS = 500;
export const DEFAULT_MAX_CONNECTIONS_PER_CLIENT = 32;

export async function startStationServer(opts: StationServerOptions = {}): Promise<StationServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const host = opts.host ?? DEFAULT_HOST;
  const initialDelay = opts.contentDelayMs ?? 0;
  let contentDelay = initialDelay;
  // Known as soon as the web server's port is, before its first request can arrive.
  let reach: Reach | undefined = undefined;

  // Read content and media before opening anything, so a broken sample file fails the start cleanly.
  const content = loadContent();
  const streams = new StreamServer(loadMounts(), { mode: opts.streamMode });
  // Known once the stream port is, before its first request can arrive.
  let streamOrigin = '';
  const nowPlaying = new NowPlayingBoard(
    () => streamOrigin,
    () => streams.stats(),
  );
  const store = new FanStore(opts.dataDir ?? DEFAULT_DATA_DIR, opts.maxFans ?? DEFAULT_MAX_FANS);
  const mailer = createMailer(store, log, opts.smtpUrl);

  const handleContent = createContentService({ content, delayMs: () => contentDelay });
  const handleFanClub = createFanClub({
    store,
    mailer,
    log,
    publicOrigin: () => reach?.publicOrigin ?? '',
    registrationsPerClient: opts.registrationsPerClient,
  });
  const handleDev = createDevControl({
    store,
    streams,
    nowPlaying,
    setContentDelay: (ms) => (contentDelay = ms),
    failFanClub: (option, status, ms) => handleFanClub.fail(option, status, ms),
    reset: () => {
      streams.reset();
      nowPlaying.reset();
      handleFanClub.reset();
      contentDelay = initialDelay;
    },
  });
  const devEndpoints = opts.devEndpoints ?? true;

  /** What both listeners check first; false when it has answered already. */
  function admit(req: IncomingMessage, res: ServerResponse, dev: boolean): boolean {
    // A name we do not go by means a page elsewhere pointed its own name at us (DNS rebinding).
    if (!reach || !knownHost(reach, req.headers.host)) {
      sendError(res, 403, 'Unknown host');
      return false;
    }
    varyOnOrigin(res);
    if (!dev && appOrigin(reach, req.headers.origin)) allowOrigin(res, req.headers.origin ?? '');
    if (req.method === 'OPTIONS') {
      answerPreflight(res);
      return false;
    }
    return true;
  }

  /** The web server: content, fan club, pictures, privacy notice, the controls. */
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://station.invalid');
    const path = url.pathname;
    const dev = devEndpoints && path.startsWith('/__dev/');
    if (!admit(req, res, dev)) return;
    if (path.startsWith('/app/')) return handleContent(method, path.slice('/app/'.length).split('/'), res);
    if (path === '/fanclub/fanClub.php') return handleFanClub(req, res);
    if (dev) return handleDev(req, res, path.slice('/__dev/'.length), url.searchParams);
    if (method !== 'GET' && method !== 'HEAD') return sendError(res, 404, `Not found: ${method} ${path}`);
    return serveStatic(path === '/' ? '/index.html' : path, res);
  }

  /** The stream server: the mounts and nothing else. */
  async function routeStream(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://station.invalid').pathname;
    if (!admit(req, res, false)) return;
    if (path === STATUS_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      return nowPlaying.send(res, req.method === 'HEAD');
    }
    // Unknown paths too, so a 404 carries the mode's CORS header as a broadcast server's does.
    return streams.handle(req, res, path);
  }

  const server = listener(route);
  const streamServer = listener(routeStream);

  function listener(handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>) {
    const created = createServer(
      {
        headersTimeout: opts.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
        requestTimeout: opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
        // Node looks for overdue requests this often; its default (30 s) would triple a short limit.
        connectionsCheckingInterval: 1000,
      },
      (req, res) => {
        const started = Date.now();
        res.on('close', () => {
          // Pictures come by the dozen with every screen; only their failures are worth a line.
          if (req.url?.startsWith('/img/') && res.statusCode < 400) return;
          log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started} ms`);
        });
        handle(req, res).catch((error: unknown) => {
          log(
            `Error in ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
          if (!res.headersSent) sendError(res, 500, 'Internal server error');
          else res.destroy();
        });
      },
    );
    created.maxConnections = opts.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
    capPerClient(created, {
      perClient: opts.maxConnectionsPerClient ?? DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
      shared: created.maxConnections,
      reserved: opts.reservedConnections ?? Math.floor(created.maxConnections / 5),
    });
    return created;
  }

  function listen(on: Server, port: number): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      on.once('error', reject);
      on.listen(port, host, () => {
        on.off('error', reject);
        resolve((on.address() as AddressInfo).port);
      });
    });
  }

  function shut(on: Server): Promise<void> {
    return new Promise<void>((resolve) => {
      if (!on.listening) return resolve();
      on.close(() => resolve());
      on.closeAllConnections();
    });
  }

  let port: number;
  let streamPort: number;
  try {
    const wanted = opts.port ?? DEFAULT_PORT;
    port = await listen(server, wanted);
    reach = makeReach({
      host,
      publicOrigin: opts.publicOrigin ?? defaultPublicOrigin(host, port),
      extraNames: opts.allowedHosts,
    });
    // The ports go in pairs unless the caller wants free ones.
    streamPort = await listen(streamServer, opts.streamPort ?? (wanted === 0 ? 0 : wanted + 1));
  } catch (error: unknown) {
    await Promise.all([shut(server), shut(streamServer)]);
    mailer.close();
    store.close();
    throw error;
  }

  const url = originOf('http', host, port);
  streamOrigin = originOf('http', host, streamPort);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    streamUrl: originOf('http', host, streamPort),
    streamPort,
    host,
    streamStats: () => streams.stats(),
    snapshot: () => ({ fans: store.all(), outbox: store.outbox() }),
    close() {
      closing ??= (async () => {
        streams.dropAll();
        await Promise.all([shut(server), shut(streamServer)]);
        mailer.close();
        store.close();
      })();
      return closing;
    },
  };
}
