import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { MessageBox } from '../platform/message-box';
import { Opener } from '../platform/opener';
import { DeviceStorage } from '../platform/storage';
import { Estacion, TAVRAION, ZELMAR } from '../radio/estacion';
import { LoadingOverlays } from '../shell/loading';
import { FakeAlertController } from '../../testing/fake-alerts';
import { FakeFanClubProvider } from '../../testing/fake-fan-club';
import { setInputs } from '../../testing/inputs';
import { FakeLoadingOverlays } from '../../testing/fake-overlays';
import { FakeDeviceStorage } from '../../testing/fake-storage';
import { FanClubProvider } from './fan-club-provider';
import { FanClubPage, crearFormRegistro, enlacePromocion } from './fan-club';

// Alert taps wait a real macrotask for the screen to carry on; these tests run on real timers.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ANA = {
  sexo: 'Femenino',
  nombre: 'Ana',
  edad: '17',
  ocupacion: 'Estudiante',
  correo: 'ana@example.com',
  ciudad: 'Xalapa',
  estado: 'Veracruz',
};

describe('enlacePromocion', () => {
  it('keeps a hostile promotion name whole and the message exactly as WhatsApp should show it', () => {
    const link = new URL(enlacePromocion({ num: '2281049104' }, 'K7&Q#2', '2x1 & más #VIP ?sí'));
    expect(link.origin + link.pathname).toBe('https://api.whatsapp.com/send');
    expect([...link.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(link.searchParams.get('phone')).toBe('522281049104');
    expect(link.searchParams.get('text')).toBe(
      'Hola Zelmar, soy el fan K7&Q#2, y estoy interesado en esta promoción 2x1 & más #VIP ?sí',
    );
    expect(link.hash).toBe('');
  });
});

describe('the registration form', () => {
  const errores = (control: keyof typeof ANA, value: string | number | null) => {
    const form = crearFormRegistro();
    form.setValue({ ...ANA, [control]: value });
    return form.controls[control].errors;
  };

  it.each<[keyof typeof ANA, string | number | null, boolean]>([
    ['nombre', 'Ana', true],
    ['nombre', 'Jo', true],
    ['nombre', '2Pac', false],
    ['nombre', '3 Mosqueteros', true],
    ['nombre', '', false],
    ['edad', '1', false],
    ['edad', '1.5', false],
    ['edad', 1.5, false],
    ['edad', '2', true],
    ['edad', 17, true],
    ['edad', null, false],
    ['ocupacion', 'Estudiante', true],
    ['ocupacion', '4 años de carpintero', false],
    ['ciudad', '   ', true],
    ['ciudad', '3 Valles', false],
    ['estado', 'Veracruz', true],
    ['estado', '', false],
    ['correo', 'ana@example.com', true],
    ['correo', "o'brien+radio@mail.example.mx", true],
    ['correo', 'ana@localhost', true],
    ['correo', 'ana', false],
    ['correo', 'ana@', false],
    ['correo', 'ana maria@example.com', false],
    ['correo', 'ana..maria@example.com', false],
    ['correo', 'ana@-example.com', false],
    ['correo', 'ñandú@example.com', false],
    ['correo', `${'a'.repeat(65)}@example.com`, false],
    ['sexo', 'Masculino', true],
    ['sexo', 'Femenino', true],
    ['sexo', '', false],
  ])('%s %j passes: %s', (control, value, passes) => {
    expect(errores(control, value) === null).toBe(passes);
  });

  it.each([
    ['1', false],
    ['2', true],
  ])('is valid with age %s only when every other field passes too', (edad, valid) => {
    const form = crearFormRegistro();
    form.setValue({ ...ANA, edad });
    expect(form.valid).toBe(valid);
    form.controls.sexo.setValue('');
    expect(form.valid).toBe(false);
  });

  it('hands its value over in the order the server receives it', () => {
    const form = crearFormRegistro();
    form.setValue(ANA);
    expect(Object.keys(form.getRawValue())).toEqual([
      'sexo',
      'nombre',
      'edad',
      'ocupacion',
      'correo',
      'ciudad',
      'estado',
    ]);
  });
});

describe('FanClubPage', () => {
  let fan: FakeFanClubProvider;
  let storage: FakeDeviceStorage;
  let alerts: FakeAlertController;
  let overlays: FakeLoadingOverlays;
  let messages: string[];
  let opened: string[];
  let log: { error: ReturnType<typeof vi.fn> };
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
    const noteOverlay = () => overlayClosedAtDialog.push(overlays.current?.closed ?? true);
    alerts.onCreate = noteOverlay;
    TestBed.configureTestingModule({
      providers: [
        { provide: FanClubProvider, useValue: fan },
        { provide: DeviceStorage, useValue: storage },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingOverlays, useValue: overlays },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: DiagnosticLog, useValue: log },
        {
          provide: MessageBox,
          useValue: {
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

  async function open(estacion: Estacion = TAVRAION, promos: unknown = []): Promise<FanClubPage> {
    const page = setInputs(
      TestBed.runInInjectionContext(() => new FanClubPage()),
      { app: { ...estacion } },
    );
    page.ngOnInit();
    await settle();
    fan.answer('promosiones', promos);
    await settle();
    return page;
  }

  async function openLoggedIn(): Promise<FanClubPage> {
    storage.values.set('fan_number', 'K7Q2');
    storage.values.set('nombre', 'Ana');
    return open();
  }

  const view = (page: FanClubPage) => ({
    fan_number: page.fan_number(),
    nombreParticipante: page.nombreParticipante(),
    fanPantalla: page.fanPantalla(),
  });

  describe('opening', () => {
    it.each([
      [TAVRAION, 1],
      [ZELMAR, 2],
    ])('requests the promotions of %s with zone %i, after both storage reads', async (estacion, zona) => {
      const reads: string[] = [];
      const get = storage.get.bind(storage);
      storage.get = (key) => (reads.push(key), get(key));
      const page = setInputs(
        TestBed.runInInjectionContext(() => new FanClubPage()),
        { app: { ...estacion } },
      );
      page.ngOnInit();
      expect(fan.args('promosiones')).toEqual([]);
      await settle();
      expect(reads).toEqual(['fan_number', 'nombre']);
      expect(fan.args('promosiones')).toEqual([zona]);
      expect(page.enCurso().id).toBe(zona);
    });

    it('a stored fan is logged in, with "Login" kept for a later log-out', async () => {
      const page = await openLoggedIn();
      expect(view(page)).toEqual({ fan_number: 'K7Q2', nombreParticipante: 'Ana', fanPantalla: 'Login' });
    });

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
      if (stored !== undefined) storage.values.set('fan_number', stored);
      storage.values.set('nombre', 42);
      const page = await open();
      expect(view(page)).toEqual({ fan_number: undefined, nombreParticipante: '', fanPantalla: 'Registro' });
    });

    it.each([
      ['a numeric code', '4021', 'Ana', { fan_number: '4021', nombreParticipante: 'Ana' }],
      [
        'a code and a name typed with spaces',
        ' 5tzh5xwdrf ',
        ' Ana ',
        { fan_number: '5tzh5xwdrf', nombreParticipante: 'Ana' },
      ],
      ['a name written as "null"', 'K7Q2', 'null', { fan_number: 'K7Q2', nombreParticipante: '' }],
    ])('storage holding %s', async (_, code, nombre, expected) => {
      storage.values.set('fan_number', code);
      storage.values.set('nombre', nombre);
      const page = await open();
      expect(view(page)).toEqual({ ...expected, fanPantalla: 'Login' });
    });

    it('a storage that cannot be read is a logged-out fan, and the promotions still come', async () => {
      storage.failReads = true;
      const page = await open(TAVRAION, [{ nombre: '2x1', imagen: 'http://x/a.jpg' }]);
      expect(page.fan_number()).toBeUndefined();
      expect(page.promos()).toEqual([{ nombre: '2x1', imagen: 'http://x/a.jpg' }]);
    });

    it('a failed promotions request is logged and leaves no promotions; the fan stays logged in', async () => {
      storage.values.set('fan_number', 'K7Q2');
      const page = setInputs(
        TestBed.runInInjectionContext(() => new FanClubPage()),
        { app: { ...TAVRAION } },
      );
      page.ngOnInit();
      await settle();
      const error = new Error('offline');
      fan.fail('promosiones', error);
      await settle();
      expect(log.error).toHaveBeenCalledWith('Error de carga de promos', error);
      expect(page.promos()).toEqual([]);
      expect(page.fan_number()).toBe('K7Q2');
    });

    it('with no promotions the arrows are shown and tapping them leaves the screen as it was', async () => {
      storage.values.set('fan_number', 'K7Q2');
      storage.values.set('nombre', 'Ana');
      const fixture = TestBed.createComponent(FanClubPage);
      fixture.componentRef.setInput('app', { ...TAVRAION });
      fixture.detectChanges();
      await settle();
      fan.answer('promosiones', []);
      await settle();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const shown = () => ({
        nombre: el.querySelector('h1')?.textContent,
        codigo: el.querySelector('.codigo')?.textContent,
        carruseles: el.querySelectorAll('.swiper').length,
      });
      const before = shown();
      expect(before).toEqual({ nombre: 'Ana', codigo: '#K7Q2', carruseles: 0 });
      for (const label of ['Promoción anterior', 'Promoción siguiente']) {
        el.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)?.click();
      }
      fixture.detectChanges();
      expect(shown()).toEqual(before);
    });
  });

  describe('registration', () => {
    async function register(answer: (f: FakeFanClubProvider) => void) {
      const page = await open();
      page.formRegistro.setValue(ANA);
      const done = page.doSubmit();
      expect(overlays.current).toEqual({ message: 'cargando', closed: false });
      answer(fan);
      await done;
      return page;
    }

    it('status 1: "Exito" with the code, logged in, both keys stored, form emptied', async () => {
      const page = await register((f) => f.answer('registrar', { fan: 'K7Q2', estatus: 1 }));
      expect(fan.args('registrar')).toEqual([ANA]);
      expect(alerts.titles()).toEqual([
        [
          'Exito',
          'Gracias por registrate! Este es tu código de fan K7Q2, con el podrás acceder a muchas promociones',
        ],
      ]);
      expect(alerts.current?.options.buttons).toEqual(['OK']);
      expect(view(page)).toEqual({ fan_number: 'K7Q2', nombreParticipante: 'Ana', fanPantalla: 'Registro' });
      expect(storage.snapshot()).toEqual({ nombre: 'Ana', fan_number: 'K7Q2' });
      expect(Object.values(page.formRegistro.getRawValue()).every((v) => v === '')).toBe(true);
      expect(overlayClosedAtDialog).toEqual([true]);
    });

    it.each<[string, unknown, string]>([
      ['status 2', { fan: '', estatus: 2 }, 'Correo ya registrado, intente recuperar su código'],
      ['status 0', { fan: '', estatus: 0 }, 'Error de registro'],
      ['no status', { fan: '', estatus: undefined }, 'Error de registro'],
      ['status 1 without a code', { fan: '', estatus: 1 }, 'Error de registro'],
    ])('%s: alert "Error", still logged out, the form keeps what was typed', async (_, reply, subtitle) => {
      const page = await register((f) => f.answer('registrar', reply));
      expect(alerts.titles()).toEqual([['Error', subtitle]]);
      expect(page.fan_number()).toBeUndefined();
      expect(page.formRegistro.getRawValue()).toEqual(ANA);
      expect(storage.snapshot()).toEqual({});
      expect(overlayClosedAtDialog).toEqual([true]);
    });

    it('a failed request shows the plain message box "Error de registro" after the overlay has gone', async () => {
      const page = await register((f) => f.fail('registrar'));
      expect(messages).toEqual(['Error de registro']);
      expect(alerts.shown).toEqual([]);
      expect(page.fan_number()).toBeUndefined();
      expect(page.formRegistro.getRawValue()).toEqual(ANA);
      expect(overlayClosedAtDialog).toEqual([true]);
    });

    it('a second tap while the first runs sends nothing more; an invalid form sends nothing', async () => {
      const page = await open();
      await page.doSubmit();
      expect(fan.args('registrar')).toEqual([]);
      page.formRegistro.setValue(ANA);
      const first = page.doSubmit();
      void page.doSubmit();
      void page.doSubmit();
      fan.answer('registrar', { fan: '', estatus: 0 });
      await first;
      expect(fan.args('registrar')).toHaveLength(1);
      expect(overlays.opened).toHaveLength(1);
    });
  });

  describe('log-in', () => {
    async function logIn(codigo: string, answer: (f: FakeFanClubProvider) => void) {
      const page = await open();
      page.fanPantalla.set('Login');
      page.codigo.set(codigo);
      const done = page.iniciarSesion();
      answer(fan);
      await done;
      return page;
    }

    it.each([
      ['k7q2', 'k7q2'],
      [' 5tzh5xwdrf ', '5tzh5xwdrf'],
      ['\tK7 Q2\n', 'K7 Q2'],
    ])(
      'status 1 for %j: logged in with the name from the reply and the code %j sent, stored and shown, no dialog',
      async (typed, codigo) => {
        const page = await logIn(typed, (f) => f.answer('logIn', { estatus: 1, nombre: 'Ana' }));
        expect(fan.args('logIn')).toEqual([codigo]);
        expect(view(page)).toEqual({ fan_number: codigo, nombreParticipante: 'Ana', fanPantalla: 'Login' });
        expect(page.codigo()).toBe('');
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
      const page = await logIn('ZZZZ', answer);
      expect(alerts.titles()).toEqual([['Error', subtitle]]);
      expect(page.fan_number()).toBeUndefined();
      expect(page.codigo()).toBe('ZZZZ');
      expect(storage.snapshot()).toEqual({});
      expect(overlayClosedAtDialog).toEqual([true]);
    });

    it('fewer than 4 characters, spaces aside, and second taps send nothing', async () => {
      const page = await open();
      for (const codigo of ['K7Q', '  K7Q   ']) {
        page.codigo.set(codigo);
        await page.iniciarSesion();
      }
      expect(fan.args('logIn')).toEqual([]);
      page.codigo.set('K7Q2');
      const first = page.iniciarSesion();
      void page.iniciarSesion();
      fan.answer('logIn', { estatus: 0, nombre: '' });
      await first;
      expect(fan.args('logIn')).toEqual(['K7Q2']);
    });
  });

  describe('code recovery', () => {
    async function ask(page: FanClubPage) {
      const done = page.recuperar();
      await settle();
      return done;
    }

    it('asks for the address with one "Correo" input and "Cancelar"/"Enviar"; Cancelar sends nothing', async () => {
      const page = await open();
      const done = ask(page);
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
      const page = await open();
      const done = ask(page);
      await settle();
      await alerts.current?.tap('Enviar', { Correo: ' ana@example.com ' });
      expect(fan.args('recuperar')).toEqual([' ana@example.com ']);
      answer(fan);
      await done;
      expect(alerts.titles().slice(1)).toEqual(shown);
      expect(overlays.current?.closed).toBe(true);
      expect(overlayClosedAtDialog.slice(1)).toEqual(shown.map(() => true));
    });

    it('an empty entry is sent as empty text; a second tap while the dialog is up opens nothing', async () => {
      const page = await open();
      const done = ask(page);
      await settle();
      await page.recuperar();
      expect(alerts.shown).toHaveLength(1);
      await alerts.current?.tap('Enviar', { Correo: '' });
      fan.answer('recuperar', 0);
      await done;
      expect(fan.args('recuperar')).toEqual(['']);
    });
  });

  describe('log-out', () => {
    it('"Salir" clears the storage, the form and the code, without a server call', async () => {
      const page = await openLoggedIn();
      page.formRegistro.setValue(ANA);
      page.codigo.set('ABCD');
      const done = page.logOut();
      await settle();
      expect(alerts.current?.options).toMatchObject({
        header: 'Cerrar Sesión',
        message: '¿Estás seguro de cerrar sesión en FanClub?',
      });
      await alerts.current?.tap('Salir');
      await done;
      expect(view(page)).toEqual({ fan_number: undefined, nombreParticipante: 'Ana', fanPantalla: 'Login' });
      expect(page.codigo()).toBe('');
      expect(page.formRegistro.getRawValue().nombre).toBe('');
      expect(storage.snapshot()).toEqual({});
      expect(fan.calls.map((c) => c.op)).toEqual(['promosiones']);
    });

    it.each<[string, string[], string | undefined, [string, string][]]>([
      ['keeps the code', ['fan_number', 'nombre'], 'K7Q2', [['Error', 'Intente de nuevo más tarde']]],
      ['lost the code but kept the name', ['nombre'], undefined, []],
    ])(
      'a storage that fails to clear and %s: logged in only while the code is stored, told so',
      async (_, kept, fanNumber, shown) => {
        const page = await openLoggedIn();
        storage.failClearKeeping = kept;
        const done = page.logOut();
        await settle();
        await alerts.current?.tap('Salir');
        await done;
        expect(page.fan_number()).toBe(fanNumber);
        expect(alerts.titles().slice(1)).toEqual(shown);
      },
    );

    it('"Cancelar" keeps the fan', async () => {
      const page = await openLoggedIn();
      const done = page.logOut();
      await settle();
      await alerts.current?.tap('Cancelar');
      await done;
      expect(page.fan_number()).toBe('K7Q2');
      expect(storage.snapshot()).toEqual({ fan_number: 'K7Q2', nombre: 'Ana' });
    });
  });

  describe('deletion', () => {
    async function borrar(answer: (f: FakeFanClubProvider) => void) {
      const page = await openLoggedIn();
      const done = page.borrar();
      await settle();
      expect(alerts.current?.options).toMatchObject({
        header: 'Borrar datos',
        message: '¿Está seguro de borrar sus datos permanente del FanClub?',
      });
      await alerts.current?.tap('Borrar');
      expect(fan.args('borrarDatos')).toEqual(['K7Q2']);
      expect(overlays.current).toEqual({ message: 'cargando', closed: false });
      answer(fan);
      await done;
      return page;
    }

    it('status 1: storage cleared, logged out, then "Correcto" / "Información eliminada"', async () => {
      const page = await borrar((f) => f.answer('borrarDatos', 1));
      expect(page.fan_number()).toBeUndefined();
      expect(storage.snapshot()).toEqual({});
      expect(alerts.titles().slice(1)).toEqual([['Correcto', 'Información eliminada']]);
      expect(overlayClosedAtDialog.slice(1)).toEqual([true]);
    });

    it.each<[string, (f: FakeFanClubProvider) => void]>([
      ['another status', (f) => f.answer('borrarDatos', 0)],
      ['a failed request', (f) => f.fail('borrarDatos')],
    ])('%s keeps the fan logged in and stored, and says "Intente de nuevo más tarde"', async (_, answer) => {
      const page = await borrar(answer);
      expect(page.fan_number()).toBe('K7Q2');
      expect(storage.snapshot()).toEqual({ fan_number: 'K7Q2', nombre: 'Ana' });
      expect(alerts.titles().slice(1)).toEqual([['Error', 'Intente de nuevo más tarde']]);
      expect(overlays.current?.closed).toBe(true);
      expect(overlayClosedAtDialog.slice(1)).toEqual([true]);
    });

    it('status 1 with a storage that keeps the code: still logged in, told to try again', async () => {
      storage.failClearKeeping = ['fan_number', 'nombre'];
      const page = await borrar((f) => f.answer('borrarDatos', 1));
      expect(page.fan_number()).toBe('K7Q2');
      expect(alerts.titles().slice(1)).toEqual([['Error', 'Intente de nuevo más tarde']]);
    });

    it('"Cancelar" sends nothing, and the trash does nothing while the log-out dialog is up', async () => {
      const page = await openLoggedIn();
      const leaving = page.logOut();
      await settle();
      await page.borrar();
      expect(alerts.shown).toHaveLength(1);
      await alerts.current?.tap('Cancelar');
      await leaving;
      const done = page.borrar();
      await settle();
      await alerts.current?.tap('Cancelar');
      await done;
      expect(fan.args('borrarDatos')).toEqual([]);
    });
  });

  it("claiming a promotion hands the station's WhatsApp link to the system opener", async () => {
    const page = await (async () => {
      storage.values.set('fan_number', 'K7Q2');
      return open(ZELMAR, [{ nombre: 'Boletos & más', imagen: 'http://x/b.png' }]);
    })();
    page.reclamarPromo(page.promos()[0]);
    await settle();
    expect(opened).toEqual([enlacePromocion(ZELMAR, 'K7Q2', 'Boletos & más')]);
    expect(new URL(opened[0]).searchParams.get('phone')).toBe('52' + ZELMAR.num);
  });
});
