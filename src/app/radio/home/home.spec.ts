/*
 * Drives `HomePage` through its lifecycle hooks and public methods with an empty template, so the
 * tests check signals and calls on fakes, not markup. The six content requests are Subjects that a
 * test answers by hand, and the audio, alerts and modals are recorded for comparison. The store's
 * media reducer and the station catalogue are the real ones, which lets two pages in one test
 * share the same playing state. No navigation runs here, so Ionic's enter and leave hooks fire
 * only when a test calls them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, IonNav, ModalController, PopoverController } from '@ionic/angular';
import { provideStore } from '@ngrx/store';
import { Subject } from 'rxjs';
import { DataServProvider } from '../../content/data-serv';
import { AudioOutput } from '../../platform/audio';
import { Device } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Opener } from '../../platform/opener';
import { LoadingOverlays } from '../../shell/loading';
import { FakeAudio, FakeAudioOutput } from '../../../testing/fake-audio';
import { FakeLoadingOverlays } from '../../../testing/fake-overlays';
import { TAVRAION, ZELMAR } from '../estacion';
import { mediaReducer } from '../media-state';
import { StreamProvider } from '../stream';
import { HomePage } from './home';

/**
 * The names serve twice: as methods of the fake `DataServProvider` and as the text inside each
 * answer, which shows where a list's records came from.
 */
const SECTIONS = ['noticias', 'locutores', 'programas', 'superconteo', 'djs', 'publicidadPrincipal'] as const;

