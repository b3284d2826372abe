import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The content codings this server sends besides none at all. */
export type Coding = 'br' | 'gzip';

/** Below this a coding's own framing eats most of what it saves; the phone's data plan pays for headers too. */
export const MIN_COMPRESSED_BYTES = 1024;

/** RFC 9110 qvalue: 0 to 1 with at most three decimals; anything else makes the element unreadable. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/** A coding that is not listed and not covered by `*` is still fine for identity, but least of all. */
const IMPLICIT_IDENTITY = 0.0001;

/**
 * The coding to send for an `Accept-Encoding` value, undefined for none (identity). No header or an
 * empty one asks for none. Brotli wins a tie with gzip, and either wins a tie with identity; an
 * element with a weight we cannot read is left out rather than guessed at. When the client refuses
 * everything we have, identity is sent all the same (RFC 9110 12.5.3).
 */
export function chooseCoding(acceptEncoding: string | undefined): Coding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const element of acceptEncoding.split(',')) {
    const [name = '', ...params] = element.split(';').map((part) => part.trim());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const q = /^q\s*=\s*(.*)$/i.exec(param)?.[1];
      if (q !== undefined) weight = QVALUE.test(q) ? Number(q) : NaN;
    }
    if (Number.isNaN(weight)) continue;
    const coding = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    weights.set(coding, Math.max(weights.get(coding) ?? 0, weight));
  }
  const star = weights.get('*');
  const weightOf = (coding: Coding) => weights.get(coding) ?? star ?? 0;
  const identity = weights.get('identity') ?? star ?? IMPLICIT_IDENTITY;
  const best: Coding = weightOf('br') >= weightOf('gzip') ? 'br' : 'gzip';
  return weightOf(best) > 0 && weightOf(best) >= identity ? best : undefined;
}

/** Text-like types; pictures, fonts and audio come compressed already. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    type.startsWith('text/') ||
    ['application/json', 'application/javascript', 'application/xml', 'image/svg+xml'].includes(type) ||
    type.endsWith('+json') ||
    type.endsWith('+xml')
  );
}

/**
 * `kept` bodies (content, files) are the same on every request and compressed once, as hard as the
 * codings go; others are compressed per request at a level that costs a fraction of a millisecond
 * for the largest content answer (brotli 5: 0.3 ms for 7.6 KB, against 13 ms at 11).
 */
export function compress(body: Buffer, coding: Coding, kept: boolean): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: kept ? 9 : 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: kept ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * Compressed kept bodies by coding and key, oldest dropped first. The content answers are slices of
 * lists read once, so there are only a few hundred of them; the bound is for everything else.
 */
const KEPT_LIMIT = 512;
const keptBodies = new Map<string, Buffer>();

function keptCompression(key: string, coding: Coding, body: () => Buffer): Buffer {
  const id = `${coding}\0${key}`;
  let encoded = keptBodies.get(id);
  if (!encoded) {
    encoded = compress(body(), coding, true);
    if (keptBodies.size >= KEPT_LIMIT) keptBodies.delete(keptBodies.keys().next().value ?? '');
    keptBodies.set(id, encoded);
  }
  return encoded;
}

/** Adds a field to `Vary`, keeping what is there (`Origin`, set for every answer). */
function addVary(res: ServerResponse, field: string): void {
  const current = res.getHeader('Vary');
  const fields = current === undefined ? [] : String(current).split(/\s*,\s*/);
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) fields.push(field);
  res.setHeader('Vary', fields.join(', '));
}

/** A whole answer's body and how to compress it. */
export interface EncodableBody {
  /** Its length, known without reading it. */
  length: number;
  /** The body, read only when it is compressed or sent as it is. */
  bytes: () => Buffer;
  /** Set for a body that is the same on every request: its compressed forms are kept under this key. */
  key?: string;
  /** Sends the body as it is after the headers (a file streams itself); `res.end(bytes())` otherwise. */
  send?: () => void;
}

/**
 * Writes a complete answer, compressed when its type is text-like, it is large enough, the client
 * accepts a coding and the coding makes it smaller. Every answer of a text-like type says it varies
 * with `Accept-Encoding`, as whether it is compressed may change with the request. A HEAD answer
 * gets the same headers, `Content-Length` included, without the body.
 */
export function sendEncoded(
  res: ServerResponse,
  status: number,
  type: string,
  extra: OutgoingHttpHeaders,
  body: EncodableBody,
): void {
  const head = res.req.method === 'HEAD';
  const headers = { 'Content-Type': type, ...extra };
  const compressible = isCompressible(type);
  if (compressible) addVary(res, 'Accept-Encoding');
  const coding =
    compressible && body.length >= MIN_COMPRESSED_BYTES
      ? chooseCoding(res.req.headers['accept-encoding'])
      : undefined;
  if (coding) {
    const encoded =
      body.key === undefined
        ? compress(body.bytes(), coding, false)
        : keptCompression(body.key, coding, body.bytes);
    if (encoded.length < body.length) {
      res.writeHead(status, { ...headers, 'Content-Encoding': coding, 'Content-Length': encoded.length });
      res.end(head ? undefined : encoded);
      return;
    }
  }
  res.writeHead(status, { ...headers, 'Content-Length': body.length });
  if (head) res.end();
  else if (body.send) body.send();
  else res.end(body.bytes());
}
