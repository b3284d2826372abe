import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { sendEncoded } from './compression';

/** Request headers the app sends on every call; a browser on another origin asks about them first. */
const ALLOWED_HEADERS = 'Access-Control-Allow-Origin, Content-Type, Accept';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';

/** Pages' headers: no other site may show them inside its own, where it could dress them as it likes. */
export const NOT_FRAMED = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
} as const;

/**
 * Lets a page of the app read this answer (errors and streams included). Set before the answer is
 * written; `writeHead` keeps it.
 */
export function allowOrigin(res: ServerResponse, origin: string): void {
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader(
    'Access-Control-Expose-Headers',
    'icy-name, icy-genre, icy-br, icy-description, icy-url, icy-pub',
  );
}

/** Every answer depends on the Origin it was asked from, so caches must keep them apart. */
export function varyOnOrigin(res: ServerResponse): void {
  res.setHeader('Vary', 'Origin');
}

/** A preflight: granted when `allowOrigin` was set for it, otherwise an answer without permissions. */
export function answerPreflight(res: ServerResponse): void {
  const granted = res.hasHeader('Access-Control-Allow-Origin');
  res.writeHead(
    204,
    granted
      ? {
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers': ALLOWED_HEADERS,
          'Access-Control-Max-Age': '600',
          'Content-Length': '0',
        }
      : { 'Content-Length': '0' },
  );
  res.end();
}

/**
 * A JSON answer, compressed as the client accepts (see `sendEncoded`). `kept`: the same body comes
 * again on later requests (content), so its compressed forms are made once and kept.
 */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: OutgoingHttpHeaders = {},
  kept = false,
): void {
  const text = JSON.stringify(body);
  const bytes = Buffer.from(text);
  sendEncoded(
    res,
    status,
    'application/json; charset=utf-8',
    { 'Cache-Control': 'no-store', ...extra },
    { length: bytes.length, bytes: () => bytes, key: kept ? text : undefined },
  );
}

export function sendError(
  res: ServerResponse,
  status: number,
  error: string,
  extra: OutgoingHttpHeaders = {},
): void {
  sendJson(res, status, { error }, extra);
}

export function methodNotAllowed(res: ServerResponse, allow: string): void {
  sendError(res, 405, `Method not allowed; use ${allow}`, { Allow: allow });
}

/**
 * Whether the request says its body is JSON. A page in a browser cannot send this type across
 * origins without a preflight, which we grant only the app; the types a plain form or a `text/plain`
 * fetch may send without asking first are refused.
 */
export function isJson(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

/** A request body that is too large, or a connection that broke while it was read. */
export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads the whole body as UTF-8 text, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyError(413, `The body exceeds ${limit} bytes`));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyError(413, `The body exceeds ${limit} bytes`));
        // Keep draining so the 413 can still be written before the socket closes.
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (size <= limit) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', () => reject(new BodyError(400, 'The connection broke off')));
  });
}
