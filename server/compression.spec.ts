/*
 * Checks how answers are compressed, first by feeding Accept-Encoding headers straight to
 * chooseCoding, then by sending requests to a station server and looking at what crosses the wire.
 * Most of those requests go through raw, which keeps the body as sent, so lengths and codings can
 * be compared before DECODE unpacks anything. The stream cases go through the server helper
 * instead and look at headers alone.
 */
import { readFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseCoding } from './compression';
import { PUBLIC_DIR } from './paths';
import { useStationServer } from './test-support';

describe('choosing a coding from Accept-Encoding', () => {
  // Each row is a label, the header and the coding expected, where undefined means the answer goes
  // out uncompressed. A coding without q weighs 1, so in "gzip;q=0.5, identity" identity wins 1 to
  // 0.5, while "identity;q=0.4" loses to gzip. Equal weights go to br wherever it is listed. A
  // malformed weight such as q=1.5 drops its coding; it is not clamped to 1.
  it.each([
    ['no header', undefined, undefined],
    ['an empty header', '', undefined],
    ["Android's HttpURLConnection", 'gzip', 'gzip'],
    ["iOS's URLSession", 'gzip, deflate, br', 'br'],
    ['Chromium on plain HTTP', 'gzip, deflate', 'gzip'],
    ['Chromium on HTTPS', 'gzip, deflate, br, zstd', 'br'],
    ['a higher weight for gzip', 'br;q=0.5, gzip', 'gzip'],
    ['names and q in capitals', 'BR;Q=1, GZIP;q=0.9', 'br'],
    ['spaces around the parameters', 'br ; q=0.8 , gzip ; q=0.9', 'gzip'],
    ['the old name of gzip', 'x-gzip', 'gzip'],
    ['only codings we do not make', 'deflate, compress, zstd', undefined],
    ['identity alone', 'identity', undefined],
    ['identity preferred to gzip', 'gzip;q=0.5, identity', undefined],
    ['gzip preferred to identity', 'gzip;q=0.5, identity;q=0.4', 'gzip'],
    ['the least weight still beating an unlisted identity', 'gzip;q=0.001', 'gzip'],
    ['anything', '*', 'br'],
    ['anything but brotli', 'br;q=0, *', 'gzip'],
    ['anything refused', '*;q=0', undefined],
    ['both refused', 'br;q=0, gzip;q=0.000', undefined],
    ['every coding refused, identity too (sent all the same)', 'identity;q=0, br;q=0, gzip;q=0', undefined],
    ['a weight above 1', 'gzip;q=1.5', undefined],
    ['a weight with four decimals', 'br;q=0.1234, gzip', 'gzip'],
    ['a weight that is no number', 'br;q=high, gzip;q=0.2', 'gzip'],
  ])('%s (%j) gives %s', (_case, header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

const t = useStationServer();

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as sent, not decoded. */
  body: Buffer;
}

/** A request whose answer is read as it came over the wire (fetch would decode it). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own, so a call without that header really tests a
    // client that sends none.
    const req = request(`${t.server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body is joined only at the end of the answer; for HEAD no chunk arrives and it is an
      // empty buffer.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding names, so a test's coding picks its own decoder.
 */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed answers', () => {
  const NEWS = '/app/xal/noticias/0/10';

  it.each(['br', 'gzip'])('sends content in %s that decodes to the same JSON, CORS kept', async (coding) => {
    const origin = { Origin: 'http://localhost:4200' };
    const plain = await raw(NEWS, origin);
    const packed = await raw(NEWS, { ...origin, 'Accept-Encoding': coding });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(coding);
    for (const answer of [plain, packed]) {
      expect(answer.status).toBe(200);
      // The plain answer must carry this too, or a shared cache could hand one client's coding to
      // another that cannot read it.
      expect(answer.headers['vary']).toBe('Origin, Accept-Encoding');
      expect(answer.headers['access-control-allow-origin']).toBe(origin.Origin);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // The length has to count the bytes sent, which for the packed answer means the compressed
      // size.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    }
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    const decoded = DECODE[coding]!(packed.body);
    expect(decoded.equals(plain.body)).toBe(true);
    expect(JSON.parse(decoded.toString('utf8'))).toHaveLength(10);
  });

  it.each([
    ['a content answer', NEWS],
    ['the privacy notice', '/fanclub/aviso.html'],
  ])('answers HEAD for %s with the headers of GET and no body', async (_case, path) => {
    for (const coding of ['br', 'gzip', 'identity']) {
      const headers = { 'Accept-Encoding': coding };
      const [get, head] = await Promise.all([raw(path, headers), raw(path, headers, 'HEAD')]);
      expect(head.body.length).toBe(0);
      // A header missing from both answers passes as well, since undefined equals undefined.
      for (const name of ['content-encoding', 'content-length', 'content-type', 'vary', 'cache-control'])
        expect(head.headers[name], `${coding} ${name}`).toEqual(get.headers[name]);
    }
  });

  it('sends the privacy notice compressed, the same bytes on every request', async () => {
    const file = readFileSync(join(PUBLIC_DIR, 'fanclub', 'aviso.html'));
    // The awaits run in order, so the second request starts only once the first answer is
    // complete.
    const [first, again] = [
      await raw('/fanclub/aviso.html', { 'Accept-Encoding': 'br' }),
      await raw('/fanclub/aviso.html', { 'Accept-Encoding': 'br' }),
    ];
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['last-modified']).toEqual(expect.any(String));
    expect(brotliDecompressSync(first.body).equals(file)).toBe(true);
    expect(again.body.equals(first.body)).toBe(true);
  });

  it.each([
    ['an answer under 1 KB', '/app/xal/programas/0/10', 200],
    ['a JSON error', '/app/xal/superconteo/0/10', 404],
  ])('sends %s as it is, saying it could vary', async (_case, path, status) => {
    // Both codings are on offer here, so an uncompressed answer is the server's choice and not the
    // client's limit.
    const answer = await raw(path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(JSON.parse(answer.body.toString('utf8'))).toBeTruthy();
  });

  it.each(['/img/xal/noticias/01.jpg', '/img/xal/programas/01.webp'])(
    'never compresses the picture %s',
    async (path) => {
      const file = readFileSync(join(PUBLIC_DIR, path));
      for (const method of ['GET', 'HEAD']) {
        const answer = await raw(path, { 'Accept-Encoding': 'br, gzip, *' }, method);
        expect(answer.headers['content-encoding']).toBeUndefined();
        // Accept-Encoding makes no difference to a picture, so naming it in Vary would only split
        // caches.
        expect(answer.headers['vary']).toBe('Origin');
        // Compared with the file on disk because a HEAD answer has no body to measure.
        expect(Number(answer.headers['content-length'])).toBe(file.length);
      }
    },
  );

  it.each(['/ssc/', '/scc/'])('never compresses the stream %s', async (path) => {
    const res = await t.stream(path, { headers: { 'Accept-Encoding': 'br, gzip, *' } });
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('vary')).toBe('Origin');
    // The audio is never read, so the body is cancelled to let go of the connection.
    await res.body?.cancel();
  });
});
