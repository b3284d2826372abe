import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { USAGE, UsageError, readOptions } from './options';
import { SERVER_DIR } from './paths';
import { startStationServer } from './station-server';
import { useStationServer } from './test-support';

const t = useStationServer();

/** A GET with the path sent exactly as written (fetch would tidy up "..") */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${t.server.url}/`, { path }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('CORS', () => {
  it.each(['/app/xal/djs/0/10', '/fanclub/fanClub.php', '/ssc/', '/fanclub/aviso.html'])(
    'answers the preflight for %s',
    async (path) => {
      const res = await t.get(path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:4200',
          'Access-Control-Request-Method': path.startsWith('/fanclub/fanClub') ? 'POST' : 'GET',
          'Access-Control-Request-Headers': 'access-control-allow-origin,content-type,accept',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining(['access-control-allow-origin', 'content-type', 'accept']),
      );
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
    const res = await t.get('/img/cor/programas/01.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toContain('Buenos Días Córdoba');
  });

  it.each([
    '/img/../../package.json',
    '/img/%2e%2e/%2e%2e/package.json',
    '/img/%00.svg',
    '/img/nada.svg',
    '/fan-code.ts',
  ])('answers 404 to %s', async (path) => {
    expect(await rawGet(path)).toBe(404);
  });

  it('answers unknown addresses with a JSON 404', async () => {
    const res = await t.post('/otra/cosa', '{}');
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('test controls', () => {
  it('delays content on request and resets', async () => {
    expect(await (await t.post('/__dev/content-delay?ms=300')).json()).toEqual({ contentDelayMs: 300 });
    let started = Date.now();
    expect((await t.get('/app/xal/programas/0/10')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await t.post('/__dev/reset');
    started = Date.now();
    await t.get('/app/xal/programas/0/10');
    expect(Date.now() - started).toBeLessThan(200);
  });

  it.each([
    ['POST', '/__dev/content-delay?ms=abc', 400],
    ['POST', '/__dev/streams/refuse', 400],
    ['POST', '/__dev/streams/refuse?ms=9999999', 400],
    ['GET', '/__dev/reset', 405],
    ['POST', '/__dev/outbox', 405],
    ['GET', '/__dev/nada', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await t.get(path, { method })).status).toBe(status);
  });

  it('are absent when turned off', async () => {
    const server = await startStationServer({
      port: 0,
      dataDir: ':memory:',
      devEndpoints: false,
      log: () => undefined,
    });
    try {
      expect((await fetch(`${server.url}/__dev/streams`)).status).toBe(404);
    } finally {
      await server.close();
    }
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
    expect(readOptions(['--port', '0', '--data-dir', ':memory:'], env)).toEqual({
      help: false,
      options: {
        port: 0,
        host: '0.0.0.0',
        dataDir: ':memory:',
        smtpUrl: undefined,
        contentDelayMs: 50,
        devEndpoints: true,
      },
    });
    expect(readOptions([], {})).toMatchObject({
      options: { port: undefined, host: undefined, dataDir: undefined },
    });
    expect(readOptions(['--no-dev'], {})).toMatchObject({ options: { devEndpoints: false } });
    expect(readOptions(['--help'], {})).toEqual({ help: true });
  });

  it.each([[['--port', '70000']], [['--port', 'x']], [['--content-delay-ms', '-5']], [['--colour']]])(
    'refuses %j',
    (argv) => {
      expect(() => readOptions(argv, {})).toThrow(UsageError);
    },
  );

  it('documents every option', () => {
    for (const option of [
      '--port',
      '--host',
      '--data-dir',
      '--smtp-url',
      '--content-delay-ms',
      'STATION_PORT',
    ]) {
      expect(USAGE).toContain(option);
    }
  });
});

describe('the program', () => {
  it('says where it listens and stops cleanly on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'main.ts', '--port', '0', '--data-dir', ':memory:'],
      {
        cwd: SERVER_DIR,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /Station server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      child.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    const abort = new AbortController();
    const stream = await fetch(`${url}/ssc/`, { signal: abort.signal });
    expect(stream.status).toBe(200);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    abort.abort();
  }, 15_000);
});
