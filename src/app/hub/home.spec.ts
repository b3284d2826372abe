/*
 * Drives HomePage as a class, with its template emptied and fakes for audio, content, network and
 * Ionic's overlay controllers. A test creates the page, which sends the first batch of requests,
 * then calls the Ionic lifecycle hooks by hand, since no navigation runs here. It answers or fails
 * requests through `content`, reports playback through `audio`, and moves the fake clock to reach
 * timed changes. The assertions read the page's public signals and what the fakes recorded.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonNav, ModalController, PopoverController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { DataServProvider } from '../content/data-serv';
import { AudioOutput } from '../platform/audio-output';
import { Device } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Network } from '../platform/network';
import { Opener } from '../platform/opener';
import { PageVisibility } from '../platform/page-visibility';
import { ScreenOpener } from '../shell/screen-opener';
import { LocalCache } from '../platform/local-cache';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import { FakeContent } from '../../testing/fake-content';
import { FakeLocalCache } from '../../testing/fake-local-cache';
import { TAVRAION, ZELMAR } from '../catalogue/estacion';
import { StreamProvider } from '../radio/stream';
import { HomePage } from './home';

describe('HomePage', () => {
  let content: FakeContent;
  let audio: FakeAudio;
  let width: number;
  let alerts: { header: string; message: string }[];
  let log: { error: ReturnType<typeof vi.fn> };
  let modals: { componentProps: Record<string, unknown> }[];

  function create(navData = ZELMAR) {
    const fixture = TestBed.createComponent(HomePage);
    // The input is required, so it is set before the first detectChanges. That call runs ngOnInit,
    // which sends the first batch: six requests are already open when create() returns. The spread
    // hands over a copy, not the catalogue's own record.
    fixture.componentRef.setInput('navData', { ...navData });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** The stream reports sound, and the effects that wait for it run. */
  function sounds() {
    audio.emit('playing');
    TestBed.tick();
  }

  const lists = (home: HomePage) => [
    home.NuevoData(),
    home.LocutoresData(),
    home.prog(),
    home.conteo(),
    home.djs(),
  ];

  beforeEach(() => {
    // The fake clock goes in before anything is built, so that timers set during construction are
    // under the tests' control too.
    vi.useFakeTimers();
    content = new FakeContent();
    const output = new FakeAudioOutput();
    // Device reads this variable through a closure, so a test can change it, but only before
    // create(): the page reads the width once, while it is constructed.
    width = 360;
    alerts = [];
    modals = [];
    log = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioOutput, useValue: output },
        { provide: DataServProvider, useValue: content.service },
        { provide: LocalCache, useValue: new FakeLocalCache() },
        { provide: Network, useValue: { back$: new Subject<void>(), online: signal(true) } },
        { provide: PageVisibility, useValue: { visible: signal(true) } },
        { provide: Device, useValue: { width: () => width, platformName: () => 'web' } },
        { provide: Opener, useValue: { open: vi.fn().mockResolvedValue(undefined), canLaunch: vi.fn() } },
        { provide: DiagnosticLog, useValue: log },
        { provide: IonNav, useValue: { pop: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            create: async (o: { header: string; message: string }) => {
              alerts.push(o);
              return Object.assign(document.createElement('ion-alert'), { present: async () => undefined });
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (o: { componentProps: Record<string, unknown> }) => {
              modals.push(o);
              return Object.assign(document.createElement('ion-modal'), { present: async () => undefined });
            },
          },
        },
        { provide: PopoverController, useValue: {} },
      ],
    });
    // With no template there are no card rows or player bar to build, and the page's view query
    // stays empty.
    TestBed.overrideComponent(HomePage, { set: { template: '', imports: [] } });
    // Injected for its effect alone: the stream's audio element has to exist before it is picked
    // from `created` on the next line.
    TestBed.inject(StreamProvider);
    audio = output.created[0];
  });

  afterEach(() => vi.useRealTimers());

  it('covers the load with "Cargando..." once the radio sounds, away 1000 ms after the sixth answer', () => {
    const home = create();
    // Five lists plus the main advertisement make the six requests of a batch, all for the zone of
    // the station handed in.
    expect(content.calls.map((c) => `${c.section}:${c.zone}`)).toEqual([
      'noticias:cor',
      'locutores:cor',
      'programas:cor',
      'superconteo:cor',
      'djs:cor',
      'publicidadPrincipal:cor',
    ]);
    // The first batch is fetched uncovered, so neither creation nor entry shows the overlay; the
    // first sound does.
    expect(home.load()).toBe(false);
    home.ionViewDidEnter();
    vi.advanceTimersToNextFrame();
    TestBed.tick();
    expect(home.load()).toBe(false);
    sounds();
    expect(home.load()).toBe(true);
    content.answerAll();
    expect(home.NuevoData()).toEqual([{ titulo: 'noticias cor', banner: 'noticias' }]);
    expect(home.conteo()).toHaveLength(1);
    // The lists are filled as soon as the batch is complete, yet the cover stays for another
    // second: still up at 999 ms, gone at 1000.
    vi.advanceTimersByTime(999);
    expect(home.load()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(home.load()).toBe(false);
  });

  it('without sound, covers the lists still to come a second after entry', () => {
    const home = create();
    home.ionViewDidEnter();
    // Sound may not come at all, so entry also starts a one-second wait: at 999 ms the lists are
    // still uncovered, at 1000 the overlay appears.
    vi.advanceTimersByTime(999);
    TestBed.tick();
    expect(home.load()).toBe(false);
    vi.advanceTimersByTime(1);
    TestBed.tick();
    expect(home.load()).toBe(true);
    content.answerAll();
    expect(home.NuevoData()).toHaveLength(1);
  });

  it('shows no overlay when the lists have all arrived before the radio sounds', () => {
    const home = create();
    home.ionViewDidEnter();
    content.answerAll();
    audio.emit('playing');
    vi.advanceTimersByTime(1000);
    TestBed.tick();
    expect(home.load()).toBe(false);
    expect(home.NuevoData()).toHaveLength(1);
  });

  it('on the first failure logs "Error de conexion", closes at once and keeps every list empty', () => {
    const home = create();
    home.ionViewDidEnter();
    sounds();
    // The news answer arrives before the failure, yet the news list must stay empty: a batch is
    // shown whole or not at all. With one request answered and one failed, the other four must be
    // ended for open() to reach 0.
    content.answer('noticias', [{ titulo: 'n' }]);
    content.fail('djs');
    expect(home.load()).toBe(false);
    expect(log.error).toHaveBeenCalledWith('Error de conexion', expect.any(Error));
    expect(content.open()).toBe(0);
    expect(lists(home)).toEqual([[], [], [], [], []]);
  });

  it('covers only the first batch: a later sound leaves a quiet retry uncovered', () => {
    const home = create();
    home.ionViewDidEnter();
    sounds();
    content.fail('djs');
    // Six seconds are enough for the automatic retry to send its own six requests.
    vi.advanceTimersByTime(6000);
    expect(content.open()).toBe(6);
    // The pause makes the next "playing" a fresh start of sound, the very event that would cover a
    // first batch.
    audio.emit('pause');
    TestBed.tick();
    sounds();
    expect(home.load()).toBe(false);
  });

  it.each([
    [700, 2],
    [701, 3],
  ])('a window %i wide gives %i slides per view', (w, slides) => {
    // 700 is the last width with two slides and 701 the first with three.
    width = w;
    expect(create().numeroSlides()).toBe(slides);
  });

  it('on entry starts the station of the navigation data from the catalogue, unless a stream plays', () => {
    const home = create(ZELMAR);
    home.ionViewDidEnter();
    expect(audio.src).toBe(ZELMAR.url);
    // From here the tuner counts as on, so the second page's entry skips setEstacion. It keeps
    // showing its own station, id 1, while the stream already playing goes on untouched.
    audio.emit('playing');
    const second = create(TAVRAION);
    audio.calls.length = 0;
    second.ionViewDidEnter();
    expect(audio.calls).toEqual([]);
    expect(second.enCurso().id).toBe(1);
  });

  it('entering asks for nothing more: the lists of the navigation data are those on their way', () => {
    // Entry does call setEstacion here, but that fetches only when the content's zone differs from
    // the station's, and the first batch has already set it.
    create(TAVRAION).ionViewDidEnter();
    expect(content.calls).toHaveLength(6);
  });

  describe('switching station', () => {
    it('restarts the stream, closes the switcher and reloads the five lists for the new zone behind the overlay', () => {
      const home = create(TAVRAION);
      home.ionViewDidEnter();
      // The first batch is finished and its timers run out, so the overlay seen later can only
      // belong to the switch.
      content.answerAll();
      vi.advanceTimersByTime(1000);
      home.cambiarEstacion();
      home.setEstacion(2);
      expect(home.cambiarEst()).toBe(false);
      expect(home.enCurso()).toMatchObject({ id: 2, app: 'cor' });
      expect(audio.src).toBe(ZELMAR.url);
      // The first six calls belong to the station handed in; those after them are the new batch.
      // Unlike the first one, it is covered at once, without waiting for sound.
      expect(content.calls.slice(6).map((c) => c.zone)).toEqual(Array(6).fill('cor'));
      expect(home.load()).toBe(true);
      content.answerAll();
      expect(home.NuevoData()).toEqual([{ titulo: 'noticias cor', banner: 'noticias' }]);
    });

    it("whose batch fails shows the failure, never the other station's lists", () => {
      const home = create(TAVRAION);
      // The first station's lists are in place before the switch, so empty lists at the end prove
      // that they were dropped and not left under the new station's name.
      content.answerAll();
      home.setEstacion(2);
      content.fail('locutores');
      expect(lists(home)).toEqual([[], [], [], [], []]);
      expect(home.load()).toBe(false);
    });

    it('back before the first batch answered: only the latest zone may fill the lists', () => {
      const home = create(TAVRAION);
      home.ionViewDidEnter();
      sounds();
      home.setEstacion(2);
      expect(home.load()).toBe(true);
      // Six open requests, not twelve: the switch ended the earlier batch, so its late answers
      // cannot fill the lists.
      expect(content.open()).toBe(6);
      content.answerAll();
      expect(home.NuevoData()[0]).toMatchObject({ titulo: 'noticias cor' });
    });
  });

  it.each([
    [3, 'El Zelmar cantina'],
    [4, 'El Zelmar fiesta'],
  ])(
    'station %i announces "Proximamente" and changes neither station, stream nor lists',
    async (id, message) => {
      const home = create(TAVRAION);
      home.ionViewDidEnter();
      const src = audio.src;
      home.cambiarEstacion();
      home.setEstacion(id);
      // Advancing by 0 ms lets the pending promises of the alert's creation settle without moving
      // the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts).toEqual([expect.objectContaining({ header: 'Proximamente', message, buttons: ['OK'] })]);
      expect(home.enCurso().id).toBe(1);
      // Nothing was picked: the switcher stays open for another choice.
      expect(home.cambiarEst()).toBe(true);
      expect(audio.src).toBe(src);
      expect(content.calls).toHaveLength(6);
    },
  );

  it('a second tap on a coming-soon station while its alert is on its way opens no second one', async () => {
    const home = create(TAVRAION);
    // The three taps run in one go, before any promise can settle. Neither setEstacion nor
    // HomeDestinos guards against repeats, so this relies on ScreenOpener, and it holds for a
    // different station's alert as well.
    home.setEstacion(3);
    home.setEstacion(3);
    home.setEstacion(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toHaveLength(1);
  });

  it('the countdown pauses the radio before its viewer opens; the news viewer leaves it playing', async () => {
    const home = create(TAVRAION);
    home.ionViewDidEnter();
    content.answerAll();
    audio.calls.length = 0;
    home.abrir(0);
    // The viewer's page comes through a real import(), which timers do not drive; the flush after
    // it lets the modal's creation finish.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toEqual([]);
    home.abrirConteo(0);
    // Checked with no await in between: the pause must happen within the tap itself, before the
    // viewer's code has loaded.
    expect(audio.calls).toEqual(['pause']);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(modals.map((m) => m.componentProps)).toEqual([
      { noticias: home.NuevoData(), index: 0, app: 'xal' },
      { conteo: home.conteo(), index: 0, app: 'xal' },
    ]);
    // toEqual above would accept a copy; toBe requires the very array that the page holds.
    expect(modals[1].componentProps['conteo']).toBe(home.conteo());
  });

  it('leaving the screen pauses the stream', () => {
    const home = create();
    home.ionViewDidEnter();
    audio.calls.length = 0;
    home.ionViewDidLeave();
    expect(audio.calls).toEqual(['pause']);
  });

  it('arrows of carousels that are not shown, and unknown rows, move nothing and leave the stream be', () => {
    const home = create();
    audio.calls.length = 0;
    // Rows 1 to 4 find no carousel because nothing is rendered. Row 0 looks up index -1 and row 9
    // index 8, both undefined, and optional chaining ends the call there.
    [1, 2, 3, 4, 0, 9].forEach((n) => (home.nextSlide(n), home.prevSlide(n)));
    expect([home.slides(), home.lucutores(), home.djS(), home.conteoS()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(audio.calls).toEqual([]);
  });

  it('a screen closed mid-load ends its requests and its overlay', () => {
    // Built without create() because the test needs the fixture to destroy it. HomeContent is
    // provided by the component, so it is destroyed with the page, and its open requests must end
    // then.
    const fixture = TestBed.createComponent(HomePage);
    fixture.componentRef.setInput('navData', { ...TAVRAION });
    fixture.detectChanges();
    expect(content.open()).toBe(6);
    const home = fixture.componentInstance;
    home.ionViewDidEnter();
    sounds();
    expect(home.load()).toBe(true);
    fixture.destroy();
    expect(content.open()).toBe(0);
    expect(home.load()).toBe(false);
  });
});

/** Never run: the compiler checks that each push marked below is refused. */
export function pushRefused(opener: ScreenOpener, nav: IonNav): void {
  // @ts-expect-error no station
  void opener.push(nav, HomePage, {});
  // @ts-expect-error a zone code where the station goes
  void opener.push(nav, HomePage, { navData: 'cor' });
  // @ts-expect-error a station without its stream and links
  void opener.push(nav, HomePage, { navData: { id: 2, app: 'cor', nombre: 'El Zelmar 94.5 FM' } });
  // The one valid push has to compile; otherwise the refusals above could come from a signature
  // that accepts nothing.
  void opener.push(nav, HomePage, { navData: { ...ZELMAR } });
}
