/*
 * Drives the rendered fan club screen over fake services and checks what a listener sees:
 * promotions, logo, carousel arrows, the form's error lines and the state of its buttons. A
 * request stays open until the test answers or fails it through the fake provider, which lets a
 * test look at the screen in between. Hence the usual order: create the page, set its station,
 * detect changes, settle, answer, settle, and detect changes again before reading the DOM. Stored
 * values that decide whether a fan is logged in have to be set before the page is created.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, ModalController, PopoverController } from '@ionic/angular';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { MessageBox } from '../platform/message-box';
import { Opener } from '../platform/opener';
import { DeviceStorage } from '../platform/device-storage';
import { Estacion, TAVRAION, ZELMAR } from '../catalogue/estacion';
import { LoadingOverlays } from '../shell/loading-overlays';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { ANA, FakeFanClubProvider } from '../../testing/fake-fan-club';
import { FakeLoadingOverlays } from '../../testing/fake-loading-overlays';
import { FakeDeviceStorage } from '../../testing/fake-device-storage';
import { FanClubProvider } from './fan-club-provider';
import { FanClubPage } from './fan-club-page';

// Alert taps wait a real macrotask for the screen to carry on; these tests run on real timers.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FanClubPage', () => {
  // These three are made anew before each test, so stored values and recorded calls do not pass
  // from one test to the next.
  let fan: FakeFanClubProvider;
  let storage: FakeDeviceStorage;
  let alerts: FakeAlertController;

  beforeEach(() => {
    fan = new FakeFanClubProvider();
    storage = new FakeDeviceStorage();
    alerts = new FakeAlertController();
    // `FanClub` and `Reintentos` are not replaced here: the page's own `providers` supply them, so
    // the real flows run on top of these fakes.
    TestBed.configureTestingModule({
      providers: [
        { provide: FanClubProvider, useValue: fan },
        { provide: DeviceStorage, useValue: storage },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: LoadingOverlays, useValue: new FakeLoadingOverlays() },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: DiagnosticLog, useValue: { error: vi.fn() } },
        { provide: MessageBox, useValue: { show: vi.fn(async () => undefined) } },
        { provide: Opener, useValue: { open: vi.fn(async () => undefined), canLaunch: vi.fn() } },
      ],
    });
  });

  // Opens the page and answers its promotions request with an empty list. The station input is
  // required, so it must be set before the first `detectChanges`, which runs `ngOnInit` and starts
  // the opening. The page gets a copy of the station, which keeps the shared constant out of its
  // reach.
  async function open(estacion: Estacion = TAVRAION): Promise<ComponentFixture<FanClubPage>> {
    const fixture = TestBed.createComponent(FanClubPage);
    fixture.componentRef.setInput('app', { ...estacion });
    fixture.detectChanges();
    // Opening is asynchronous: this wait lets the page reach its promotions request before the
    // next line answers it, and the wait after that lets the answer reach the page's state.
    await settle();
    fan.answer('promosiones', []);
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const el = (fixture: ComponentFixture<FanClubPage>) => fixture.nativeElement as HTMLElement;

  it.each([
    [TAVRAION, 1, 'logoX.png'],
    [ZELMAR, 2, 'logoC.png'],
  ])("opens on the station it is given: %s's promotions (zone %i) and logo", async (estacion, zona, logo) => {
    const fixture = await open(estacion);
    expect(fan.args('promosiones')).toEqual([zona]);
    // Only the file name is compared, so the folder the logos are served from does not matter
    // here.
    expect(el(fixture).querySelector<HTMLImageElement>('img.station-logo')?.getAttribute('src')).toContain(
      logo,
    );
  });

  describe('the promotions of a logged-in fan', () => {
    const PROMO = { nombre: '2x1', imagen: 'http://x/a.jpg' };

    // Opens the page for a fan already logged in. The reply is a callback because the request
    // exists only after the first wait; a case can then answer it or make it fail at that moment.
    async function openWith(answer: (fixture: ComponentFixture<FanClubPage>) => void) {
      // Both values must be in place before the page is created, since it begins opening at the
      // first change detection.
      storage.values.set('fan_number', 'K7Q2');
      storage.values.set('nombre', 'Ana');
      const fixture = TestBed.createComponent(FanClubPage);
      fixture.componentRef.setInput('app', { ...TAVRAION });
      fixture.detectChanges();
      await settle();
      answer(fixture);
      await settle();
      fixture.detectChanges();
      return fixture;
    }
    // Gathers the visible state into one object, so that a single comparison also catches a part
    // that should be absent. A missing note reads as null, while a missing heading reads as
    // undefined and so fails against 'Ana'.
    const shown = (fixture: ComponentFixture<FanClubPage>) => ({
      nombre: el(fixture).querySelector('h1')?.textContent,
      nota: el(fixture).querySelector('.promos-nota p')?.textContent ?? null,
      carruseles: el(fixture).querySelectorAll('.swiper').length,
      flechas: el(fixture).querySelectorAll('button.flecha').length,
    });

    // The arrows depend on the number of promotions: none gives a note and no carousel, one gives
    // a carousel without arrows, and two give the same single carousel with both arrows.
    it.each<[string, unknown, ReturnType<typeof shown>]>([
      ['none', [], { nombre: 'Ana', nota: 'Por ahora no hay promociones.', carruseles: 0, flechas: 0 }],
      ['one', [PROMO], { nombre: 'Ana', nota: null, carruseles: 1, flechas: 0 }],
      [
        'two',
        [PROMO, { ...PROMO, nombre: 'Boletos' }],
        { nombre: 'Ana', nota: null, carruseles: 1, flechas: 2 },
      ],
    ])('%s: arrows only where there is somewhere to go', async (_, promos, expected) => {
      const fixture = await openWith(() => fan.answer('promosiones', promos));
      expect(shown(fixture)).toEqual(expected);
    });

    it('a failed request says so under the code, and its retry brings them', async () => {
      const fixture = await openWith(() => fan.fail('promosiones'));
      expect(shown(fixture)).toEqual({
        nombre: 'Ana',
        nota: 'No se pudieron cargar las promociones.',
        carruseles: 0,
        flechas: 0,
      });
      expect(el(fixture).querySelector('.codigo')?.textContent).toBe('#K7Q2');
      // There is deliberately no wait between this tap and the next check: the retry is still
      // unanswered, which is when the note must read "Reintentando…".
      el(fixture).querySelector<HTMLElement>('.promos-nota ion-button')?.click();
      fixture.detectChanges();
      expect(shown(fixture).nota).toBe('Reintentando…');
      // The first request has already failed, so this answers the one the retry sent. With one
      // promotion the carousel returns without arrows.
      fan.answer('promosiones', [PROMO]);
      await settle();
      fixture.detectChanges();
      expect(shown(fixture)).toEqual({ nombre: 'Ana', nota: null, carruseles: 1, flechas: 0 });
    });
  });

  describe('the registration form', () => {
    const input = (fixture: ComponentFixture<FanClubPage>, campo: string) =>
      el(fixture).querySelector(`[formcontrolname="${campo}"]`) as HTMLElement;
    const guardar = (fixture: ComponentFixture<FanClubPage>) =>
      el(fixture).querySelector('.guardar ion-button') as HTMLIonButtonElement;

    /** Types into a field and leaves it, as a listener does. */
    function type(fixture: ComponentFixture<FanClubPage>, campo: string, value: string) {
      // Ionic inputs report through their own custom events, so setting `value` is not enough:
      // `ionInput` carries the text to the form.
      const field = input(fixture, campo) as HTMLIonInputElement;
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      // Leaving the field is what makes it touched; without this event a wrong value would show no
      // line yet.
      field.dispatchEvent(new CustomEvent('ionBlur'));
      fixture.detectChanges();
    }

    // Gives the field's error line only when it is both touched and invalid, the two classes Ionic
    // needs to show `error-text`. The attribute alone would not tell whether the listener sees it.
    const marked = (fixture: ComponentFixture<FanClubPage>, campo: string) => {
      const field = input(fixture, campo);
      const shows = field.classList.contains('ion-touched') && field.classList.contains('ion-invalid');
      return shows ? field.getAttribute('error-text') : null;
    };

    it('marks a wrong field with its line once left, and only that one', async () => {
      const fixture = await open();
      type(fixture, 'edad', '1');
      type(fixture, 'correo', 'ana@');
      type(fixture, 'nombre', 'Ana');
      expect(marked(fixture, 'edad')).toBe('La edad debe ser de 2 años o más');
      expect(marked(fixture, 'correo')).toBe('Escribe un correo válido, como nombre@ejemplo.com');
      // Two different reasons for no line: `nombre` was left but holds a valid value, while
      // `ciudad` is still empty but was never visited.
      expect([marked(fixture, 'nombre'), marked(fixture, 'ciudad')]).toEqual([null, null]);
      // The lower limit is inclusive: 1 is refused and 2 passes.
      type(fixture, 'edad', '2');
      expect(marked(fixture, 'edad')).toBeNull();
      // Correcting the age is not enough, as the address is still incomplete and other fields are
      // empty.
      expect(guardar(fixture).disabled).toBe(true);
    });

    it('a tap on the disabled "Guardar" marks every missing field; a full form enables it', async () => {
      const fixture = await open();
      // The tap lands on the element around the button, because a disabled button does not take
      // it.
      (el(fixture).querySelector('.guardar') as HTMLElement).click();
      fixture.detectChanges();
      expect(['nombre', 'ciudad', 'sexo'].map((c) => marked(fixture, c))).toEqual([
        'Escribe tu nombre',
        'Escribe tu ciudad',
        'Elige Masculino o Femenino',
      ]);
      // `setValue` needs a value for each control of the group, so `ANA` must match the form's
      // fields exactly; a missing or extra one throws.
      fixture.componentInstance.formRegistro.setValue(ANA);
      fixture.detectChanges();
      expect(guardar(fixture).disabled).toBe(false);
      expect(marked(fixture, 'nombre')).toBeNull();
    });

    it.each<[string, unknown, boolean]>([
      ['a registration', { fan: 'K7Q2', estatus: 1 }, true],
      ['a refused registration', { fan: '', estatus: 2 }, false],
    ])('%s empties the form: %s', async (_, reply, emptied) => {
      const fixture = await open();
      const page = fixture.componentInstance;
      page.formRegistro.setValue(ANA);
      // The promise is kept rather than awaited at once: the submission cannot finish before the
      // fake answers, so awaiting it here would hang the test.
      const done = page.doSubmit();
      fan.answer('registrar', reply);
      await done;
      // A reset leaves empty text, not null, in the fields. After a refusal the form still holds
      // what was typed, so the fan can correct it and send it again.
      expect(page.formRegistro.getRawValue()).toEqual(
        emptied ? { sexo: '', nombre: '', edad: '', ocupacion: '', correo: '', ciudad: '', estado: '' } : ANA,
      );
    });

    it('an invalid form sends nothing; a log-out empties the form', async () => {
      storage.values.set('fan_number', 'K7Q2');
      const fixture = await open();
      const page = fixture.componentInstance;
      // One field below its limit makes the whole form invalid, although the rest of `ANA` is
      // right.
      page.formRegistro.setValue({ ...ANA, edad: '1' });
      await page.doSubmit();
      expect(fan.args('registrar')).toEqual([]);
      const done = page.logOut();
      // Logging out asks for confirmation first; the alert needs this wait to appear before
      // "Salir" can be tapped.
      await settle();
      await alerts.current?.tap('Salir');
      await done;
      expect(page.formRegistro.getRawValue().nombre).toBe('');
    });
  });

  // Spaces do not count towards the length of a code: ' k 7 q ' has seven characters, but only
  // three of them count, so the button stays disabled. Four are enough.
  it.each([
    ['k7q', true],
    [' k 7 q ', true],
    ['k7q2', false],
  ])('"Iniciar Sesión" with %j typed is disabled: %s', async (typed, disabled) => {
    const fixture = await open();
    // The code field belongs to the login segment, so the screen is switched there before the
    // first `ion-input` is looked up.
    (el(fixture).querySelector('ion-segment') as HTMLElement).dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: 'Login' } }),
    );
    fixture.detectChanges();
    const field = el(fixture).querySelector('ion-input') as HTMLElement;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    fixture.detectChanges();
    // Found by its text, which fails the test if the button is not on the screen, as reading
    // `disabled` of undefined throws.
    const button = [...el(fixture).querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('Iniciar Sesión'),
    ) as HTMLIonButtonElement;
    expect(button.disabled).toBe(disabled);
  });
});
