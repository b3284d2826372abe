/*
 * Builds the chooser as a plain class, with no template rendered, over a fake nav, audio output
 * and cache, and checks what reaches the nav's push. Tests drive it by tapping through setEstacion
 * or by tuning the shared Tuner. Time is faked, so a tap has to be followed by 500 ms and then by
 * the settling of the dynamic imports before a push can be seen. A tune-in is noticed by an
 * effect, which TestBed.tick runs.
 */
import { mdTransitionAnimation } from '@ionic/core/components';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonNav, ModalController, PopoverController } from '@ionic/angular';
import { AudioOutput } from '../platform/audio-output';
import { LocalCache } from '../platform/local-cache';
import { FakeAudioOutput } from '../../testing/fake-audio';
import { FakeLocalCache } from '../../testing/fake-local-cache';
import { TAVRAION, ZELMAR } from '../catalogue/estacion';
import { StreamProvider } from '../radio/stream';
import { Tuner } from '../radio/tuner';
import { ULTIMA_ESTACION_KEY } from '../radio/ultima-estacion';
import { PresentacionPage } from './presentacion';

describe('PresentacionPage', () => {
  let push: ReturnType<typeof vi.fn>;
  let output: FakeAudioOutput;
  let cache: FakeLocalCache;

  // Fake timers go in before any page is built, so the page's push timer is under the test's
  // control. The one fake output serves both the intro and the radio's stream.
  beforeEach(() => {
    vi.useFakeTimers();
    push = vi.fn().mockResolvedValue(true);
    output = new FakeAudioOutput();
    cache = new FakeLocalCache();
    TestBed.configureTestingModule({
      providers: [
        { provide: IonNav, useValue: { push } },
        { provide: AudioOutput, useValue: output },
        // The screen opener that pushes the home screen opens no overlay here.
        ...[ModalController, PopoverController, AlertController].map((provide) => ({
          provide,
          useValue: {},
        })),
        { provide: LocalCache, useValue: cache },
      ],
    });
  });

  // Waits for pending import() calls first, then flushes the promise callbacks that follow them.
  // Advancing by 0 ms leaves the 500 ms push timer untouched.
  async function settle(): Promise<void> {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }

  /** The chooser once the player's code, which brings the tuner, has arrived. */
  async function open(): Promise<PresentacionPage> {
    // The page's fields call inject(), which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new PresentacionPage());
    await settle();
    // The settled import has reached conTuner, which registers the effect on the station; this
    // tick gives the effect its first run.
    TestBed.tick();
    return page;
  }

  /** Sounds the chooser played, by address. */
  const sounds = () => output.created.filter((a) => a.calls.includes('play')).map((a) => a.src);

  describe('after the wake-up alarm tuned in, before any tile', () => {
    it("from the splash: no intro, and the alarm's station opens at once above the chooser", async () => {
      TestBed.inject(Tuner).tuneIn(ZELMAR);
      const page = await open();
      // The tick inside open() is what starts loading the home screen, so those imports are still
      // pending when it returns.
      await settle();
      expect(sounds()).toEqual([ZELMAR.url]);
      expect(push.mock.calls.map((c) => c[1].navData)).toEqual([{ ...ZELMAR }]);
      // Back from there, the selector shows with the station's tile marked.
      expect(page['cambiarEst']()).toBe(true);
      // The pushed station has been cleared from elegida by now, so this id comes from the tuner.
      expect(page['enCurso']()?.id).toBe(2);
    });

    it('while the chooser greets: the intro stops and the station opens', async () => {
      const page = await open();
      const intro = page.audio;
      TestBed.inject(Tuner).tuneIn(ZELMAR);
      TestBed.tick();
      await settle();
      expect(intro?.paused).toBe(true);
      expect(push).toHaveBeenCalledTimes(1);
    });

    it('once a tile has opened a station, a later tune-in opens nothing more', async () => {
      const page = await open();
      page.setEstacion(1);
      // setEstacion has already set abierto, and that flag keeps the effect from opening a home
      // screen for the tune-in below.
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      TestBed.inject(Tuner).tuneIn(ZELMAR);
      TestBed.tick();
      await settle();
      expect(push).toHaveBeenCalledTimes(1);
    });
  });

  afterEach(() => vi.useRealTimers());

  /** A tap that opens a station, through its 500 ms wait and the push. */
  async function opened(tap: () => void): Promise<void> {
    tap();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
  }

  it('marks the station the radio is on: after a switch on the home screen, the new one', async () => {
    const page = await open();
    await opened(() => page.setEstacion(1));
    const tuner = TestBed.inject(Tuner);
    // The push is a mock, so no home screen exists to tune in; the test does it in its place.
    tuner.tuneIn(TAVRAION);
    expect(page['enCurso']()?.id).toBe(1);
    // The player bar's switcher tunes in; back on the chooser, that tile glows, not the tapped one.
    tuner.tuneIn(ZELMAR);
    expect(page['enCurso']()?.id).toBe(2);
  });

  describe('the station of an earlier run', () => {
    it('a fresh install greets as always, with nothing more to offer', async () => {
      expect((await open())['guardada']).toBeUndefined();
    });

    it('is the one tuned in last, offered back by the next greeting, which opens it in one tap', async () => {
      await open();
      TestBed.inject(Tuner).tuneIn(ZELMAR);
      TestBed.tick();
      expect(cache.read(ULTIMA_ESTACION_KEY)).toBe(2);
      // Built in the same TestBed, the second page shares the cache and tuner with the first and
      // stands for the next run.
      const next = await open();
      expect(next['guardada']).toEqual({ ...ZELMAR });
      await opened(() => next['seguirEscuchando'](ZELMAR));
      expect(push.mock.calls.at(-1)?.[1].navData).toMatchObject({ id: 2, app: 'cor' });
      // Back from there, the selector, with that tile marked.
      expect(next['cambiarEst']()).toBe(true);
    });

    it.each([
      ['a text', '2'],
      ['an id out of the catalogue', 3],
      ['a record', { id: 2 }],
    ])('kept as %s offers nothing', async (_, kept) => {
      // Written before the page exists, because guardada is read once, while the page is
      // constructed.
      cache.write(ULTIMA_ESTACION_KEY, kept);
      expect((await open())['guardada']).toBeUndefined();
    });
  });

  describe('from a tile', () => {
    let page: PresentacionPage;
    beforeEach(async () => (page = await open()));

    it('plays the intro sound once, and a sound that fails changes nothing', () => {
      // The radio's stream element comes from the same fake output, so it is filtered out by
      // identity to leave only the intro.
      expect(
        output.created
          .filter((a) => a !== TestBed.inject(StreamProvider).audioObj)
          .map((a) => [a.src, a.calls]),
      ).toEqual([['assets/sounds/inicio.wav', ['load assets/sounds/inicio.wav', 'play']]]);
    });

    it('opens the chosen station 500 ms after the tap, not before', async () => {
      page.setEstacion(2);
      // At 499 ms the home screen's code may already be there, since loading starts at the tap;
      // the timer alone still holds the push back.
      await vi.advanceTimersByTimeAsync(499);
      expect(push).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][1].navData).toMatchObject({ id: 2, app: 'cor', nombre: 'El Zelmar 94.5 FM' });
      expect(push.mock.calls[0][1].navData.url).toMatch(/\/scc\/$/);
      // The platform's own push animation comes along, already loaded.
      expect(push.mock.calls[0][2].animationBuilder).toBe(mdTransitionAnimation);
    });

    // Both taps at 200 ms meet abriendo and return early. The first tap's timer fires at 500 ms,
    // within the 600 ms that pass here.
    it('ignores taps during the wait, so only one home screen is pushed', async () => {
      page.setEstacion(1);
      await vi.advanceTimersByTimeAsync(200);
      page.setEstacion(2);
      page.setEstacion(1);
      await vi.advanceTimersByTimeAsync(400);
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][1].navData).toMatchObject({ id: 1, app: 'xal' });
    });

    // abriendo drops back to false only after the push has resolved, so the first opening must run
    // to its end before the second tap counts.
    it('accepts a new choice once the home screen has been opened', async () => {
      page.setEstacion(1);
      await vi.advanceTimersByTimeAsync(500);
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      page.setEstacion(2);
      await vi.advanceTimersByTimeAsync(500);
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      expect(push.mock.calls.map((c) => c[1].navData.id)).toEqual([1, 2]);
    });

    // The catalogue's ids are 1 and 2. For other ids setEstacion returns before it arms a timer,
    // so nothing comes even at 600 ms, past the 500 ms wait.
    it.each([0, 3, 4, -1])('station %i opens nothing', async (id) => {
      page.setEstacion(id);
      await vi.advanceTimersByTimeAsync(600);
      expect(push).not.toHaveBeenCalled();
    });
  });
});
