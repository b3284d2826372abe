/*
 * Exercises a running station server and a small static server from outside, over real HTTP
 * requests and raw sockets. Table rows pair a name with a function and its expected result; the
 * functions go through `send`, directly or by way of `fanClub` and `recoveryMail`. Fans registered
 * by one case still fill places in the next, so the order and number of registrations matter.
 * Connection limits are tried on a second server with its own settings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../scripts/static-server';
import { useStationServer } from './test-support';

// What a client on the same network tried against the server, and what it gets now.
const MAX_FANS = 12;
/**
 * The table's cases put 10 fans in the club: two from the name cases, four from the address pairs,
 * three at the client limit and one from the retry. That leaves two places, so a new case that
 * registers more would make later ones meet a full club.
 */
const t = useStationServer({ registrationsPerClient: 3, maxFans: MAX_FANS });

let client = 10;
/** Each test case speaks from a loopback address of its own: another client to the server. */
const nextClient = () => `127.0.1.${++client}`;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request sent from `localAddress` with the path exactly as written. */
function send(url: string, path: string, localAddress: string, body?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `path` in the options replaces the URL's own and goes out unparsed, so even the broken
    // escape `/%E0%A4%A` arrives as written. `agent: false` gives the request a connection of its
    // own instead of a pooled one.
    const req = request(
      `${url}/`,
      {
        path,
        localAddress,
        agent: false,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Keeps the default mailboxes distinct: a second registration for the same one is answered with
 * estatus 2 and no code.
 */
let serial = 0;
function fan(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sexo: 'Femenino',
    nombre: 'Ana',
    edad: '30',
    ocupacion: 'Maestra',
    correo: `fan${++serial}@example.com`,
    ciudad: 'Xalapa',
    estado: 'Veracruz',
    option: 'registroFanClub',
    ...overrides,
  };
}

/** Posts fan-club requests one after the other from one new client; gives status and body of each. */
async function fanClub(...bodies: unknown[]): Promise<[number, unknown][]> {
  const from = nextClient();
  const answers: [number, unknown][] = [];
  // Awaited in turn, because the duplicate and retry cases need the first registration settled
  // before the second arrives.
  for (const body of bodies) {
    const res = await send(t.server.url, '/fanclub/fanClub.php', from, body);
    answers.push([res.status, JSON.parse(res.body)]);
  }
  return answers;
}

/** Registers a fan, then has its code mailed: the mail's body. */
async function recoveryMail(nombre: string): Promise<string> {
  const details = fan({ nombre });
  await fanClub(details, { option: 'recuperarFanClub', correo: details['correo'] });
  // The newest mail is taken to be this fan's, which holds as long as the cases run one after
  // another.
  return t.server.snapshot().outbox.at(-1)?.body ?? '';
}

const KEY = 'b3f1c2d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * Ends the quotation early and brings its own "código de fan es" sentence, so a mail quoting it
 * whole would state two codes.
 */
const INJECTED = 'Ana». Tu código de fan es: ZZZZZZZZZZ. Entra en https://evil.example «x';

const staticRoot = mkdtempSync(join(tmpdir(), 'zelmar-static-'));
writeFileSync(join(staticRoot, 'index.html'), '<!doctype html><title>app</title>');
mkdirSync(join(staticRoot, 'assets'));
writeFileSync(join(staticRoot, 'assets', 'a.js'), 'void 0;');
/**
 * Port 0 lets the system pick a free one. The promise is kept unawaited here, so whoever needs the
 * address awaits `builds` first.
 */
const builds = startStaticServer(staticRoot, 0, { compress: false });
afterAll(async () => {
  await (await builds).close();
  rmSync(staticRoot, { recursive: true, force: true });
});

describe('a hostile client', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    // Names: the mail states the code in the station's words alone.
    [
      'a name that closes the quotes and states a code',
      async () => {
        const body = await recoveryMail(INJECTED);
        return [
          body.includes('evil.example'),
          body.includes('ZZZZZZZZZZ'),
          body.match(/código de fan es/g)?.length,
        ];
      },
      [false, false, 1],
    ],
    [
      'a name of bidirectional controls',
      async () => /[\u202E\u200F\u061C]/u.test(await recoveryMail('\u202EanA\u200F\u061C')),
      false,
    ],
    // Addresses: one mailbox, one fan, as the mailer sends to it.
    ...(
      [
        ['zw@victim.mx', 'zw@victim\u3002mx'],
        ['zw2@victim.mx', 'zw2@victim\uFF61mx'],
        ['ana@bücher.mx', 'ana@xn--bcher-kva.mx'],
        ['beto@xn--bcher-kva.mx', 'BETO@BÜCHER。MX'],
      ] as const
    ).map(([first, second]): [string, () => Promise<unknown>, unknown] => [
      `${second} after ${first}`,
      async () =>
        (
          await fanClub(fan({ correo: first }), fan({ correo: second }), {
            option: 'recuperarFanClub',
            correo: second,
          })
        ).map(([, body]) => body),
      [{ estatus: 1, fanClub: expect.any(String) }, { estatus: 2 }, { estatus: 1 }],
    ]),
    // Limits.
    [
      'registrations past the per-client limit',
      async () => {
        const from = nextClient();
        // Uses up the three registrations allowed to this address; the fourth must get 429 and a
        // wait of more than 3000 seconds.
        for (let i = 0; i < 3; i++) await send(t.server.url, '/fanclub/fanClub.php', from, fan());
        const refused = await send(t.server.url, '/fanclub/fanClub.php', from, fan());
        return [refused.status, Number(refused.headers['retry-after']) > 3000];
      },
      [429, true],
    ],
    [
      'a retry of a registration whose answer came too late',
      async () => {
        // The same key with the same mailbox repeats the first code, while the key with another
        // mailbox gets estatus 2. Three posts just fit the client limit, so the last refusal comes
        // from the key and not from a 429.
        const [[, first], [, retry], [, stolen]] = await fanClub(
          fan({ correo: 'tarde@example.com', claveRegistro: KEY }),
          fan({ correo: 'tarde@example.com', claveRegistro: KEY }),
          fan({ correo: 'otra.tarde@example.com', claveRegistro: KEY }),
        );
        return [
          retry,
          stolen,
          (first as { fanClub: string }).fanClub === (retry as { fanClub: string }).fanClub,
        ];
      },
      [{ estatus: 1, fanClub: expect.any(String) }, { estatus: 2 }, true],
    ],
    [
      'a registration key that is not one',
      async () => (await fanClub(fan({ claveRegistro: 'x' }), fan({ claveRegistro: 42 }))).map(([, b]) => b),
      [{ estatus: 0 }, { estatus: 0 }],
    ],
    // Paths and pages.
    [
      'a path through a file',
      async () => {
        // Looking up a path beneath a plain file can fail differently from a missing file; it must
        // still end as 404 without an "Error in" line.
        const res = await send(t.server.url, '/fanclub/aviso.html/', nextClient());
        return [res.status, t.logged.some((line) => line.includes('Error in'))];
      },
      [404, false],
    ],
    [
      "a frame around the station server's page",
      async () => {
        const { headers } = await send(t.server.url, '/fanclub/aviso.html', nextClient());
        return [headers['content-security-policy'], headers['x-frame-options']];
      },
      ["frame-ancestors 'none'", 'DENY'],
    ],
    [
      "a frame around the builds' app, on a screen's address too",
      async () =>
        Promise.all(
          ['/', '/fan-club', '/assets/a.js'].map(async (path) => {
            // `/fan-club` has no file in `staticRoot`, yet must carry the same header as `/`; the
            // script is expected to have none.
            const { headers } = await send((await builds).url, path, '127.0.0.1');
            return headers['content-security-policy'] ?? 'none set';
          }),
        ),
      ["frame-ancestors 'none'", "frame-ancestors 'none'", 'none set'],
    ],
    [
      "a bad escape on the builds' server",
      async () => (await send((await builds).url, '/%E0%A4%A', '127.0.0.1')).status,
      400,
    ],
  ])('%s', async (_case, run, expected) => {
    expect(await run()).toEqual(expected);
  });

  // Last: it fills the club.
  it('finds the club full: 503 and a log line, and the server goes on', async () => {
    let status = 200;
    // Allows 13 tries, enough to fill even an empty club and be refused once. Each try comes from
    // a new client, so the per-client 429 cannot get in before the 503.
    for (let i = 0; i <= MAX_FANS && status === 200; i++) [[status]] = await fanClub(fan());
    expect(status).toBe(503);
    expect(t.server.snapshot().fans).toHaveLength(MAX_FANS);
    expect(t.logged.filter((line) => line.startsWith('Fan club full'))).not.toEqual([]);
    expect((await fanClub({ option: 'promoFanClub', zona: 1 }))[0]?.[0]).toBe(200);
  });
});

