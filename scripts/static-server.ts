import { readFile, readdir, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chooseCoding } from '../server/compression';
import { NOT_FRAMED } from '../server/http';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** Pictures, fonts and sounds are compressed already; squeezing them again only costs time. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
]);

interface Variants {
  type: string;
  identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /**
   * Compress as a host that precompresses at deploy time (brotli or gzip at their best setting), for
   * figures about what crosses the wire; off where only the files matter, as it costs seconds.
   */
  compress?: boolean;
}

/**
 * Serves a built app the way a static host does: unknown paths without an extension fall back to
 * index.html, and nothing is cached by the browser between visits (`no-cache`).
 */
export async function startStaticServer(
  root: string,
  port: number,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const compress = options.compress ?? true;
  const cache = new Map<string, Variants>();

  async function variants(file: string): Promise<Variants | undefined> {
    const known = cache.get(file);
    if (known) return known;
    try {
      if (!(await stat(file)).isFile()) return undefined;
    } catch {
      return undefined;
    }
    const ext = extname(file).toLowerCase();
    const identity = await readFile(file);
    const entry: Variants = { type: TYPES[ext] ?? 'application/octet-stream', identity };
    if (compress && COMPRESSIBLE.has(ext)) {
      entry.gzip = gzipSync(identity, { level: 9 });
      entry.br = brotliCompressSync(identity, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length },
      });
    }
    cache.set(file, entry);
    return entry;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench.invalid').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad escape in the path');
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let found = await variants(file);
    // Screens have no files of their own: an address without an extension is the app itself.
    if (!found && extname(path) === '') found = await variants(join(root, 'index.html'));
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    // What a production host sends: the station server's reading of Accept-Encoding, q-values and all.
    const encoding = found.br !== undefined ? chooseCoding(req.headers['accept-encoding']) : undefined;
    const body = (encoding ? found[encoding] : undefined) ?? found.identity;
    res.writeHead(200, {
      'Content-Type': found.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...(found.type.startsWith('text/html') ? NOT_FRAMED : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  // Everything is read and compressed before the first request, so no measured request waits on it.
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) await variants(join(entry.parentPath, entry.name));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
