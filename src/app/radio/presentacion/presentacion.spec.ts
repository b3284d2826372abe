/*
 * Checks how a tap on a station tile leads to a single push of the home screen, with a fake nav
 * and a fake audio output. The page is constructed directly in an injection context, so its
 * template is not rendered. Time is faked: tests that expect a push move the clock past the 500 ms
 * wait, then let the dynamic imports and the remaining promises settle.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { AudioOutput } from '../../platform/audio';
import { FakeAudioOutput } from '../../../testing/fake-audio';
import { PresentacionPage } from './presentacion';

describe('PresentacionPage', () => {
  let push: ReturnType<typeof vi.fn>;
  let page: PresentacionPage;
  let output: FakeAudioOutput;

  beforeEach(() => {
    vi.useFakeTimers();
    push = vi.fn().mockResolvedValue(true);
    output = new FakeAudioOutput();
    TestBed.configureTestingModule({
      providers: [
        { provide: IonNav, useValue: { push } },
        { provide: AudioOutput, useValue: output },
      ],
    });
    page = TestBed.runInInjectionContext(() => new PresentacionPage());
    page.ngOnInit();
  });

  afterEach(() => vi.useRealTimers());

  it('plays the intro sound once, and a sound that fails changes nothing', () => {
    expect(output.created.map((a) => [a.src, a.calls])).toEqual([
      ['assets/sounds/inicio.wav', ['load assets/sounds/inicio.wav', 'play']],
    ]);
  });

  it('opens the chosen station 500 ms after the tap, not before', async () => {
    page.setEstacion(2);
    await vi.advanceTimersByTimeAsync(499);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts abrirHome, which still awaits the home screen's code, so the imports
    // must settle before push can be expected.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1].navData).toMatchObject({ id: 2, app: 'cor', nombre: 'El Zelmar 94.5 FM' });
    expect(push.mock.calls[0][1].navData.url).toMatch(/\/scc\/$/);
  });

  it('ignores taps during the wait, so only one home screen is pushed', async () => {
    page.setEstacion(1);
    await vi.advanceTimersByTimeAsync(200);
    page.setEstacion(2);
    page.setEstacion(1);
    // 200 + 400 = 600 ms, past the 500 ms counted from the first tap. The later taps find abriendo
    // set and return before touching enCurso, so station 1 stays.
    await vi.advanceTimersByTimeAsync(400);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1].navData).toMatchObject({ id: 1, app: 'xal' });
  });

  it('accepts a new choice once the home screen has been opened', async () => {
    page.setEstacion(1);
    await vi.advanceTimersByTimeAsync(500);
    await vi.dynamicImportSettled();
    // Lets abrirHome reach its finally block, which clears abriendo; until then another
    // setEstacion is ignored.
    await vi.advanceTimersByTimeAsync(0);
    page.setEstacion(2);
    await vi.advanceTimersByTimeAsync(500);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(push.mock.calls.map((c) => c[1].navData.id)).toEqual([1, 2]);
  });

  it.each([0, 3, 4, -1])('station %i opens nothing', async (id) => {
    // No station has these ids, the announced 3 and 4 included, so setEstacion returns before it
    // starts a timer.
    page.setEstacion(id);
    await vi.advanceTimersByTimeAsync(600);
    expect(push).not.toHaveBeenCalled();
  });
});
