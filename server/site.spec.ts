/*
 * Checks how the station server behaves at its edges: cross-origin grants, Host names, static
 * files, test controls, timeouts, connection caps, command-line options and shutdown. Most tests
 * talk to a running server over real connections, through `fetch` or, where `fetch` would rewrite
 * the path or the Host, through `node:http` and bare sockets. Groups that need tight limits use a
 * server of their own, so their caps don't disturb the rest. State set through the `/__dev/`
 * controls lasts beyond the request that set it, so tests that depend on the content delay reset
 * it themselves.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { clientKey } from './clients';
import { createDevControl } from './dev-control';
import { FanStore } from './fan-store';
import { NowPlayingBoard } from './now-playing';
import { USAGE, UsageError, readOptions } from './options';
import { SERVER_DIR } from './paths';
import { startStationServer } from './station-server';
import { StreamServer } from './streams';
import { useStationServer } from './test-support';

const t = useStationServer();

/** A GET with the path sent exactly as written (fetch would tidy up "..") */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port, while the `path` option replaces its path and is not
    // normalized, so `/img/../../package.json` reaches the server with its dots intact.
    const req = request(`${t.server.url}/`, { path }, (res) => {
      // The body has to be drained though nobody reads it; an unread response would keep its
      // connection busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A request sent exactly as written, Host header included (fetch sets its own). */
function raw(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string; url?: string } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // A `Host` in `opts.headers` replaces the one Node would derive from the URL, so the
    // connection still goes to the real server while the request names another. `opts.url` aims it
    // at a server other than the shared one.
    const req = request(
      `${opts.url ?? t.server.url}/`,
      { path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * What a browser would add by itself before the app's POST. Node's `fetch` sends no preflights, so
 * the tests write them out. The list includes `access-control-allow-origin` as a request header: a
 * browser holds back the real request if any header it asked for is missing from the answer.
 */
const PREFLIGHT = {
  'Access-Control-Request-Method': 'POST',
  'Access-Control-Request-Headers': 'access-control-allow-origin,content-type,accept',
};

describe('CORS', () => {
  // Each origin runs against each of the four paths, 12 preflights in all, and then once more
  // against a content GET.
  describe.each(['http://localhost:4200', 'http://127.0.0.1:4300', 'capacitor://localhost'])(
    'for the app at %s',
    (origin) => {
      it.each(['/app/xal/djs/0/10', '/fanclub/fanClub.php', '/ssc/', '/fanclub/aviso.html'])(
        'answers the preflight for %s',
        async (path) => {
          const res = await t.get(path, { method: 'OPTIONS', headers: { Origin: origin, ...PREFLIGHT } });
          expect(res.status).toBe(204);
          // The origin must come back exactly as sent, not as `*`, which is why the content
          // answers further down have to vary by `Origin`.
          expect(res.headers.get('access-control-allow-origin')).toBe(origin);
          expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
          // Header names are case-insensitive and the space after a comma is optional, so
          // `Content-Type, Accept` is compared as `content-type` and `accept`. Further allowed
          // headers don't fail the test.
          const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
          expect(allowed).toEqual(
            expect.arrayContaining(['access-control-allow-origin', 'content-type', 'accept']),
          );
        },
      );

      it('lets it read content, and keeps caches apart per origin', async () => {
        const res = await t.get('/app/xal/djs/0/1', { headers: { Origin: origin } });
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
        // Without `Origin` here a cache could hand the answer granted to one origin to another,
        // whose browser would then reject it.
        expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding');
      });
    },
  );

  // The look-alike name begins with a loopback address, so comparing only the start of the origin
  // would let it through. The sandboxed frame's origin is the four-letter text `null`, as browsers
  // send it, not a missing header.
  it.each([
    ['a page elsewhere', 'https://evil.example'],
    ['a page on a look-alike name', 'http://127.0.0.1.evil.example:8787'],
    ['a sandboxed frame', 'null'],
  ])('grants nothing to %s', async (_case, origin) => {
    const preflight = await t.get('/fanclub/fanClub.php', {
      method: 'OPTIONS',
      headers: { Origin: origin, ...PREFLIGHT },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-methods')).toBeNull();
    // A plain GET needs no preflight, so its answer must lack the grant too; that is what makes a
    // browser keep the content from the page.
    const res = await t.get('/app/xal/djs/0/1', { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('Host names', () => {
  // The port in the Host plays no part: 8787, 4200 and no port at all are accepted alike, as is a
  // name under `.localhost`.
  it.each(['127.0.0.1:8787', 'localhost:4200', '[::1]:8787', 'app.localhost'])(
    'answers a request for %s',
    async (host) => {
      expect((await raw('/app/xal/djs/0/1', { headers: { Host: host } })).status).toBe(200);
    },
  );

  it.each(['evil.example', 'evil.example:8787', '127.0.0.1.evil.example', 'evil.example/<script>'])(
    'refuses a request for %s, whatever its path',
    async (host) => {
      // One path each for content, the web site, the test controls and the stream: the Host is
      // refused with the same 403 whichever of them would have answered.
      for (const path of ['/app/xal/djs/0/1', '/fanclub/aviso.html', '/__dev/outbox', '/ssc/']) {
        expect((await raw(path, { headers: { Host: host } })).status).toBe(403);
      }
    },
  );
});
describe('web site', () => {
  it('serves the privacy notice', async () => {
    const res = await t.get('/fanclub/aviso.html');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('<meta name="viewport"');
    for (const words of [
      'Aviso de Privacidad',
      'Grupo El Zelmar',
      'ARCO',
      'Rectificación',
      'privacidad@elzelmar.mx',
    ]) {
      expect(html).toContain(words);
    }
  });

  it('serves a content picture with its type', async () => {
    const res = await t.get('/img/cor/programas/01.webp');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // `resolvePublicPath` decodes before it normalizes, so `%2e%2e` counts as `..`: two steps up
  // from `img/` end one folder above the public root and give undefined. `%00` is turned down
  // right after decoding, and `.ts` has no entry among the content types.
  it.each([
    '/img/../../package.json',
    '/img/%2e%2e/%2e%2e/package.json',
    '/img/%00.svg',
    '/img/nada.svg',
    '/fan-code.ts',
  ])('answers 404 to %s', async (path) => {
    expect(await rawGet(path)).toBe(404);
  });

  // Even an error carries the cross-origin grant; without it the app would see a failed request
  // instead of the 404 and its JSON.
  it('answers unknown addresses with a JSON 404', async () => {
    const res = await t.post('/otra/cosa', '{}', { headers: { Origin: 'http://localhost:4200' } });
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('test controls', () => {
  it('delays content on request and resets', async () => {
    expect(await (await t.control('/__dev/content-delay?ms=300')).json()).toEqual({ contentDelayMs: 300 });
    let started = Date.now();
    expect((await t.get('/app/xal/programas/0/10')).status).toBe(200);
    // The 10 ms below the 300 asked for are slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await t.control('/__dev/reset');
    started = Date.now();
    await t.get('/app/xal/programas/0/10');
    // The bound lies well under the 300 ms delay, so a delay that survived the reset would fail
    // here.
    expect(Date.now() - started).toBeLessThan(200);
  });

  // The POST rows send valid JSON with its content type, so a 400 comes from the query itself and
  // not from the 415 check on types. A status of 200 is turned down because it would be no
  // failure.
  it.each([
    ['POST', '/__dev/content-delay?ms=abc', 400],
    ['POST', '/__dev/streams/refuse', 400],
    ['POST', '/__dev/streams/refuse?ms=9999999', 400],
    ['POST', '/__dev/fanclub/fail?option=nada', 400],
    ['POST', '/__dev/fanclub/fail?option=eliminarInfo&status=200', 400],
    ['POST', '/__dev/fanclub/fail?option=eliminarInfo&ms=-1', 400],
    ['GET', '/__dev/fanclub/fail?option=eliminarInfo', 405],
    ['GET', '/__dev/reset', 405],
    ['POST', '/__dev/outbox', 405],
    ['GET', '/__dev/nada', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    const headers = { 'Content-Type': 'application/json' };
    // `fetch` throws on a GET that has a body, so only the POST rows get one.
    expect((await t.get(path, { method, headers, body: method === 'POST' ? '{}' : undefined })).status).toBe(
      status,
    );
  });

  // Without a preflight a page elsewhere can POST text/plain, a form or nothing at all.
  it.each([
    ['no type', {}],
    ['text/plain', { 'Content-Type': 'text/plain' }],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a look-alike type', { 'Content-Type': 'application/jsonp' }],
  ])('refuses a POST with %s (415) and does nothing', async (_case, headers) => {
    // Starts from no delay, because the proof below is that none was set by the refused POST.
    await t.control('/__dev/reset');
    const res = await t.post('/__dev/content-delay?ms=300', '{}', { headers });
    expect(res.status).toBe(415);
    const started = Date.now();
    await t.get('/app/xal/programas/0/10');
    expect(Date.now() - started).toBeLessThan(200);
  });

  // The type is compared without regard to case or parameters, yet as a whole: `application/jsonp`
  // above is refused.
  it('take JSON with a charset', async () => {
    const res = await t.post('/__dev/reset', '{}', {
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
    });
    expect(res.status).toBe(200);
  });

  it('never let a page read them, not even the app', async () => {
    const origin = 'http://localhost:4200';
    const preflight = await t.get('/__dev/reset', {
      method: 'OPTIONS',
      headers: { Origin: origin, ...PREFLIGHT },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The request itself succeeds; what keeps the outbox from a page is the missing grant, which
    // browsers enforce.
    const outbox = await t.get('/__dev/outbox', { headers: { Origin: origin } });
    expect(outbox.status).toBe(200);
    expect(outbox.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answer only to a loopback Host, even one the server otherwise goes by', async () => {
    // Port 0 lets the system pick a free port, so this second server can't collide with the shared
    // one.
    const server = await startStationServer({
      port: 0,
      dataDir: ':memory:',
      allowedHosts: ['radio.local'],
      log: () => undefined,
    });
    try {
      // `radio.local` is in `allowedHosts`, so content answers 200 to it while the controls answer
      // 403. The same controls then answer `localhost`, which shows that the name alone made the
      // difference.
      const asRadio = { url: server.url, headers: { Host: `radio.local:${server.port}` } };
      expect((await raw('/app/xal/djs/0/1', asRadio)).status).toBe(200);
      expect((await raw('/__dev/outbox', asRadio)).status).toBe(403);
      expect((await raw('/__dev/outbox', { url: server.url, headers: { Host: 'localhost' } })).status).toBe(
        200,
      );
    } finally {
      await server.close();
    }
  });

  it('answer no client from another machine', () => {
    const handle = createDevControl({
      store: new FanStore(':memory:'),
      streams: new StreamServer([]),
      nowPlaying: new NowPlayingBoard(
        () => '',
        () => ({ open: {}, openTotal: 0, acceptedTotal: 0, bytesSent: {} }),
      ),
      setContentDelay: () => undefined,
      failFanClub: () => false,
      reset: () => undefined,
    });
    const answers: number[] = [];
    for (const remoteAddress of ['192.168.1.9', '::ffff:10.0.2.2', '127.0.0.1']) {
      const req = {
        method: 'GET',
        headers: { host: '127.0.0.1:8787' },
        socket: { remoteAddress },
        resume: () => undefined,
      };
      const res = {
        req,
        getHeader: () => undefined,
        setHeader: () => undefined,
        writeHead: (status: number) => answers.push(status),
        end: () => undefined,
      };
      handle(
        req as unknown as IncomingMessage,
        res as unknown as ServerResponse,
        'outbox',
        new URLSearchParams(),
      );
    }
    expect(answers).toEqual([403, 403, 200]);
  });

  it('are absent when turned off', async () => {
    const server = await startStationServer({
      port: 0,
      dataDir: ':memory:',
      devEndpoints: false,
      log: () => undefined,
    });
    try {
      // 404, not 403: with the controls off their paths are like any unknown address.
      expect((await fetch(`${server.url}/__dev/streams`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('slow and many clients', () => {
  /** Opens a raw connection, sends `data`, and says after how many ms the server closed it. */
  async function closedAfter(
    url: string,
    data: string,
    localAddress = '127.0.0.1',
  ): Promise<{ ms: number; answer: string }> {
    const { port } = new URL(url);
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
    await new Promise((resolve) => socket.once('connect', resolve));
    // The clock starts once connected, so the time measured is what the server allowed the
    // connection.
    const started = Date.now();
    let answer = '';
    // Besides collecting the answer, this listener keeps the socket flowing; with nothing reading,
    // the server's end of the connection would not be noticed and `close` might never come.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    if (data) socket.write(data);
    await new Promise((resolve) => socket.once('close', resolve));
    return { ms: Date.now() - started, answer };
  }

  // The header time is shorter than the request time, so the tests can tell which of the two ended
  // a connection.
  const limited = useStationServer({ headersTimeoutMs: 500, requestTimeoutMs: 1500, maxConnections: 4 });

  it.each([
    ['that sends nothing', ''],
    ['that never finishes its headers', 'GET /app/xal/djs/0/1 HTTP/1.1\r\nHost: localhost\r\nX-Slow: '],
  ])('closes a connection %s once the header time is up', async (_case, data) => {
    const { ms } = await closedAfter(limited.server.url, data);
    // 50 ms of slack below the 500 ms limit, and about two seconds above it for the server to
    // notice and close.
    expect(ms).toBeGreaterThanOrEqual(450);
    expect(ms).toBeLessThan(2600);
  });

  it('answers 408 to a body that comes too slowly', async () => {
    // The headers are complete, so the header limit is met; the body promises 200 bytes and sends
    // one, which leaves the 1500 ms request time to end it.
    const head =
      'POST /fanclub/fanClub.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      'Content-Length: 200\r\n\r\n{';
    const { ms, answer } = await closedAfter(limited.server.url, head);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeGreaterThanOrEqual(1400);
    expect(ms).toBeLessThan(3600);
  });

  it('takes no more connections than its cap, and new ones once some go', async () => {
    const { port } = new URL(limited.server.url);
    const open = await Promise.all(
      Array.from({ length: 4 }, async () => {
        const socket = connect(Number(port), '127.0.0.1');
        await new Promise((resolve) => socket.once('connect', resolve));
        return socket;
      }),
    );
    // The server refuses by closing the fifth at once, before it could send anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Four sockets fill the cap of 4, so this fifth one gets no bytes at all, not even an error
    // status.
    const extra = await closedAfter(
      limited.server.url,
      'GET /app/xal/djs/0/1 HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    expect(extra.answer).toBe('');
    for (const socket of open) socket.destroy();
    // The server learns of the closed sockets a moment later; asking at once could still find the
    // cap full.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(`${limited.server.url}/app/xal/djs/0/1`)).status).toBe(200);
  });
});

describe('connections per client', () => {
  // The share of 2 is below the shared cap of 6, so a third connection from one address is refused
  // while there is still room for others.
  const capped = useStationServer({ maxConnections: 6, maxConnectionsPerClient: 2 });
  const GET = 'GET /app/xal/djs/0/1 HTTP/1.1\r\nHost: localhost\r\n\r\n';

  /** An open connection from `localAddress` (each address of 127/8 is another client to the server). */
  async function hold(port: number, localAddress: string) {
    // The caller owns the socket and must destroy it, or it goes on counting against the caps.
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    await new Promise((resolve) => socket.once('connect', resolve));
    return socket;
  }

  /** What the server answers a GET on a new connection from `localAddress`: '' when it closes it unanswered. */
  async function answer(port: number, localAddress: string, request = GET): Promise<string> {
    const socket = await hold(port, localAddress);
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The blank line ends the headers, which is all that is needed. Closing here matters because
      // a kept-alive connection would otherwise stay open and delay `close`.
      if (text.includes('\r\n\r\n')) socket.destroy();
    });
    socket.write(request);
    await new Promise((resolve) => socket.once('close', resolve));
    // Splitting an empty text gives one empty string, so an unanswered connection yields `''` and
    // an answered one its status line.
    return text.split('\r\n')[0] ?? '';
  }

  it.each(['web', 'stream'] as const)(
    'lets no one client hold more than its share of the %s server, and takes it again once one goes',
    async (which) => {
      const port = which === 'web' ? capped.server.port : capped.server.streamPort;
      const request = which === 'web' ? GET : 'HEAD /ssc/ HTTP/1.1\r\nHost: localhost\r\n\r\n';
      const held = await Promise.all([hold(port, '127.0.0.5'), hold(port, '127.0.0.5')]);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await answer(port, '127.0.0.5', request)).toBe('');
      // Other clients still get in: the shared cap has room for them.
      expect(await answer(port, '127.0.0.6', request)).toBe('HTTP/1.1 200 OK');
      held[0]?.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // One connection is still held, so this one is the second of two and fits the share again.
      expect(await answer(port, '127.0.0.5', request)).toBe('HTTP/1.1 200 OK');
      for (const socket of held) socket.destroy();
    },
  );

  it('counts an IPv6 client by its /64 and an IPv4 one by its address, however written', () => {
    // `::` stands for a single zero group in the second address, so both begin with 2001:db8:0:12,
    // the first 64 bits; the differing halves after that don't count.
    expect(clientKey('2001:db8:0:12:aaaa::1')).toBe(clientKey('2001:0db8::12:bbbb:1:2:3'));
    expect(clientKey('2001:db8:0:12::1')).not.toBe(clientKey('2001:db8:0:13::1'));
    expect(clientKey('::ffff:10.0.2.2')).toBe(clientKey('10.0.2.2'));
    expect(clientKey('10.0.2.2')).not.toBe(clientKey('10.0.2.3'));
  });
});

describe('options', () => {
  it('takes the command line over the environment, and the environment over the defaults', () => {
    const env = {
      STATION_PORT: '9000',
      STATION_HOST: '0.0.0.0',
      STATION_CONTENT_DELAY_MS: '50',
      STATION_SMTP_URL: '',
    };
    // `--port 0` must win over 9000 although 0 is falsy, the delay turns from text into a number,
    // and an empty SMTP address counts as not set.
    expect(readOptions(['--port', '0', '--data-dir', ':memory:'], env)).toEqual({
      help: false,
      options: {
        port: 0,
        streamPort: undefined,
        host: '0.0.0.0',
        dataDir: ':memory:',
        smtpUrl: undefined,
        contentDelayMs: 50,
        devEndpoints: true,
        publicOrigin: undefined,
        allowedHosts: undefined,
      },
    });
    // The origin loses its trailing slash, and the host list is split at commas, trimmed and
    // lowercased, so `Radio.Local` is stored as `radio.local`.
    expect(
      readOptions(['--public-origin', 'https://radio.example:8443/'], {
        STATION_PUBLIC_ORIGIN: 'http://x',
        STATION_ALLOWED_HOSTS: '10.0.2.2, Radio.Local',
        STATION_STREAM_PORT: '9100',
      }),
    ).toMatchObject({
      options: {
        publicOrigin: 'https://radio.example:8443',
        allowedHosts: ['10.0.2.2', 'radio.local'],
        streamPort: 9100,
      },
    });
    // What nobody set stays undefined; no default value is filled in at this point.
    expect(readOptions([], {})).toMatchObject({
      options: { port: undefined, host: undefined, dataDir: undefined },
    });
    expect(readOptions(['--no-dev'], {})).toMatchObject({ options: { devEndpoints: false } });
    expect(readOptions(['--help'], {})).toEqual({ help: true });
  });

  // The extra brackets are needed: `it.each` spreads each row into arguments, so the inner array
  // arrives whole as `argv`. 65536 is one past the highest port.
  it.each([
    [['--port', '70000']],
    [['--port', 'x']],
    [['--stream-port', '65536']],
    [['--content-delay-ms', '-5']],
    [['--colour']],
    [['--public-origin', 'radio.example']],
    [['--public-origin', 'ftp://radio.example']],
    [['--public-origin', 'http://radio.example/app']],
    [['--allowed-hosts', 'evil.example/x']],
  ])('refuses %j', (argv) => {
    expect(() => readOptions(argv, {})).toThrow(UsageError);
  });

  it('documents every option', () => {
    for (const option of [
      '--port',
      '--host',
      '--data-dir',
      '--smtp-url',
      '--content-delay-ms',
      '--stream-port',
      '--public-origin',
      '--allowed-hosts',
      'STATION_PORT',
    ]) {
      expect(USAGE).toContain(option);
    }
  });
});

describe('the program', () => {
  it('says where it listens and stops cleanly on SIGTERM', async () => {
    // Runs the real entry point with the same Node as the tests. `main.ts` is a relative path,
    // hence the working directory.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'main.ts', '--port', '0', '--data-dir', ':memory:'],
      {
        cwd: SERVER_DIR,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Listens from the start, so an exit can't slip by before it is awaited at the end.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // The line may arrive split over several chunks, so the match runs on all output so far.
        // Its one group captures the stream server's address, not the web server's.
        out += chunk.toString();
        const match =
          /Station server listening on http:\/\/127\.0\.0\.1:\d+, streams on (http:\/\/127\.0\.0\.1:\d+)/.exec(
            out,
          );
        if (match?.[1]) resolve(match[1]);
      });
      // Fails at once with the output if the program dies before it listens. After the address is
      // known this reject has no effect, so the normal exit later does no harm.
      child.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    const abort = new AbortController();
    // The stream is left open on purpose: stopping has to work with a listener still connected.
    const stream = await fetch(`${url}/ssc/`, { signal: abort.signal });
    expect(stream.status).toBe(200);
    child.kill('SIGTERM');
    // The code would be null had the signal itself killed the process, so 0 shows that the program
    // handled SIGTERM and finished by itself.
    expect(await exited).toBe(0);
    abort.abort();
  }, 15_000);
});
