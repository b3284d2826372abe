/*
 * Pins down what the fan club service sends and how it reads replies, down to the order of the
 * keys in a body. Most tests use a fake `StationHttp`: a call is subscribed at once, its pending
 * request is picked up, and the test then answers it, loses it or lets it time out. Both endings
 * of a call come back as plain values, so success and failure are checked alike. The closing group
 * leaves the real `StationHttp` in place over a stubbed `fetch`, to cover bodies and status codes
 * as the browser delivers them.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { StationHttp } from '../platform/station-http';
import { FakeRequest, FakeStationHttp } from '../../testing/fake-station-http';
import { FANCLUB_TIME_LIMIT_MS, FanClubProvider, readStatus } from './fan-club-provider';

/**
 * The calls share this one address; the `option` in the body tells the server which one is meant.
 */
const ENDPOINT = `${environment.webServer}/fanclub/fanClub.php`;

/** Subscribes at once and tells how the call ended. */
function outcome<T>(call: Observable<T>): Promise<{ value: T } | { failed: unknown }> {
  // `firstValueFrom` subscribes immediately, so the request is already pending when this returns
  // and can be picked up without waiting. Turning a rejection into a value keeps a failure from
  // going unhandled when a test ignores the result.
  return firstValueFrom(call).then(
    (value) => ({ value }),
    (failed: unknown) => ({ failed }),
  );
}

