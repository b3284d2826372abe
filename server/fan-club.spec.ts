/*
 * Drives the fan-club endpoint over real HTTP and checks both what it answers and what it leaves
 * behind: fans, outbox, log lines and database files. An outcome a fan can meet comes back as an
 * `estatus` number, while a request of the wrong form gets an HTTP error with an `error` text.
 * Many tests share the server `t` and its stored fans, so they use addresses of their own and
 * compare with a snapshot or count taken beforehand. Tests that need a data folder, public origin
 * or SMTP server of their own start a separate server and close it themselves.
 */
import Database from 'better-sqlite3';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startStationServer, type StationServer } from './station-server';
import { useStationServer } from './test-support';

/**
 * The tests register dozens of fans from one loopback address, forty of them in a single test, so
 * a finite limit per client could refuse some for reasons a test is not about.
 */
const t = useStationServer({ registrationsPerClient: Number.POSITIVE_INFINITY });

/** Posts JSON from the given loopback address: each address of 127/8 is another client to the server. */
function postFrom(
  url: string,
  body: unknown,
  localAddress: string,
): Promise<{ status: number; retryAfter: string | undefined; body: unknown }> {
  // Node's own request is used because fetch cannot choose the local address a connection leaves
  // from. The promise settles once the whole answer has arrived, and that answer has to be JSON,
  // refusals included.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(text) as unknown,
          }),
        );
      },
    );
    // A failed connection arrives as an 'error' event. With no listener it would be thrown as an
    // uncaught exception instead of failing the one test that waits.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** Posts a fan-club request to a server of the test's own as the app does; gives the parsed answer. */
