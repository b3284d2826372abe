/*
 * Drives the FanClub controller with its server, storage, alerts, loading overlay and link opener
 * replaced by fakes, and checks what the fan would see, what is stored and what is sent. A typical
 * test starts an action without awaiting it, lets pending promises run with settle, answers or
 * fails the request held by the fake provider, and only then awaits the action. Awaiting earlier
 * would hang, because the action itself waits for that answer or for a tap on a dialog. The fakes
 * are rebuilt before each test, so storage contents and recorded calls do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AlertController, ModalController, PopoverController } from '@ionic/angular';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { MessageBox } from '../platform/message-box';
import { Network } from '../platform/network';
import { Opener } from '../platform/opener';
import { DeviceStorage } from '../platform/device-storage';
import { Estacion, TAVRAION, ZELMAR } from '../catalogue/estacion';
import { LoadingOverlays } from '../shell/loading-overlays';
import { Reintentos } from '../shell/reintentos';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { ANA, FakeFanClubProvider } from '../../testing/fake-fan-club';
import { FakeLoadingOverlays } from '../../testing/fake-loading-overlays';
import { FakeDeviceStorage } from '../../testing/fake-device-storage';
import { FanClub, anotaTuCodigo, enlacePromocion } from './fan-club';
import { FanClubProvider } from './fan-club-provider';

// Alert taps wait a real macrotask for the flow to carry on; these tests run on real timers.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('enlacePromocion', () => {
  // The name and code contain characters with a meaning in URLs: an unescaped & would start
  // another parameter and an unescaped # would cut the rest off into the fragment. Parsing the
  // link again shows that the text survives as one value.
  it('keeps a hostile promotion name whole and the message exactly as WhatsApp should show it', () => {
    const link = new URL(enlacePromocion({ num: '2281049104' }, 'K7&Q#2', '2x1 & más #VIP ?sí'));
    expect(link.origin + link.pathname).toBe('https://api.whatsapp.com/send');
    expect([...link.searchParams.keys()]).toEqual(['phone', 'text']);
    // The station number is stored without a country prefix, and the link puts 52 in front:
    // 2281049104 becomes 522281049104.
    expect(link.searchParams.get('phone')).toBe('522281049104');
    expect(link.searchParams.get('text')).toBe(
      'Hola Zelmar, soy el fan K7&Q#2, y estoy interesado en esta promoción 2x1 & más #VIP ?sí',
    );
    // An empty fragment shows that neither # in the code and the name ended the query early.
    expect(link.hash).toBe('');
  });
});

describe('FanClub', () => {
  let fan: FakeFanClubProvider;
  let storage: FakeDeviceStorage;
  let alerts: FakeAlertController;
  let overlays: FakeLoadingOverlays;
  let messages: string[];
  let opened: string[];
  let log: { error: ReturnType<typeof vi.fn> };
  // Serves as Network's back$. A next() after a failed promotions request makes the controller ask
  // again, while after a successful one it changes nothing.
  let back: Subject<void>;
  /** For each alert and message box: was the loading overlay (if any) already closed? */
  let overlayClosedAtDialog: boolean[];

  beforeEach(() => {
    fan = new FakeFanClubProvider();
    storage = new FakeDeviceStorage();
    alerts = new FakeAlertController();
    overlays = new FakeLoadingOverlays();
    messages = [];
    opened = [];
    overlayClosedAtDialog = [];
    log = { error: vi.fn() };
    back = new Subject<void>();
    // Records the overlay's state at the moment a dialog appears, since by the end of a test it
    // would be closed either way. With no overlay opened yet it records true, so a confirmation
    // shown before any request also adds an entry; tests with such a dialog drop it with slice(1).
    const noteOverlay = () => overlayClosedAtDialog.push(overlays.current?.closed ?? true);
    alerts.onCreate = noteOverlay;
    // FanClub and Reintentos are the real classes, so the retry behaviour is tested along with the
    // controller. The modal and popover controllers are empty objects: a test that reaches a
    // method on either of them fails at that call.
    TestBed.configureTestingModule({
      providers: [
        FanClub,
        Reintentos,
        { provide: Network, useValue: { back$: back } },
        { provide: FanClubProvider, useValue: fan },
        { provide: DeviceStorage, useValue: storage },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: LoadingOverlays, useValue: overlays },
        { provide: DiagnosticLog, useValue: log },
        {
          provide: MessageBox,
          useValue: {
            // Message boxes note the overlay just as alerts do, so overlayClosedAtDialog covers
            // both kinds in the order they appear.
            show: async (m: string) => {
              noteOverlay();
              messages.push(m);
            },
          },
        },
        { provide: Opener, useValue: { open: async (a: string) => void opened.push(a), canLaunch: vi.fn() } },
      ],
    });
  });

  // Opens the screen up to loaded promotions. abrir is not awaited, because its request stays
  // pending until the fake answers, and the first settle is needed because that request goes out
  // only after the storage reads. Storage must be filled before this call to have an effect on the
  // login state.
  async function open(estacion: Estacion = TAVRAION, promos: unknown = []): Promise<FanClub> {
    const club = TestBed.inject(FanClub);
    void club.abrir({ ...estacion });
    await settle();
    fan.answer('promosiones', promos);
    await settle();
    return club;
  }

  // Starts from a stored code and name, so the fan is logged in without any log-in request and
  // fan.calls holds only the promotions request.
  async function openLoggedIn(): Promise<FanClub> {
    storage.values.set('fan_number', 'K7Q2');
    storage.values.set('nombre', 'Ana');
    return open();
  }

  // Reads the three signals at the time of the call; the result is a snapshot that does not follow
  // later changes.
  const view = (club: FanClub) => ({
    fan_number: club.fan_number(),
    nombreParticipante: club.nombreParticipante(),
    fanPantalla: club.fanPantalla(),
  });

  describe('opening', () => {
    it.each([
      [TAVRAION, 1],
      [ZELMAR, 2],
    ])('requests the promotions of %s with zone %i, after both storage reads', async (estacion, zona) => {
      // The original get is bound before it is replaced, so the wrapper can note the key and still
      // return the stored value. The list then gives the order of the reads.
      const reads: string[] = [];
      const get = storage.get.bind(storage);
      storage.get = (key) => (reads.push(key), get(key));
      const club = TestBed.inject(FanClub);
      void club.abrir(estacion);
      // Checked before settle: the reads are still pending, so no request may have gone out yet.
      expect(fan.args('promosiones')).toEqual([]);
      await settle();
      expect(reads).toEqual(['fan_number', 'nombre']);
      expect(fan.args('promosiones')).toEqual([zona]);
    });

    it('a stored fan is logged in, with "Login" kept for a later log-out', async () => {
      const club = await openLoggedIn();
      expect(view(club)).toEqual({ fan_number: 'K7Q2', nombreParticipante: 'Ana', fanPantalla: 'Login' });
    });

    // Only usable text counts as a code. Other types, blank text, the words "null" and
    // "undefined", JSON written as text and oversized text all have to end as logged out, and none
    // of them may break the opening.
    it.each<[string, unknown]>([
      ['nothing', undefined],
      ['an empty code', ''],
      ['a number', 4021],
      ['an object', { codigo: 'K7Q2' }],
      ['the text "null"', 'null'],
      ['the text "undefined"', 'undefined'],
      ['an object written as text', '{"codigo":"K7Q2"}'],
      ['a list written as text', '["K7Q2"]'],
      ['only spaces', '   '],
      ['a 100 KB text', 'F'.repeat(100_000)],
    ])('storage holding %s is a logged-out fan on "Registro"', async (_, stored) => {
      // For the case "nothing" the key is left out altogether rather than stored as undefined. The
      // name is the number 42 throughout, which must read as an empty name.
      if (stored !== undefined) storage.values.set('fan_number', stored);
      storage.values.set('nombre', 42);
      const club = await open();
      expect(view(club)).toEqual({ fan_number: undefined, nombreParticipante: '', fanPantalla: 'Registro' });
    });

    // Stored values are tidied when read: the code is trimmed and put in capitals, so " 5tzh5xwdrf
    // " gives 5TZH5XWDRF, while the name is only trimmed. A name of "null" becomes empty without
    // costing the fan the login, because only the code decides that.
    it.each([
      ['a numeric code', '4021', 'Ana', { fan_number: '4021', nombreParticipante: 'Ana' }],
      [
        'a code and a name typed with spaces, the code in small letters',
        ' 5tzh5xwdrf ',
        ' Ana ',
        { fan_number: '5TZH5XWDRF', nombreParticipante: 'Ana' },
      ],
      ['a name written as "null"', 'K7Q2', 'null', { fan_number: 'K7Q2', nombreParticipante: '' }],
    ])('storage holding %s', async (_, code, nombre, expected) => {
      storage.values.set('fan_number', code);
      storage.values.set('nombre', nombre);
      const club = await open();
      expect(view(club)).toEqual({ ...expected, fanPantalla: 'Login' });
    });

    it('a storage that cannot be read is a logged-out fan, and the promotions still come', async () => {
      storage.failReads = true;
      const club = await open(TAVRAION, [{ nombre: '2x1', imagen: 'http://x/a.jpg' }]);
      expect(club.fan_number()).toBeUndefined();
      expect(club.promos()).toEqual([{ nombre: '2x1', imagen: 'http://x/a.jpg' }]);
    });

    it('a failed promotions request is logged and says so, asked again until they come; the fan stays logged in', async () => {
      storage.values.set('fan_number', 'K7Q2');
      const club = TestBed.inject(FanClub);
      void club.abrir(TAVRAION);
      await settle();
      expect(club.estadoPromos()).toBe('cargando');
      const error = new Error('offline');
      fan.fail('promosiones', error);
      await settle();
      expect(log.error).toHaveBeenCalledWith('Error de carga de promos', error);
      expect([club.promos(), club.estadoPromos(), club.fan_number()]).toEqual([[], 'fallo', 'K7Q2']);

      // The returning connection starts the second request by itself, and the state tells it apart
      // from the first load: "reintentando" instead of "cargando".
      back.next();
      expect(club.estadoPromos()).toBe('reintentando');
      fan.fail('promosiones');
      await settle();
      club.reintentarPromos();
      // One request from opening, one from back$ and one from reintentarPromos, all for the same
      // zone. The third is still pending here and is answered next.
      expect(fan.args('promosiones')).toEqual([1, 1, 1]);
      fan.answer('promosiones', [{ nombre: '2x1', imagen: 'http://x/a.jpg' }]);
      await settle();
      expect([club.promos(), club.estadoPromos()]).toEqual([
        [{ nombre: '2x1', imagen: 'http://x/a.jpg' }],
        'listas',
      ]);
      // Once the state is "listas", both triggers must do nothing, so the count stays at three.
      back.next();
      club.reintentarPromos();
      expect(fan.args('promosiones')).toHaveLength(3);
    });
  });

  describe('registration', () => {
    // Submits the form and answers the request. The overlay is checked straight after the call,
    // which shows that it opens before any answer arrives. The returned done is true when the form
    // is finished with and false when it should stay filled in.
    async function register(answer: (f: FakeFanClubProvider) => void) {
      const club = await open();
      const done = club.registrar(ANA);
      expect(overlays.current).toEqual({ message: 'cargando', closed: false });
      answer(fan);
      return { club, done: await done };
    }

    it('status 1: "Exito" with the code, logged in, both keys stored, the form done with', async () => {
      const { club, done } = await register((f) => f.answer('registrar', { fan: 'K7Q2', estatus: 1 }));
      expect(fan.args('registrar')).toEqual([ANA]);
      expect(alerts.titles()).toEqual([
        [
          'Exito',
          'Gracias por registrate! Este es tu código de fan K7Q2, con el podrás acceder a muchas promociones',
        ],
      ]);
      expect(alerts.current?.options.buttons).toEqual(['OK']);
      // The screen stays on "Registro" after registering, whereas opening with a stored code
      // selects "Login". fanPantalla therefore does not tell whether somebody is logged in;
      // fan_number does.
      expect(view(club)).toEqual({ fan_number: 'K7Q2', nombreParticipante: 'Ana', fanPantalla: 'Registro' });
      expect(storage.snapshot()).toEqual({ nombre: 'Ana', fan_number: 'K7Q2' });
      expect(done).toBe(true);
      expect(overlayClosedAtDialog).toEqual([true]);
    });

    // Status 1 alone is not enough: without a code there is nothing to log in with, so it is
    // treated like a failed registration. Only status 2 has its own text.
    it.each<[string, unknown, string]>([
      ['status 2', { fan: '', estatus: 2 }, 'Correo ya registrado, intente recuperar su código'],
      ['status 0', { fan: '', estatus: 0 }, 'Error de registro'],
      ['no status', { fan: '', estatus: undefined }, 'Error de registro'],
      ['status 1 without a code', { fan: '', estatus: 1 }, 'Error de registro'],
    ])('%s: alert "Error", still logged out, the form kept', async (_, reply, subtitle) => {
      const { club, done } = await register((f) => f.answer('registrar', reply));
      expect(alerts.titles()).toEqual([['Error', subtitle]]);
      expect(club.fan_number()).toBeUndefined();
      expect(done).toBe(false);
      expect(storage.snapshot()).toEqual({});
      expect(overlayClosedAtDialog).toEqual([true]);
    });

    it('a failed request shows the plain message box "Error de registro" after the overlay has gone', async () => {
      const { club, done } = await register((f) => f.fail('registrar'));
      expect(messages).toEqual(['Error de registro']);
      expect(alerts.shown).toEqual([]);
      expect(club.fan_number()).toBeUndefined();
      expect(done).toBe(false);
      expect(overlayClosedAtDialog).toEqual([true]);
    });

    // The second call resolves to false while the first is still waiting, so a blocked tap neither
    // queues nor shares the first result. The answer then completes the only request sent.
    it('a second tap while the first runs sends nothing more', async () => {
      const club = await open();
      const first = club.registrar(ANA);
      expect(await club.registrar(ANA)).toBe(false);
      void club.registrar(ANA);
      fan.answer('registrar', { fan: '', estatus: 0 });
      await first;
      expect(fan.args('registrar')).toHaveLength(1);
      expect(overlays.opened).toHaveLength(1);
    });
  });

  describe('log-in', () => {
    async function logIn(codigo: string, answer: (f: FakeFanClubProvider) => void) {
      const club = await open();
      club.fanPantalla.set('Login');
      club.codigo.set(codigo);
      const done = club.iniciarSesion();
      answer(fan);
      await done;
      return club;
    }

    // White space is removed everywhere, not just at the ends, and letters become capitals before
    // sending: "7f3 5z8 939 c" goes out as 7F35Z8939C. The same form is stored, so the code reads
    // back unchanged at the next opening.
    it.each([
      ['K7Q2', 'K7Q2'],
      ['7f3 5z8 939 c', '7F35Z8939C'],
      [' 5tzh5xwdrf ', '5TZH5XWDRF'],
      ['\tK7 Q2\n', 'K7Q2'],
    ])(
      'status 1 for %j: logged in with the name from the reply and the code %j sent, stored and shown, no dialog',
      async (typed, codigo) => {
        const club = await logIn(typed, (f) => f.answer('logIn', { estatus: 1, nombre: 'Ana' }));
        expect(fan.args('logIn')).toEqual([codigo]);
        expect(view(club)).toEqual({ fan_number: codigo, nombreParticipante: 'Ana', fanPantalla: 'Login' });
        expect(club.codigo()).toBe('');
        expect(storage.snapshot()).toEqual({ nombre: 'Ana', fan_number: codigo });
        expect(alerts.shown).toEqual([]);
        expect(overlays.current?.closed).toBe(true);
      },
    );

    it.each<[string, (f: FakeFanClubProvider) => void, string]>([
      [
        'a code the server rejects',
        (f) => f.answer('logIn', { estatus: 0, nombre: '' }),
        'Error código invalido',
      ],
      ['a failed request', (f) => f.fail('logIn'), 'Intenta de nuevo más tarde'],
    ])('%s: alert "Error", still logged out, the code stays typed', async (_, answer, subtitle) => {
      // "zz zz" has exactly four characters without its space, so it passes the length check and
      // reaches the server. After a failure the field keeps the text as typed, not the tidied
      // form.
      const club = await logIn('zz zz', answer);
      expect(alerts.titles()).toEqual([['Error', subtitle]]);
      expect(club.fan_number()).toBeUndefined();
      expect(club.codigo()).toBe('zz zz');
      expect(storage.snapshot()).toEqual({});
      expect(overlayClosedAtDialog).toEqual([true]);
    });

    it('fewer than 4 characters, spaces aside, and second taps send nothing', async () => {
      const club = await open();
      // The length is counted after removing spaces: "k 7 q" is five characters long but counts as
      // three.
      for (const codigo of ['K7Q', '  K7Q   ', 'k 7 q']) {
        club.codigo.set(codigo);
        await club.iniciarSesion();
      }
      expect(fan.args('logIn')).toEqual([]);
      club.codigo.set('K7Q2');
      const first = club.iniciarSesion();
      void club.iniciarSesion();
      fan.answer('logIn', { estatus: 0, nombre: '' });
      await first;
      expect(fan.args('logIn')).toEqual(['K7Q2']);
    });
  });

  describe('a device that cannot keep the code', () => {
    // The second column lists the keys whose writes fail, the third what storage holds afterwards.
    // A stored name without a code is acceptable, because the code alone makes a fan logged in.
    it.each<[string, string[], Record<string, string>]>([
      ['a full storage', ['nombre', 'fan_number'], {}],
      ['a storage with room for the name only', ['fan_number'], { nombre: 'Ana' }],
    ])(
      'log-in on %s: not logged in, the code stays in the field and the fan is told to note it down',
      async (_, refused, left) => {
        const club = await open();
        storage.refuseWrites = refused;
        club.codigo.set('7f3 5z8 939 c');
        const done = club.iniciarSesion();
        fan.answer('logIn', { estatus: 1, nombre: 'Ana' });
        await done;
        expect(club.fan_number()).toBeUndefined();
        // Here the field receives the tidied code, unlike after a rejected log-in, so it shows the
        // same text as the note.
        expect(club.codigo()).toBe('7F35Z8939C');
        expect(alerts.titles()).toEqual([['Anota tu código', anotaTuCodigo('7F35Z8939C', false)]]);
        expect(anotaTuCodigo('7F35Z8939C', false)).toContain('7F35Z8939C');
        expect(storage.snapshot()).toEqual(left);
        expect(overlayClosedAtDialog).toEqual([true]);
      },
    );

    it('registration: no "Exito"; the new code waits in the log-in field, with the note to keep it', async () => {
      const club = await open();
      storage.refuseWrites = ['nombre', 'fan_number'];
      const done = club.registrar(ANA);
      fan.answer('registrar', { fan: 'K7Q2', estatus: 1 });
      // The result is true although the fan is not logged in: the server has already registered
      // the details, so the form must not be kept for another submission.
      expect(await done).toBe(true);
      expect(alerts.titles()).toEqual([['Anota tu código', anotaTuCodigo('K7Q2', true)]]);
      expect(anotaTuCodigo('K7Q2', true)).toMatch(/^Ya eres fan.*K7Q2/);
      expect(view(club)).toEqual({ fan_number: undefined, nombreParticipante: '', fanPantalla: 'Login' });
      expect(club.codigo()).toBe('K7Q2');
      expect(storage.snapshot()).toEqual({});
    });
  });

  describe('code recovery', () => {
    // The caller must keep the returned promise and not await it until the dialog has been tapped
    // and any request answered, since it settles only when the whole recovery does.
    async function ask(club: FanClub) {
      const done = club.recuperar();
      await settle();
      return done;
    }

    it('asks for the address with one "Correo" input and "Cancelar"/"Enviar"; Cancelar sends nothing', async () => {
      const club = await open();
      const done = ask(club);
      await settle();
      const dialog = alerts.current;
      expect(dialog?.options).toMatchObject({
        header: 'Recuperar cuenta',
        message: 'Ingresa el correo con el que te registraste',
        inputs: [{ name: 'Correo', placeholder: 'Correo', type: 'text' }],
      });
      expect(dialog?.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Cancelar',
        'Enviar',
      ]);
      await dialog?.tap('Cancelar');
      await done;
      expect(fan.args('recuperar')).toEqual([]);
      expect(overlays.opened).toEqual([]);
    });

    it.each<[string, (f: FakeFanClubProvider) => void, [string, string][]]>([
      ['status 1', (f) => f.answer('recuperar', 1), [['Correcto', 'Código enviado al correo']]],
      [
        'another status',
        (f) => f.answer('recuperar', 0),
        [['Error', 'Correo invalido, verifica que tu correo este bien escrito']],
      ],
      ['a failed request', (f) => f.fail('recuperar'), []],
    ])('%s after "Enviar": the overlay goes first, then its dialog if any', async (_, answer, shown) => {
      const club = await open();
      const done = ask(club);
      await settle();
      await alerts.current?.tap('Enviar', { Correo: ' ana@example.com ' });
      // The address is sent exactly as entered, spaces included, unlike codes, which are tidied
      // first.
      expect(fan.args('recuperar')).toEqual([' ana@example.com ']);
      answer(fan);
      await done;
      expect(alerts.titles().slice(1)).toEqual(shown);
      expect(overlays.current?.closed).toBe(true);
      // The first entry belongs to the address prompt and is dropped. For a failed request the
      // rest must be empty, which also rules out a message box, because those are recorded here
      // too.
      expect(overlayClosedAtDialog.slice(1)).toEqual(shown.map(() => true));
    });

    it('an empty entry is sent as empty text; a second tap while the dialog is up opens nothing', async () => {
      const club = await open();
      const done = ask(club);
      await settle();
      await club.recuperar();
      expect(alerts.shown).toHaveLength(1);
      await alerts.current?.tap('Enviar', { Correo: '' });
      fan.answer('recuperar', 0);
      await done;
      expect(fan.args('recuperar')).toEqual(['']);
    });
  });

  describe('log-out', () => {
    it('"Salir" clears the storage and the code, without a server call', async () => {
      const club = await openLoggedIn();
      club.codigo.set('ABCD');
      const done = club.logOut();
      await settle();
      expect(alerts.current?.options).toMatchObject({
        header: 'Cerrar Sesión',
        message: '¿Estás seguro de cerrar sesión en FanClub?',
      });
      await alerts.current?.tap('Salir');
      expect(await done).toBe(true);
      // Logging out clears the code but leaves the name signal at Ana, so a filled name is no sign
      // of a login.
      expect(view(club)).toEqual({ fan_number: undefined, nombreParticipante: 'Ana', fanPantalla: 'Login' });
      expect(club.codigo()).toBe('');
      expect(storage.snapshot()).toEqual({});
      expect(fan.calls.map((c) => c.op)).toEqual(['promosiones']);
    });

    // The second column lists the keys that survive the failed clear. The outcome follows what is
    // still stored, not the failure itself: with fan_number left the log-out returns false and
    // shows an error, with only nombre left it counts as done.
    it.each<[string, string[], string | undefined, [string, string][]]>([
      ['keeps the code', ['fan_number', 'nombre'], 'K7Q2', [['Error', 'Intente de nuevo más tarde']]],
      ['lost the code but kept the name', ['nombre'], undefined, []],
    ])(
      'a storage that fails to clear and %s: logged in only while the code is stored, told so',
      async (_, kept, fanNumber, shown) => {
        const club = await openLoggedIn();
        storage.failClearKeeping = kept;
        const done = club.logOut();
        await settle();
        await alerts.current?.tap('Salir');
        expect(await done).toBe(fanNumber === undefined);
        expect(club.fan_number()).toBe(fanNumber);
        expect(alerts.titles().slice(1)).toEqual(shown);
      },
    );

    it('"Cancelar" keeps the fan', async () => {
      const club = await openLoggedIn();
      const done = club.logOut();
      await settle();
      await alerts.current?.tap('Cancelar');
      expect(await done).toBe(false);
      expect(club.fan_number()).toBe('K7Q2');
      expect(storage.snapshot()).toEqual({ fan_number: 'K7Q2', nombre: 'Ana' });
    });
  });

  describe('deletion', () => {
    // Confirms the deletion and answers the request. Logging in first matters, because the code
    // sent to the server is the fan's own K7Q2.
    async function borrar(answer: (f: FakeFanClubProvider) => void) {
      const club = await openLoggedIn();
      const done = club.borrar();
      await settle();
      expect(alerts.current?.options).toMatchObject({
        header: 'Borrar datos',
        message: '¿Está seguro de borrar sus datos permanente del FanClub?',
      });
      await alerts.current?.tap('Borrar');
      expect(fan.args('borrarDatos')).toEqual(['K7Q2']);
      expect(overlays.current).toEqual({ message: 'cargando', closed: false });
      answer(fan);
      return { club, done: await done };
    }

    it('status 1: storage cleared, logged out, then "Correcto" / "Información eliminada"', async () => {
      const { club, done } = await borrar((f) => f.answer('borrarDatos', 1));
      expect(done).toBe(true);
      expect(club.fan_number()).toBeUndefined();
      expect(storage.snapshot()).toEqual({});
      expect(alerts.titles().slice(1)).toEqual([['Correcto', 'Información eliminada']]);
      expect(overlayClosedAtDialog.slice(1)).toEqual([true]);
    });

    it.each<[string, (f: FakeFanClubProvider) => void]>([
      ['another status', (f) => f.answer('borrarDatos', 0)],
      ['a failed request', (f) => f.fail('borrarDatos')],
    ])('%s keeps the fan logged in and stored, and says "Intente de nuevo más tarde"', async (_, answer) => {
      const { club, done } = await borrar(answer);
      expect(done).toBe(false);
      expect(club.fan_number()).toBe('K7Q2');
      expect(storage.snapshot()).toEqual({ fan_number: 'K7Q2', nombre: 'Ana' });
      expect(alerts.titles().slice(1)).toEqual([['Error', 'Intente de nuevo más tarde']]);
      expect(overlays.current?.closed).toBe(true);
      expect(overlayClosedAtDialog.slice(1)).toEqual([true]);
    });

    // The server has deleted the data, but the code is still on the device. The fan stays logged
    // in, so the screen agrees with what the next opening would read from storage.
    it('status 1 with a storage that keeps the code: still logged in, told to try again', async () => {
      storage.failClearKeeping = ['fan_number', 'nombre'];
      const { club, done } = await borrar((f) => f.answer('borrarDatos', 1));
      expect(done).toBe(false);
      expect(club.fan_number()).toBe('K7Q2');
      expect(alerts.titles().slice(1)).toEqual([['Error', 'Intente de nuevo más tarde']]);
    });

    it('"Cancelar" sends nothing, and the trash does nothing while the log-out dialog is up', async () => {
      const club = await openLoggedIn();
      const leaving = club.logOut();
      await settle();
      // This call resolves without a dialog because the log-out dialog is still up. Once that one
      // is cancelled, the same call opens its own confirmation, so the block ends with the dialog.
      await club.borrar();
      expect(alerts.shown).toHaveLength(1);
      await alerts.current?.tap('Cancelar');
      await leaving;
      const done = club.borrar();
      await settle();
      await alerts.current?.tap('Cancelar');
      await done;
      expect(fan.args('borrarDatos')).toEqual([]);
    });
  });

  // The link carries the code as tidied on reading: " k7q2 " in storage becomes K7Q2 in the
  // message.
  it("claiming a promotion hands the station's WhatsApp link, with the code as stored, to the opener", async () => {
    storage.values.set('fan_number', ' k7q2 ');
    const club = await open(ZELMAR, [{ nombre: 'Boletos & más', imagen: 'http://x/b.png' }]);
    club.reclamarPromo(club.promos()[0]);
    await settle();
    expect(opened).toEqual([enlacePromocion(ZELMAR, 'K7Q2', 'Boletos & más')]);
    expect(new URL(opened[0]).searchParams.get('phone')).toBe('52' + ZELMAR.num);
  });

  it('the privacy notice opens outside the app, from the web server', async () => {
    const club = await open();
    club.privacidad();
    await settle();
    expect(opened).toEqual(['http://127.0.0.1:8787/fanclub/aviso.html']);
  });
});