describe('FanClubProvider', () => {
  let http: FakeStationHttp;
  let fan: FanClubProvider;

  beforeEach(() => {
    http = new FakeStationHttp();
    TestBed.configureTestingModule({ providers: [{ provide: StationHttp, useValue: http }] });
    // A new instance for each test. That matters because the service remembers a registration's
    // key between calls.
    fan = TestBed.inject(FanClubProvider);
  });

  afterEach(() => http.verify());

  // Picks up the pending request and checks its address and method on the way, so the tests below
  // need only look at the body or send the reply.
  const sent = (): FakeRequest => {
    const req = http.expectOne(ENDPOINT);
    expect(req.method).toBe('POST');
    return req;
  };

  describe('request bodies: one POST each, `option` first (last when registering)', () => {
    // Bodies are compared as JSON text because an object comparison ignores the order of keys. The
    // code ' ab12 ' travels with its spaces and an empty address is still sent: this service
    // neither tidies nor refuses what it is given.
    it.each<[string, (p: FanClubProvider) => Observable<unknown>, string]>([
      [
        'recuperar',
        (p) => p.recuperar('ana@example.com'),
        '{"option":"recuperarFanClub","correo":"ana@example.com"}',
      ],
      ['recuperar, empty address', (p) => p.recuperar(''), '{"option":"recuperarFanClub","correo":""}'],
      ['logIn, code as typed', (p) => p.logIn(' ab12 '), '{"option":"validarFanClub","codigo":" ab12 "}'],
      ['promosiones 104.9', (p) => p.promosiones(1), '{"option":"promoFanClub","zona":1}'],
      ['promosiones 94.5', (p) => p.promosiones(2), '{"option":"promoFanClub","zona":2}'],
      ['borrarDatos', (p) => p.borrarDatos('K7Q2'), '{"option":"eliminarInfo","codigo":"K7Q2"}'],
    ])('%s', (_, call, body) => {
      void outcome(call(fan));
      const req = sent();
      expect(JSON.stringify(req.body)).toBe(body);
      // The reply does not matter here; it ends the call, so its time limit does not outlive the
      // test.
      req.flush({ estatus: 1 });
    });

    it('registrar sends the seven fields in the form order, the age as text, its key, then option', () => {
      // Given out of order, with a numeric age and a stray field.
      void outcome(
        fan.registrar({
          estado: 'Veracruz',
          correo: 'ana@example.com',
          edad: 17,
          nombre: 'Ana',
          sexo: 'Femenino',
          ciudad: 'Xalapa',
          ocupacion: 'Estudiante',
          ...({ extra: 'x' } as object),
        }),
      );
      const req = sent();
      // A pattern, because the key changes from one registration to another: only its form, 32
      // hexadecimal digits, is fixed. Being anchored at both ends, it would also fail on the stray
      // `extra` field, and the quotes around 17 show that the number became text.
      expect(JSON.stringify(req.body)).toMatch(
        new RegExp(
          '^{"sexo":"Femenino","nombre":"Ana","edad":"17","ocupacion":"Estudiante","correo":"ana@example.com",' +
            '"ciudad":"Xalapa","estado":"Veracruz","claveRegistro":"[0-9a-f]{32}","option":"registroFanClub"}$',
        ),
      );
      req.flush({ estatus: 1, fanClub: 'K7Q2' });
    });

    it('registrar sends missing and reset fields as empty text', () => {
      void outcome(fan.registrar({ nombre: null, sexo: 'Masculino' }));
      const req = sent();
      // Null and missing fields end up the same. The key can only be checked by its type.
      expect(req.body).toEqual({
        sexo: 'Masculino',
        nombre: '',
        edad: '',
        ocupacion: '',
        correo: '',
        ciudad: '',
        estado: '',
        claveRegistro: expect.any(String),
        option: 'registroFanClub',
      });
      req.flush({ estatus: 0 });
    });
  });

  describe('status reading', () => {
    // Numbers and numeric text count, with spaces around them allowed. Plain conversion would not
    // do: `Number('')` is 0 and `Number(true)` is 1, so an empty text would pass for status 0 and
    // `true` for a success.
    it.each<[string, unknown, number | undefined]>([
      ['1', 1, 1],
      ['"1"', '1', 1],
      ['2', 2, 2],
      ['"2"', '2', 2],
      ['0', 0, 0],
      ['" 1 "', ' 1 ', 1],
      ['empty text', '', undefined],
      ['words', 'ok', undefined],
      ['true', true, undefined],
      ['null', null, undefined],
      ['missing', undefined, undefined],
      ['NaN', Number.NaN, undefined],
    ])('readStatus(%s)', (_, value, status) => expect(readStatus(value)).toBe(status));

    // Only a record's own `estatus` counts. A bare 1, or a list holding a good record, is a reply
    // without a status: the call succeeds with undefined and does not fail.
    it.each<[string, unknown, number | undefined]>([
      ['{estatus: 1}', { estatus: 1 }, 1],
      ['{estatus: "1"}', { estatus: '1' }, 1],
      ['{estatus: 2}', { estatus: 2 }, 2],
      ['{estatus: "2"}', { estatus: '2' }, 2],
      ['{estatus: 0}', { estatus: 0 }, 0],
      ['no estatus', { mensaje: 'ok' }, undefined],
      ['a bare number', 1, undefined],
      ['a bare text', '1', undefined],
      ['a list', [{ estatus: 1 }], undefined],
    ])('a reply %s delivers status %s', async (_, reply, status) => {
      // `borrarDatos` delivers the bare status, so the reading shows with nothing else around it.
      const result = outcome(fan.borrarDatos('K7Q2'));
      sent().flush(reply as object);
      expect(await result).toEqual({ value: status });
    });

    // Unlike a record without `estatus`, which delivers undefined, a null reply counts as a
    // failure.
    it('a JSON null reply fails the call', async () => {
      const result = outcome(fan.recuperar('ana@example.com'));
      sent().flush(null);
      expect(await result).toHaveProperty('failed');
    });

    it('HTTP 500 fails the call, also when its body says success', async () => {
      const result = outcome(fan.logIn('K7Q2'));
      // The HTTP status is judged before the body, so `estatus: 1` cannot turn an error into a
      // success.
      sent().flush({ estatus: 1 }, 500);
      expect(await result).toHaveProperty('failed');
    });

    it('a lost connection fails the call', async () => {
      const result = outcome(fan.registrar({}));
      sent().lose();
      expect(await result).toHaveProperty('failed');
    });

    it('an answer slower than 15 s fails the call, and the request is dropped', async () => {
      // The fake clock must be in place before the call, or the limit would run on the real one.
      vi.useFakeTimers();
      try {
        const result = outcome(fan.borrarDatos('K7Q2'));
        const req = sent();
        // Checks the limit on both sides: one millisecond short of it the request is still open,
        // and the next millisecond ends it.
        vi.advanceTimersByTime(FANCLUB_TIME_LIMIT_MS - 1);
        expect(req.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        expect(await result).toHaveProperty('failed');
        expect(req.cancelled).toBe(true);
      } finally {
        // In `finally`, so that a failed check does not leave the fake clock running for the tests
        // that follow.
        vi.useRealTimers();
      }
    });
  });

  describe('a registration whose answer comes too late', () => {
    const ana = { sexo: 'Femenino', nombre: 'Ana', edad: '30', correo: 'ana@example.com' };
    // The key a registration was sent under, read back from the request body.
    const key = (req: FakeRequest) => (req.body as { claveRegistro: string }).claveRegistro;

    it('is retried under the same key, whose answer gives the code; an answered one gets a new key', async () => {
      vi.useFakeTimers();
      try {
        const late = outcome(fan.registrar(ana));
        const first = sent();
        // The fan sees a failure here although the server may already have stored the
        // registration. Repeating the key lets the retry be recognised as the same one instead of
        // a second.
        vi.advanceTimersByTime(FANCLUB_TIME_LIMIT_MS);
        expect(await late).toHaveProperty('failed');
        // The server registered it meanwhile; the fan taps again.
        const retry = outcome(fan.registrar({ ...ana }));
        const second = sent();
        // The retry was given a copy of the details, so the key must follow their values and not
        // the object passed in.
        expect(key(second)).toBe(key(first));
        second.flush({ estatus: 1, fanClub: 'K7Q2' });
        expect(await retry).toEqual({ value: { fan: 'K7Q2', estatus: 1 } });

        void outcome(fan.registrar(ana));
        const third = sent();
        // The details are the same as before, but the retry was answered, which used up its key;
        // this counts as a new registration.
        expect(key(third)).not.toBe(key(first));
        third.flush({ estatus: 2 });
      } finally {
        vi.useRealTimers();
      }
    });

    it('other details after a failure are another registration, with a key of their own', () => {
      void outcome(fan.registrar(ana));
      const first = sent();
      // A lost connection leaves the registration unanswered just as a timeout does. Only the
      // changed address calls for a new key.
      first.lose();
      void outcome(fan.registrar({ ...ana, correo: 'ana.maria@example.com' }));
      const other = sent();
      expect(key(other)).not.toBe(key(first));
      other.flush({ estatus: 1, fanClub: 'K7Q3' });
    });
  });

  describe('replies', () => {
    it('registrar delivers the code and the status; a numeric code comes back as text', async () => {
      const result = outcome(fan.registrar({}));
      // Each field is converted the opposite way: the text '1' becomes the number 1, and the
      // number 40213 becomes the text '40213'.
      sent().flush({ estatus: '1', fanClub: 40213 });
      expect(await result).toEqual({ value: { fan: '40213', estatus: 1 } });
    });

    // A refused registration has no code, and the caller gets empty text rather than undefined, so
    // `fan` can be used as text either way.
    it('registrar without a code delivers an empty one', async () => {
      const result = outcome(fan.registrar({}));
      sent().flush({ estatus: 2 });
      expect(await result).toEqual({ value: { fan: '', estatus: 2 } });
    });

    it('logIn delivers the status and the name, ignoring other fields', async () => {
      const result = outcome(fan.logIn('K7Q2'));
      sent().flush({ estatus: '1', nombre: 'Ana', correo: 'ana@example.com' });
      expect(await result).toEqual({ value: { estatus: 1, nombre: 'Ana' } });
    });

    // An entry stays if it has a name or a picture, and what it lacks becomes empty text; a
    // numeric name such as 7 becomes '7'. A missing or malformed list gives no promotions rather
    // than a failure. Of 5000 entries only P0 to P99 come through, which bounds what the carousel
    // has to draw.
    it.each<[string, unknown, unknown[]]>([
      [
        'the list in order, extra fields left out, pictures unchanged',
        {
          promociones: [
            { nombre: '2x1', imagen: 'https://cdn.example.com/a.jpg', vigencia: 'hoy' },
            { nombre: 'Boletos', imagen: 'http://x/b.png' },
          ],
        },
        [
          { nombre: '2x1', imagen: 'https://cdn.example.com/a.jpg' },
          { nombre: 'Boletos', imagen: 'http://x/b.png' },
        ],
      ],
      [
        'entries that are not records or carry nothing are dropped; missing text is empty',
        {
          promociones: [
            null,
            3,
            'x',
            [],
            {},
            { nombre: 'Solo nombre' },
            { imagen: 'http://x/c.png', nombre: 7 },
          ],
        },
        [
          { nombre: 'Solo nombre', imagen: '' },
          { nombre: '7', imagen: 'http://x/c.png' },
        ],
      ],
      ['no list', {}, []],
      ['promociones not a list', { promociones: { nombre: 'x' } }, []],
      [
        'thousands: the first hundred',
        { promociones: Array.from({ length: 5000 }, (_, i) => ({ nombre: `P${i}`, imagen: '' })) },
        Array.from({ length: 100 }, (_, i) => ({ nombre: `P${i}`, imagen: '' })),
      ],
    ])('promosiones: %s', async (_, reply, promos) => {
      const result = outcome(fan.promosiones(1));
      sent().flush(reply as object);
      expect(await result).toEqual({ value: promos });
    });
  });
});

// No fake is provided here, so these calls pass through the real `StationHttp` down to the stubbed
// `fetch`.
describe('FanClubProvider over fetch', () => {
  // The stub replaces a global, so it is taken away after each test to keep it from reaching
  // others.
  afterEach(() => vi.unstubAllGlobals());

  // The first two arrive with status 200 and still fail, because neither body holds a usable
  // record. In the last one the status 503 outweighs a body that reports success.
  it.each<[string, Response]>([
    ['a body that is not JSON', new Response('<html>Mantenimiento</html>', { status: 200 })],
    ['a JSON null', new Response('null', { status: 200, headers: { 'Content-Type': 'application/json' } })],
    ['HTTP 503', new Response('{"estatus":1}', { status: 503 })],
  ])('%s fails the call', async (_, response) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    const result = await outcome(TestBed.inject(FanClubProvider).recuperar('ana@example.com'));
    expect(result).toHaveProperty('failed');
  });

  it('a JSON reply is read', async () => {
    const fetch = vi.fn(
      async () =>
        new Response('{"estatus":"1"}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
    vi.stubGlobal('fetch', fetch);
    expect(await outcome(TestBed.inject(FanClubProvider).recuperar('ana@example.com'))).toEqual({ value: 1 });
    // One call sends one request: a good answer is not followed by a second attempt.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