async function fanClubOf(server: StationServer, body: unknown): Promise<unknown> {
  // The HTTP status is dropped here, so callers must compare the body: a refusal such as `{ error:
  // ... }` then fails the comparison with the `estatus` they expect.
  const res = await fetch(`${server.url}/fanclub/fanClub.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Ten characters out of 31: the digits 2 to 9 and the capitals without I, L and O. 0 and 1 are
 * left out too, so no code holds a pair that reads alike, such as O and 0.
 */
const CODE = /^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{10}$/;

/**
 * Overrides are spread last, so they win over the defaults. One set to `undefined` disappears in
 * JSON.stringify, which is how a test sends a registration with a field missing.
 */
function fan(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sexo: 'Femenino',
    nombre: 'Rosa Elena Huerta',
    edad: '34',
    ocupacion: 'Enfermera',
    correo: 'rosa.huerta@example.com',
    ciudad: 'Xalapa',
    estado: 'Veracruz',
    option: 'registroFanClub',
    ...overrides,
  };
}

/**
 * Mails come oldest first, so tests read new ones from the end or slice from a count taken
 * earlier.
 */
async function outbox(): Promise<{ recipient: string; subject: string; body: string; created: string }[]> {
  return (await (await t.get('/__dev/outbox')).json()) as {
    recipient: string;
    subject: string;
    body: string;
    created: string;
  }[];
}

describe('fan club', () => {
  it('registers, refuses the same e-mail, logs in, recovers the code, then deletes the fan', async () => {
    // The steps form one chain: the code given here is used to log in, to check the mail and to
    // delete the fan, so their order matters.
    const registered = await t.fanClub(fan());
    expect(registered).toEqual({ status: 200, body: { estatus: 1, fanClub: expect.stringMatching(CODE) } });
    const code = (registered.body as { fanClub: string }).fanClub;

    // Neither case nor outer spaces make a new mailbox, and the different name shows that the
    // address alone decides. `estatus: 2` means the address is already registered.
    expect((await t.fanClub(fan({ correo: '  ROSA.Huerta@Example.COM ', nombre: 'Otra' }))).body).toEqual({
      estatus: 2,
    });

    expect((await t.fanClub({ option: 'validarFanClub', codigo: code })).body).toEqual({
      estatus: 1,
      nombre: 'Rosa Elena Huerta',
    });
    // The code is accepted in small letters and with spaces around it, so the lookup has to
    // normalise what was typed before comparing.
    expect(
      (await t.fanClub({ option: 'validarFanClub', codigo: ` ${code.toLowerCase()} ` })).body,
    ).toMatchObject({
      estatus: 1,
    });

    expect((await t.fanClub({ option: 'recuperarFanClub', correo: 'Rosa.Huerta@example.com' })).body).toEqual(
      {
        estatus: 1,
      },
    );
    // Only the last mail is looked at, as the shared outbox may already hold others.
    const [mail] = (await outbox()).slice(-1);
    expect(mail).toMatchObject({
      recipient: 'rosa.huerta@example.com',
      subject: expect.stringMatching(/código/),
    });
    expect(mail?.body).toContain(code);
    // Whoever registered an address typed the name: the mail carries only the station's words.
    expect(mail?.body).not.toContain('Rosa');
    // One log line must hold both the code and the address; the two on separate lines would not
    // pass.
    expect(t.logged.some((line) => line.includes(code) && line.includes('rosa.huerta@example.com'))).toBe(
      true,
    );

    // Deleting works once. Afterwards the code no longer logs in, and a second deletion gets the
    // same `estatus: 0` as a code nobody ever had.
    expect((await t.fanClub({ option: 'eliminarInfo', codigo: code })).body).toEqual({ estatus: 1 });
    expect((await t.fanClub({ option: 'validarFanClub', codigo: code })).body).toEqual({ estatus: 0 });
    expect((await t.fanClub({ option: 'eliminarInfo', codigo: code })).body).toEqual({ estatus: 0 });
    // Once deleted, the address is free again.
    expect((await t.fanClub(fan())).body).toMatchObject({ estatus: 1 });
  });

  it.each([
    ['an unknown code', { codigo: 'ZZZZZZZZZZ' }],
    ['an empty code', { codigo: '' }],
    ['a code that is a number', { codigo: 1234 }],
    ['no code', {}],
  ])('does not log in with %s', async (_case, fields) => {
    // A missing code or one of the wrong type gets the same answer as an unknown one. Only a bad
    // `option` or a malformed body is turned down with a 400.
    expect((await t.fanClub({ option: 'validarFanClub', ...fields })).body).toEqual({ estatus: 0 });
  });

  it('does not recover an unknown e-mail and sends nothing', async () => {
    // Earlier tests have left mails in the shared outbox, so the check is that the count stays the
    // same, not that it is zero.
    const before = (await outbox()).length;
    for (const correo of ['nadie@example.com', '', 42]) {
      expect((await t.fanClub({ option: 'recuperarFanClub', correo })).body).toEqual({ estatus: 0 });
    }
    expect(await outbox()).toHaveLength(before);
  });

  it.each([
    ['a missing field', { estado: undefined }],
    ['a blank field', { ciudad: '   ' }],
    ['a field that is not text', { edad: 34 }],
    ['an e-mail without @', { correo: 'rosa.example.com' }],
    ['an overlong field', { nombre: 'x'.repeat(201) }],
  ])('refuses a registration with %s (estatus 0) and stores nothing', async (_case, overrides) => {
    // The whole snapshot is compared, outbox included, so a refusal that stored part of a fan or
    // sent a mail would show.
    const before = t.server.snapshot();
    expect((await t.fanClub(fan({ correo: 'otra@example.com', ...overrides }))).body).toEqual({ estatus: 0 });
    expect(t.server.snapshot()).toEqual(before);
  });

  describe('e-mail addresses', () => {
    // Each of these is one mailbox to a loose pattern and something else to the mailer.
    const NOT_ONE_MAILBOX = [
      'victim,attacker@evil.mx',
      'victim<attacker@evil.mx>',
      'victim;attacker@evil.mx',
      'victim@example.com,attacker@evil.mx',
      'g:attacker@evil.mx;',
      'victim(x)@example.com',
      '"a,b"@evil.mx',
    ];

    it.each(NOT_ONE_MAILBOX)('refuses to register %j (estatus 0)', async (correo) => {
      const before = t.server.snapshot();
      expect((await t.fanClub(fan({ correo }))).body).toEqual({ estatus: 0 });
      expect(t.server.snapshot()).toEqual(before);
    });

    it.each(NOT_ONE_MAILBOX.map((correo) => correo.replace('victim', 'sofia.marquez@example.com')))(
      'recovers nothing for %j, even though one of its mailboxes is a fan',
      async (correo) => {
        // From the second case on this registration answers `estatus: 2`, which is ignored: all
        // that matters is that the fan exists.
        await t.fanClub(fan({ correo: 'sofia.marquez@example.com' }));
        const before = (await outbox()).length;
        expect((await t.fanClub({ option: 'recuperarFanClub', correo })).body).toEqual({ estatus: 0 });
        expect(await outbox()).toHaveLength(before);
      },
    );

    // Counts the cases so that each gets a local part of its own (marta.1, marta.2 and so on). A
    // case leaves its last fan stored, and a shared address would make the next one start with
    // `estatus: 2`.
    let variants = 0;
    /** Full-width forms of ASCII letters and signs. */
    const wide = (text: string) =>
      text.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));

    // Each of these shows as the plain address.
    it.each<[string, (local: string) => string]>([
      ['a zero-width space', (local) => `${local}\u200B@example.com`],
      ['a byte-order mark', (local) => `${local}@example.com\uFEFF`],
      ['soft hyphens', (local) => `${local}@exam\u00ADple.com`],
      ['a word joiner', (local) => `\u2060${local}@example.com`],
      ['a combining grapheme joiner', (local) => `${local}\u034F@example.com`],
      ['full-width forms', (local) => `${wide(local)}\uFF20example.com`],
    ])('takes an address with %s for the mailbox it shows', async (_case, variant) => {
      const local = `marta.${++variants}`;
      const plain = `${local}@example.com`;
      // In the full-width case each sign moves up by 0xFEE0: the m of marta, U+006D, becomes
      // U+FF4D, and the full stop and digit move likewise.
      const correo = variant(local);
      // Most variants look the same as the plain address on screen. If the odd character got lost
      // from the source, the rest would pass without testing anything, so the difference is
      // checked first.
      expect(correo).not.toBe(plain);
      const first = await t.fanClub(fan({ correo: plain }));
      expect((await t.fanClub(fan({ correo, nombre: 'Otra' }))).body).toEqual({ estatus: 2 });
      const before = (await outbox()).length;
      expect((await t.fanClub({ option: 'recuperarFanClub', correo })).body).toEqual({ estatus: 1 });
      // The mail goes to the address as stored, not as typed in the recovery request.
      expect((await outbox()).slice(before)).toEqual([expect.objectContaining({ recipient: plain })]);
      // Frees the mailbox so that the second half can try the opposite order, variant first and
      // plain address after.
      await t.fanClub({ option: 'eliminarInfo', codigo: (first.body as { fanClub?: string }).fanClub });
      // Registered first, it is stored as the mailbox it shows.
      expect((await t.fanClub(fan({ correo }))).body).toMatchObject({ estatus: 1 });
      expect(t.server.snapshot().fans.at(-1)?.correo).toBe(plain);
      expect((await t.fanClub(fan({ correo: plain }))).body).toEqual({ estatus: 2 });
    });

    // Cleaning has to come before the one-mailbox check. U+FF0C turns into a comma and U+FF1C and
    // U+FF1E into angle brackets, while dropping U+200B leaves a space in the middle; a check on
    // the raw text would see none of the ASCII signs.
    it.each([
      'victim\uFF0Cattacker@evil.mx',
      'victim\uFF1Cattacker@evil.mx\uFF1E',
      'victim\u200B attacker@evil.mx',
    ])('refuses %j, which is not one mailbox once cleaned (estatus 0)', async (correo) => {
      const before = t.server.snapshot();
      expect((await t.fanClub(fan({ correo }))).body).toEqual({ estatus: 0 });
      expect(t.server.snapshot()).toEqual(before);
    });

    it('takes a plain address with surrounding spaces', async () => {
      expect((await t.fanClub(fan({ correo: '  lupe.rivas@example.com ' }))).body).toMatchObject({
        estatus: 1,
      });
      expect(t.server.snapshot().fans.at(-1)?.correo).toBe('lupe.rivas@example.com');
    });
  });

  it('gives every fan a different code', async () => {
    const codes = new Set<string>();
    // A repeated code would leave the set with fewer than 40 entries.
    for (let i = 0; i < 40; i++) {
      const { body } = await t.fanClub(fan({ correo: `fan${i}@example.com` }));
      codes.add((body as { fanClub: string }).fanClub);
    }
    expect(codes.size).toBe(40);
    for (const code of codes) expect(code).toMatch(CODE);
  });

  it('lists different promotions per station with complete picture addresses', async () => {
    const promos = async (zona: unknown) =>
      (
        (await t.fanClub({ option: 'promoFanClub', zona })).body as {
          promociones: { nombre: string; imagen: string }[];
        }
      ).promociones;
    const xal = await promos(1);
    const cor = await promos(2);
    expect(xal.length).toBeGreaterThanOrEqual(3);
    expect(cor.length).toBeGreaterThanOrEqual(3);
    expect(xal.map((p) => p.nombre)).not.toEqual(cor.map((p) => p.nombre));
    // The comparison allows exactly these two keys, so sending along a promotion's `detalle`,
    // which its picture is drawn from, would fail.
    for (const p of [...xal, ...cor]) {
      expect(p).toEqual({
        nombre: expect.stringMatching(/\S/),
        imagen: expect.stringMatching(/^http:\/\/.+\.webp$/),
      });
      expect(p.imagen.startsWith(`${t.server.url}/img/promos/`)).toBe(true);
      // Fetching each address catches a promotion whose picture was not built or is served with
      // the wrong type.
      const picture = await fetch(p.imagen);
      expect(picture.headers.get('content-type')).toBe('image/webp');
    }
    // A zone sent as text counts as its number, and an unknown, non-numeric or missing zone gives
    // an empty list, not an error.
    expect(await promos('2')).toEqual(cor);
    expect(await promos(3)).toEqual([]);
    expect(await promos('xal')).toEqual([]);
    expect(await promos(undefined)).toEqual([]);
  });

  it('builds promotion addresses from its public origin, whatever the request says', async () => {
    const server = await startStationServer({
      port: 0,
      dataDir: ':memory:',
      publicOrigin: 'https://radio.example',
      log: () => undefined,
    });
    try {
      const promos = (headers: Record<string, string>) =>
        new Promise<{ imagen: string }[]>((resolve, reject) => {
          // fetch will not set Host; a plain request can.
          const req = request(
            `${server.url}/fanclub/fanClub.php`,
            { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } },
            (res) => {
              let text = '';
              res.on('data', (chunk: Buffer) => (text += chunk.toString()));
              res.on('end', () =>
                resolve((JSON.parse(text) as { promociones: { imagen: string }[] }).promociones),
              );
            },
          );
          req.on('error', reject);
          req.end(JSON.stringify({ option: 'promoFanClub', zona: 1 }));
        });
      // The first request is the plain case; the others name another host, another scheme or a
      // forwarded host. All three must give the same https address, so nothing from the headers
      // may reach it.
      const requests: Record<string, string>[] = [
        {},
        { Host: 'localhost:9000', 'X-Forwarded-Proto': 'http' },
        { Host: 'radio.example', 'X-Forwarded-Host': 'evil.example' },
      ];
      for (const headers of requests) {
        expect((await promos(headers))[0]?.imagen).toBe('https://radio.example/img/promos/xal-1.webp');
      }
    } finally {
      await server.close();
    }
  });

  // 'constructor' is there because every plain object inherits a property of that name: a table of
  // operations looked up without an own-property check would find a function under it and not
  // answer 400.
  it.each([
    ['not JSON', '{option: registroFanClub'],
    ['empty', ''],
    ['an array', JSON.stringify([fan()])],
    ['a bare text', '"registroFanClub"'],
    ['null', 'null'],
    ['an object without option', JSON.stringify({ ...fan(), option: undefined })],
    ['an option that is not text', JSON.stringify({ ...fan(), option: 1 })],
    ['an unknown option', JSON.stringify({ option: 'borrarTodo' })],
    ['an inherited name as option', JSON.stringify({ option: 'constructor' })],
  ])('answers 400 to a body that is %s and changes nothing', async (_case, body) => {
    const before = t.server.snapshot();
    const res = await t.post('/fanclub/fanClub.php', body, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(t.server.snapshot()).toEqual(before);
  });

  // A web page may send the first four to another site without the browser asking that site
  // beforehand; application/json needs that preflight request. 'text/json' shows that a type
  // merely resembling it is not enough.
  it.each([
    ['no type (what fetch sends with a text body)', undefined],
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['JSON text', 'text/json'],
  ])('answers 415 to a body sent as %s, and changes nothing', async (_case, type) => {
    // The fan is registered properly first, so that the recovery and the deletion below would both
    // change something if they were let through.
    const { body } = await t.fanClub(fan({ correo: 'tipo@example.com' }));
    const codigo = (body as { fanClub: string }).fanClub;
    const before = t.server.snapshot();
    const requests = [
      fan({ correo: 'otra.tipo@example.com' }),
      { option: 'recuperarFanClub', correo: 'tipo@example.com' },
      { option: 'eliminarInfo', codigo },
    ];
    for (const request of requests) {
      const res = await t.post('/fanclub/fanClub.php', JSON.stringify(request), {
        headers: type === undefined ? {} : { 'Content-Type': type },
      });
      expect(res.status).toBe(415);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    }
    expect(t.server.snapshot()).toEqual(before);
    // The next case registers the same address and needs a code from it. If this fan stayed, that
    // registration would answer `estatus: 2` without one.
    await t.fanClub({ option: 'eliminarInfo', codigo });
  });

  it('takes JSON with a charset and in any case', async () => {
    // The media type is compared without regard to case, and parameters after the semicolon are
    // ignored.
    const res = await t.post('/fanclub/fanClub.php', JSON.stringify({ option: 'promoFanClub', zona: 1 }), {
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
    });
    expect(res.status).toBe(200);
  });

  // The first name imitates the line with which the recovery mail gives the code. The last three
  // characters are not ASCII line breaks, but some programs break lines at them, so a check for \r
  // and \n alone would fall short.
  it.each([
    ['a line break', 'Rosa\nTu código de fan es: AAAAAAAAAA'],
    ['a carriage return', 'Rosa\r\nHuerta'],
    ['a tab', 'Rosa\tHuerta'],
    ['a NUL', 'Rosa\u0000'],
    ['a next-line control', 'Rosa\u0085Huerta'],
    ['a line separator', 'Rosa\u2028Huerta'],
    ['a paragraph separator', 'Rosa\u2029Huerta'],
  ])('refuses a name with %s (estatus 0) and stores nothing', async (_case, nombre) => {
    const before = t.server.snapshot();
    expect((await t.fanClub(fan({ correo: 'renglon@example.com', nombre }))).body).toEqual({ estatus: 0 });
    expect(t.server.snapshot()).toEqual(before);
  });

  it('answers 413 to a body over 64 KB', async () => {
    // 70,000 one-byte letters exceed 65,536 bytes, so the size is refused with 413 before the
    // field's length is judged; an overlong name in a small body gets `estatus: 0`.
    const res = await t.post('/fanclub/fanClub.php', JSON.stringify(fan({ nombre: 'x'.repeat(70_000) })), {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(413);
  });

  it('answers 405 to a GET', async () => {
    const res = await t.get('/fanclub/fanClub.php');
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toContain('POST');
  });

  it('treats SQL-looking input as plain text', async () => {
    const nombre = "Robert'); DROP TABLE fans; --";
    const correo = "o'brien'--@example.com";
    const { body } = await t.fanClub(fan({ nombre, correo }));
    const code = (body as { fanClub: string }).fanClub;
    expect((await t.fanClub({ option: 'validarFanClub', codigo: code })).body).toEqual({
      estatus: 1,
      nombre,
    });
    expect((await t.fanClub({ option: 'validarFanClub', codigo: "' OR '1'='1" })).body).toEqual({
      estatus: 0,
    });
    expect((await t.fanClub({ option: 'recuperarFanClub', correo: "' OR 1=1 --" })).body).toEqual({
      estatus: 0,
    });
    expect((await t.fanClub({ option: 'eliminarInfo', codigo: "' OR ''='" })).body).toEqual({ estatus: 0 });
    const fans = t.server.snapshot().fans;
    expect(fans.find((f) => f.codigo === code)).toMatchObject({ nombre, correo });
    // Had the deletion with "' OR ''='" been read as a condition, it would have matched every row
    // and emptied the table.
    expect(fans.length).toBeGreaterThan(1);
  });
});

describe('fans.db', () => {
  const parent = mkdtempSync(join(tmpdir(), 'zelmar-fans-'));
  afterAll(() => rmSync(parent, { recursive: true, force: true }));
  // Masks off the file-type bits that `stat` reports along with the permissions, leaving a value
  // such as 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it("is for the server's user alone, in a folder of its own, and stays so when opened again", async () => {
    const dataDir = join(parent, 'nuevo', 'data');
    const db = join(dataDir, 'fans.db');
    let server = await startStationServer({ port: 0, dataDir, log: () => undefined });
    const post = (body: unknown) => fanClubOf(server, body);
    await post(fan());
    // The modes are read while the server is running, since SQLite keeps the -wal and -shm files
    // beside an open database and a clean close removes them.
    expect([dataDir, db, `${db}-wal`, `${db}-shm`].map(mode)).toEqual([0o700, 0o600, 0o600, 0o600]);
    await server.close();
    // Files a server of before left readable to all are narrowed on the next start (a clean close
    // removes the -wal and -shm; a crash leaves them).
    for (const file of [db, `${db}-wal`, `${db}-shm`]) {
      // The 'a' flag creates a missing file but leaves the stored fans in fans.db alone; the
      // default flag would empty it. The mode is set by a separate chmod because a mode given on
      // writing applies only to new files.
      writeFileSync(file, '', { flag: 'a' });
      chmodSync(file, 0o644);
    }
    server = await startStationServer({ port: 0, dataDir, log: () => undefined });
    await post(fan({ correo: 'otra@example.com' }));
    expect([db, `${db}-wal`, `${db}-shm`].map(mode)).toEqual([0o600, 0o600, 0o600]);
    // Two fans means the one registered before the restart was still there.
    expect(server.snapshot().fans).toHaveLength(2);
    await server.close();
  });

  it.each(['fans.db', 'fans.db-wal', 'fans.db-shm'])(
    'is not opened when %s is a symbolic link: the start fails and the target is left as it was',
    async (name) => {
      // mkdtemp makes the folder for its owner alone, so the link is the only reason for the start
      // to fail.
      const dataDir = mkdtempSync(join(parent, 'enlace-'));
      const target = join(parent, `${name}-ajeno`);
      writeFileSync(target, 'de otro', { mode: 0o644 });
      symlinkSync(target, join(dataDir, name));
      await expect(startStationServer({ port: 0, dataDir, log: () => undefined })).rejects.toThrow(
        `${join(dataDir, name)} is a symbolic link`,
      );
      // If permissions were narrowed through the link, the target would go from 0644 to 0600; if
      // the database were opened through it, its text could change.
      expect([readFileSync(target, 'utf8'), mode(target)]).toEqual(['de otro', 0o644]);
    },
  );

  it('is not kept in a folder other users may write to', async () => {
    const dataDir = mkdtempSync(join(parent, 'abierta-'));
    chmodSync(dataDir, 0o777);
    await expect(startStationServer({ port: 0, dataDir, log: () => undefined })).rejects.toThrow(
      /is writable by other users/,
    );
  });

  it('keeps fans stored before addresses were cleaned, one per mailbox', async () => {
    const dataDir = join(parent, 'anterior');
    mkdirSync(dataDir, { mode: 0o700 });
    // Rows as a server of before wrote them: keys trimmed and in small letters, nothing more.
    const legacy = new Database(join(dataDir, 'fans.db'));
    // This table has no column for `claveRegistro`, which the registration at the end of the test
    // sends, so the server must cope with the older layout.
    legacy.exec(`CREATE TABLE fans (
      id INTEGER PRIMARY KEY, codigo TEXT NOT NULL UNIQUE, sexo TEXT NOT NULL, nombre TEXT NOT NULL,
      edad TEXT NOT NULL, ocupacion TEXT NOT NULL, correo TEXT NOT NULL, correo_clave TEXT NOT NULL UNIQUE,
      ciudad TEXT NOT NULL, estado TEXT NOT NULL, creado TEXT NOT NULL)`);
    const insert = legacy.prepare(
      `INSERT INTO fans (codigo, sexo, nombre, edad, ocupacion, correo, correo_clave, ciudad, estado, creado)
       VALUES (?, 'F', ?, '30', 'x', ?, ?, 'Xalapa', 'Veracruz', '2025-01-01T00:00:00.000Z')`,
    );
    // Once cleaned, the two Lupes share one mailbox and so do the two Zoés, whose domains are the
    // Unicode and ASCII forms of one name. `correo_clave` is unique, so only one of each pair can
    // hold the clean key. Sara and Luz have no rival.
    const rows: [string, string, string][] = [
      ['AAAAAAAAAA', 'Lupe', 'lupe@example.com'],
      ['BBBBBBBBBB', 'Otra Lupe', 'lu\u200Bpe@example.com'],
      ['CCCCCCCCCC', 'Sara', 'Sa\u200Dra@Example.com'],
      ['DDDDDDDDDD', 'Zoé', 'zoe@bücher\u3002mx'],
      ['EEEEEEEEEE', 'Otra Zoé', 'zoe@xn--bcher-kva.mx'],
      ['FFFFFFFFFF', 'Luz', 'luz@bücher.mx'],
    ];
    // The small-letter keys still differ in all six rows, so the unique column accepts them here;
    // the clashes appear only when the server cleans the addresses.
    for (const [codigo, nombre, correo] of rows) insert.run(codigo, nombre, correo, correo.toLowerCase());
    legacy.close();

    const server = await startStationServer({ port: 0, dataDir, log: () => undefined });
    try {
      const post = (body: unknown) => fanClubOf(server, body);
      expect(await post(fan({ correo: 'sara@example.com' }))).toEqual({ estatus: 2 });
      expect(await post({ option: 'recuperarFanClub', correo: 'SARA@example.com' })).toEqual({ estatus: 1 });
      expect(await post({ option: 'recuperarFanClub', correo: 'lupe@example.com' })).toEqual({ estatus: 1 });
      const [sara, lupe] = server.snapshot().outbox;
      // The invisible joiner is gone but the capitals stay: small letters are for the key, not for
      // the address mailed to.
      expect(sara?.recipient).toBe('Sara@Example.com');
      expect(sara?.body).toContain('Tu código de fan es: CCCCCCCCCC');
      // The address stays with the fan who held it plain; the other still logs in with its code.
      expect(lupe?.body).toContain('AAAAAAAAAA');
      expect(await post({ option: 'validarFanClub', codigo: 'BBBBBBBBBB' })).toEqual({
        estatus: 1,
        nombre: 'Otra Lupe',
      });
      // Keyed as the mailer sends to it, a domain of before is one mailbox with its ASCII form; the
      // fan who held that key keeps it.
      expect(await post(fan({ correo: 'ZOE@bücher.mx' }))).toEqual({ estatus: 2 });
      // The dot in this domain is the half-width ideographic full stop, which domain rules treat
      // as an ordinary dot.
      expect(await post({ option: 'recuperarFanClub', correo: 'zoe@bücher｡mx' })).toEqual({ estatus: 1 });
      expect(server.snapshot().outbox.at(-1)?.body).toContain('EEEEEEEEEE');
      expect(await post(fan({ correo: 'luz@xn--bcher-kva.mx' }))).toEqual({ estatus: 2 });
      // A registration of today, with the app's key for it, goes into the table of before.
      const key = { claveRegistro: 'k'.repeat(20), correo: 'nueva@example.com' };
      // The awaits run one after the other, so the second request is a true retry. With the same
      // `claveRegistro` it gets the same code back, not the `estatus: 2` of a taken address.
      const [first, retry] = [await post(fan(key)), await post(fan(key))];
      expect(retry).toEqual(first);
      // Six rows from before plus the new fan: neither the refused registrations nor the retry
      // added one.
      expect(server.snapshot().fans).toHaveLength(7);
    } finally {
      await server.close();
    }
  });
});

describe('recovery mails', () => {
  // A server apart from `t`, so that the hourly counts here are not mixed with recoveries made by
  // the tests above.
  const r = useStationServer({ registrationsPerClient: Number.POSITIVE_INFINITY });
  const post = (body: unknown, from = '127.0.0.1') =>
    postFrom(`${r.server.url}/fanclub/fanClub.php`, body, from);
  const recover = (correo: string, from?: string) => post({ option: 'recuperarFanClub', correo }, from);

  it('go out at most three times an hour per address', async () => {
    await post(fan({ correo: 'ana@example.com' }));
    // Each request comes from a different client, so the limit per client plays no part and the
    // fourth can be refused only for its address.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      expect((await recover('ana@example.com', from)).body).toEqual({ estatus: 1 });
    }
    const refused = await recover('ANA@example.com ', '127.0.0.5');
    expect(refused).toMatchObject({ status: 429, body: { error: expect.any(String) } });
    // Retry-After is in seconds. The three mails went out moments ago, so nearly the whole hour of
    // 3600 is left.
    expect(Number(refused.retryAfter)).toBeGreaterThan(3500);
    expect(r.server.snapshot().outbox).toHaveLength(3);
  });

  it('go out at most ten times an hour per client, across addresses', async () => {
    for (let i = 0; i < 11; i++) await post(fan({ correo: `fan${i}@example.com` }));
    // Each address gets a single mail, well under its three an hour, so the eleventh request fails
    // only because of the client's own count.
    for (let i = 0; i < 10; i++) {
      expect((await recover(`fan${i}@example.com`, '127.0.0.9')).body).toEqual({ estatus: 1 });
    }
    expect((await recover('fan10@example.com', '127.0.0.9')).status).toBe(429);
    // Another client is not held up by that one.
    expect((await recover('fan10@example.com', '127.0.0.10')).body).toEqual({ estatus: 1 });
  });

  it('are counted afresh after the test reset', async () => {
    await post(fan({ correo: 'beto@example.com' }));
    for (let i = 0; i < 3; i++) await recover('beto@example.com');
    expect((await recover('beto@example.com')).status).toBe(429);
    await r.control('/__dev/reset');
    // `estatus: 1` also shows that the reset clears the counts but keeps the fans.
    expect((await recover('beto@example.com')).body).toEqual({ estatus: 1 });
  });
});

describe('the test control that breaks an operation', () => {
  it('answers that operation with the HTTP error after the wait, does nothing, and mends on reset', async () => {
    const { body } = await t.fanClub(fan({ correo: 'rota@example.com' }));
    const codigo = (body as { fanClub: string }).fanClub;
    const broken = await t.control('/__dev/fanclub/fail?option=eliminarInfo&status=503&ms=300');
    expect(await broken.json()).toEqual({ option: 'eliminarInfo', status: 503, delayMs: 300 });

    const started = Date.now();
    expect(await t.fanClub({ option: 'eliminarInfo', codigo })).toEqual({
      status: 503,
      body: { error: expect.any(String) },
    });
    // The margin of 10 ms allows for a timer and the clock not agreeing to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The other operations go on as before, and the fan is still there.
    expect((await t.fanClub({ option: 'validarFanClub', codigo })).body).toMatchObject({ estatus: 1 });

    await t.control('/__dev/reset');
    expect((await t.fanClub({ option: 'eliminarInfo', codigo })).body).toEqual({ estatus: 1 });
  });

  it('answers at once with a 500 when given no status or wait', async () => {
    // With the parameters left out, the control falls back to status 500 and a wait of 0 ms.
    await t.control('/__dev/fanclub/fail?option=promoFanClub');
    const started = Date.now();
    expect((await t.fanClub({ option: 'promoFanClub', zona: 1 })).status).toBe(500);
    expect(Date.now() - started).toBeLessThan(200);
    // The server is shared, so an operation left broken would also fail for any test that used it
    // later.
    await t.control('/__dev/reset');
    expect((await t.fanClub({ option: 'promoFanClub', zona: 1 })).status).toBe(200);
  });
});

/** Just enough of an SMTP server to take one message and keep it. */
function fakeSmtp(): Promise<{ server: Server; port: number; received: string[] }> {
  const received: string[] = [];
  const server = createServer((socket) => {
    // TCP may split a line over several chunks or join several in one, so text is gathered here
    // and cut only at a complete terminator.
    let data = '';
    let inData = false;
    socket.write('220 prueba ESMTP\r\n');
    socket.on('data', (chunk) => {
      data += chunk.toString('utf8');
      let end: number;
      // The terminator depends on the state: a command ends at a line break, a message at a line
      // holding a single dot. 'QUIT\r\n' gives end = 4 and a piece of 'QUIT'. The loop goes on
      // until no complete piece is left.
      while ((end = inData ? data.indexOf('\r\n.\r\n') : data.indexOf('\r\n')) >= 0) {
        const piece = data.slice(0, end);
        // Skips the terminator as well: five characters after a message, two after a command.
        data = data.slice(end + (inData ? 5 : 2));
        if (inData) {
          received.push(piece);
          inData = false;
          socket.write('250 OK\r\n');
        } else if (/^(EHLO|HELO)/i.test(piece)) socket.write('250 prueba\r\n');
        else if (/^DATA/i.test(piece)) {
          // Must be set before the next piece is cut, or the message's header lines would be taken
          // for commands.
          inData = true;
          socket.write('354 sigue\r\n');
        } else if (/^QUIT/i.test(piece)) socket.end('221 adios\r\n');
        else socket.write('250 OK\r\n');
      }
    });
  });
  // Resolves only once the server listens, because with port 0 the system picks the port at that
  // moment.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0, received });
    }),
  );
}

describe('fan club with an SMTP server', () => {
  const closers: (() => unknown)[] = [];
  afterAll(async () => {
    for (const close of closers) await close();
  });

  it('also mails the recovered code through it', async () => {
    const smtp = await fakeSmtp();
    // Registered before the station server starts, so the SMTP server is closed even if that start
    // fails.
    closers.push(() => new Promise((resolve) => smtp.server.close(resolve)));
    const server = await startStationServer({
      port: 0,
      dataDir: ':memory:',
      smtpUrl: `smtp://127.0.0.1:${smtp.port}`,
      log: () => undefined,
    });
    // Put at the front because closers run in order: an SMTP server finishes closing only when its
    // connections have ended, so the station server that may hold one goes first.
    closers.unshift(() => server.close());
    const post = (body: unknown) => fanClubOf(server, body);
    const { fanClub } = (await post(fan())) as { fanClub: string };
    expect(await post({ option: 'recuperarFanClub', correo: 'rosa.huerta@example.com' })).toEqual({
      estatus: 1,
    });
    // Counted straight after the answer, so the mail has to be delivered before the server
    // replies.
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]).toMatch(/^To: rosa\.huerta@example\.com$/m);
    expect(smtp.received[0]).toContain(fanClub);
    // Sending by SMTP comes on top of the outbox and does not replace it.
    expect(server.snapshot().outbox).toHaveLength(1);
  });
});