describe('HomePage', () => {
  let answers: Record<(typeof SECTIONS)[number], Subject<unknown[]>>;
  let overlays: FakeLoadingOverlays;
  let audio: FakeAudio;
  // The fake `Device` reads this through a closure, so a test can change it after the module is
  // configured, as long as it does so before `create`.
  let width: number;
  let alerts: { header: string; message: string }[];
  let log: { error: ReturnType<typeof vi.fn> };
  let modals: { componentProps: Record<string, unknown> }[];

  function create(navData = ZELMAR) {
    const fixture = TestBed.createComponent(HomePage);
    fixture.componentInstance.navData = { ...navData };
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Emits one record and then completes, as an HTTP request does. A completed Subject emits
  // nothing more, so this works once per test.
  const answerAll = () =>
    SECTIONS.forEach((s) => {
      answers[s].next([{ titulo: s, banner: s }]);
      answers[s].complete();
    });

  // Everything shared is rebuilt here, the Subjects above all: one that completed or failed in an
  // earlier test could not answer again.
  beforeEach(() => {
    vi.useFakeTimers();
    answers = Object.fromEntries(SECTIONS.map((s) => [s, new Subject<unknown[]>()])) as typeof answers;
    overlays = new FakeLoadingOverlays();
    const output = new FakeAudioOutput();
    width = 360;
    alerts = [];
    modals = [];
    log = { error: vi.fn() };
    const dataServ = Object.fromEntries(SECTIONS.map((s) => [s, () => answers[s]]));
    TestBed.configureTestingModule({
      providers: [
        provideStore({ appState: mediaReducer }),
        { provide: AudioOutput, useValue: output },
        { provide: DataServProvider, useValue: dataServ },
        { provide: LoadingOverlays, useValue: overlays },
        { provide: Device, useValue: { width: () => width, platformName: () => 'web' } },
        { provide: Opener, useValue: { open: vi.fn().mockResolvedValue(undefined), canLaunch: vi.fn() } },
        { provide: DiagnosticLog, useValue: log },
        { provide: IonNav, useValue: { pop: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options and resolves at once with something that can be presented. The
            // promise still needs a microtask, so tests have to let it settle before reading what
            // was recorded.
            create: async (o: { header: string; message: string }) => {
              alerts.push(o);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (o: { componentProps: Record<string, unknown> }) => {
              modals.push(o);
              return { present: async () => undefined };
            },
          },
        },
        { provide: PopoverController, useValue: {} },
      ],
    });
    // With no markup there are no card rows, so the page's `viewChild` queries find nothing. Only
    // the template and imports are replaced; the component's own `HomeContent` provider stays.
    TestBed.overrideComponent(HomePage, { set: { template: '', imports: [] } });
    // Asking for the stream service builds it, and with it the audio object that the next line
    // takes from the fake output. Reading `output.created` earlier would find nothing.
    TestBed.inject(StreamProvider);
    audio = output.created[0];
  });

  afterEach(() => vi.useRealTimers());

  it('covers the load with "Cargando..." and takes it away 1000 ms after the sixth answer', () => {
    const home = create();
    expect(overlays.current).toEqual({ message: 'Cargando...', closed: false });
    answerAll();
    expect(home.NuevoData()).toEqual([{ titulo: 'noticias', banner: 'noticias' }]);
    expect(home.conteo()).toHaveLength(1);
    vi.advanceTimersByTime(999);
    expect(overlays.current?.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlays.current?.closed).toBe(true);
  });

  it('on the first failure logs "Error de conexion", closes at once and keeps every list empty', () => {
    const home = create();
    // The news answers in full before the DJs fail, yet its list must stay empty too: the six
    // requests count as one batch, and part of it is never shown.
    answers.noticias.next([{ titulo: 'n' }]);
    answers.noticias.complete();
    answers.djs.error(new Error('offline'));
    expect(overlays.current?.closed).toBe(true);
    expect(log.error).toHaveBeenCalledWith('Error de conexion', expect.any(Error));
    // Late answers after the failure must be ignored. The two sections left out have already
    // ended, so a further `next` on them would have no effect.
    SECTIONS.filter((s) => s !== 'djs' && s !== 'noticias').forEach((s) => answers[s].next([{ titulo: s }]));
    expect([home.NuevoData(), home.LocutoresData(), home.prog(), home.conteo(), home.djs()]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // The two widths sit on either side of the step: 700 is the last to give two slides and 701 the
  // first to give three.
  it.each([
    [700, 2],
    [701, 3],
  ])('a window %i wide gives %i slides per view', (w, slides) => {
    // Set before `create`, because the page takes its slide count from the width while it is being
    // constructed.
    width = w;
    expect(create().numeroSlides()).toBe(slides);
  });

  it('on entry starts the station of the navigation data from the catalogue, unless a stream plays', () => {
    const home = create(ZELMAR);
    home.ionViewDidEnter();
    expect(audio.src).toBe(ZELMAR.url);
    audio.emit('playing');
    // The second page shares the tuner with the first, whose stream is already playing. Entering
    // it must therefore leave the audio alone, although its own station is 1 and the sound is
    // station 2's.
    const second = create(TAVRAION);
    audio.calls.length = 0;
    second.ionViewDidEnter();
    expect(audio.calls).toEqual([]);
    expect(second.enCurso().id).toBe(1);
  });

  it('switching station restarts the stream but keeps the content loaded for the first one', () => {
    const home = create(TAVRAION);
    home.ionViewDidEnter();
    answerAll();
    const news = home.NuevoData();
    // `estacionPorId(2)` hands back a copy of the catalogue record, which becomes `enCurso` before
    // the tuner is given it.
    home.setEstacion(2);
    expect(home.enCurso()).toMatchObject({ id: 2, app: 'cor' });
    expect(audio.src).toBe(ZELMAR.url);
    expect(home.NuevoData()).toBe(news);
  });

  it.each([
    [3, 'El Zelmar cantina'],
    [4, 'El Zelmar fiesta'],
  ])('station %i announces "Proximamente" and changes nothing', async (id, message) => {
    const home = create(TAVRAION);
    home.ionViewDidEnter();
    const src = audio.src;
    // The catalogue has no record for 3 or 4, so `setEstacion` announces the name and returns
    // before it touches `enCurso` or the tuner.
    home.setEstacion(id);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual([expect.objectContaining({ header: 'Proximamente', message, buttons: ['OK'] })]);
    expect(home.enCurso().id).toBe(1);
    expect(audio.src).toBe(src);
  });

  it('a second tap on a coming-soon station while its alert is on its way opens no second one', async () => {
    const home = create(TAVRAION);
    // The three calls run without an await between them, so all land before the first alert
    // exists. The last one uses station 4 to show that the block covers both stations, not just
    // the one tapped first.
    home.setEstacion(3);
    home.setEstacion(3);
    home.setEstacion(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toHaveLength(1);
  });

  it('the countdown pauses the radio before its viewer opens; the news viewer leaves it playing', async () => {
    const home = create(TAVRAION);
    home.ionViewDidEnter();
    answerAll();
    audio.calls.length = 0;
    home.abrir(0);
    // Waits for the viewer's code, which is loaded by a dynamic import that fake timers do not
    // control; the zero advance after it lets the modal's promises settle.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toEqual([]);
    home.abrirConteo(0);
    // Checked with no await in between: `abrirConteo` stops the radio synchronously, before it
    // asks for the viewer.
    expect(audio.calls).toEqual(['pause']);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(modals.map((m) => Object.keys(m.componentProps))).toEqual([
      ['noticias', 'index', 'app'],
      ['conteo', 'index', 'app'],
    ]);
    // The viewer receives the very array the page holds, not a copy.
    expect(modals[1].componentProps['conteo']).toBe(home.conteo());
  });

  it('leaving the screen pauses the stream', () => {
    const home = create();
    home.ionViewDidEnter();
    // Tuning in leaves its own entries in the list, so it is emptied in place to make the pause
    // the only call that counts.
    audio.calls.length = 0;
    home.ionViewDidLeave();
    expect(audio.calls).toEqual(['pause']);
  });

  it('arrows of a carousel that is not shown do nothing', () => {
    const home = create();
    // Numbers 1 to 4 pick a carousel whose row does not exist here, while 0 and 9 become the
    // indexes -1 and 8, outside the array. Optional chaining ends both cases quietly.
    expect(() => [1, 2, 3, 4, 0, 9].forEach((n) => (home.nextSlide(n), home.prevSlide(n)))).not.toThrow();
  });
});