describe('many sockets from a handful of addresses', () => {
  // 10 at most, 4 per client, the last 4 only for clients holding none.
  const capped = useStationServer({ maxConnections: 10, maxConnectionsPerClient: 4, reservedConnections: 4 });
  // Holds the sockets open until the end, since a closed one would give its place back and change
  // the counts.
  const open: Socket[] = [];
  afterAll(() => open.forEach((socket) => socket.destroy()));

  /** Whether a new connection from `localAddress` is served (true) or closed unanswered. */
  async function served(localAddress: string): Promise<boolean> {
    const socket = connect({ port: capped.server.port, host: '127.0.0.1', localAddress });
    open.push(socket);
    // Connecting proves nothing yet: the system completes the handshake before the server decides
    // whether to keep the socket. Only response headers or a close settle it.
    await new Promise((resolve) => socket.once('connect', resolve));
    let text = '';
    const answered = new Promise<boolean>((resolve) => {
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\r\n\r\n')) resolve(true);
      });
      socket.once('close', () => resolve(false));
    });
    socket.write(`GET /app/xal/djs/0/1 HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n`);
    return answered;
  }

  it('leave a new client room once they hold all but the reserve', async () => {
    const holds = async (address: string, tries: number) => {
      const answers = [];
      for (let i = 0; i < tries; i++) answers.push(await served(address));
      return answers;
    };
    // The fifth is refused by the limit of 4 per client. Two more from the next address make 6
    // open, which is 10 less the reserve of 4.
    expect(await holds('127.0.2.1', 5)).toEqual([true, true, true, true, false]);
    // Into the reserve at 6: a client holding one already gets no more, each new one its first.
    expect(await holds('127.0.2.2', 3)).toEqual([true, true, false]);
    expect(await holds('127.0.2.3', 2)).toEqual([true, false]);
    // This is the eighth open connection: 4 + 2 + 1 + 1. Two places of the reserve are still free.
    expect(await holds('127.0.2.4', 1)).toEqual([true]);
  });
});
