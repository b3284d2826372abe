/*
 * Renders the player bar in TestBed and checks what it shows and emits for given inputs. The
 * network, the audio output and the screen opener are fakes, while the tuner and the song service
 * stay real, so the last test can follow a title from the status answer to the bar. The render
 * helper sets the inputs as the home screen would; later changes go through setInput and need
 * another detectChanges before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { AudioOutput } from '../../platform/audio-output';
import { StationHttp } from '../../platform/station-http';
import { ScreenOpener } from '../../shell/screen-opener';
import { FakeAudioOutput } from '../../../testing/fake-audio';
import { FakeStationHttp } from '../../../testing/fake-station-http';
import { TAVRAION, ZELMAR } from '../../catalogue/estacion';
import { QueSuena } from '../que-suena/que-suena';
import { Tuner } from '../tuner';
import { PlayerBarComponent, TILES } from './player-bar';

describe('PlayerBarComponent', () => {
  let http: FakeStationHttp;
  // Shared by the whole suite, so it is emptied in place before each test; otherwise a modal
  // opened in one test would count in the next.
  const opened: unknown[] = [];
  beforeEach(() => {
    http = new FakeStationHttp();
    opened.length = 0;
    // Records the props and title of a modal but never calls the loader, so the page behind it is
    // not imported here.
    const screens: Pick<ScreenOpener, 'modal'> = {
      modal: async (_load, props, nombre) => {
        opened.push([props, nombre]);
        return undefined;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioOutput, useValue: new FakeAudioOutput() },
        { provide: StationHttp, useValue: http },
        { provide: ScreenOpener, useValue: screens },
      ],
    });
  });

  function render(inputs: {
    playing?: boolean;
    reconnecting?: boolean;
    sinRed?: boolean;
    cambiarEst?: boolean;
    enCurso?: object;
  }) {
    const fixture = TestBed.createComponent(PlayerBarComponent);
    // A required input: it must have a value before the first detectChanges, or reading it throws.
    fixture.componentRef.setInput('enCurso', inputs.enCurso ?? { ...TAVRAION });
    // Inputs left out are not set at all, so the silent case runs on the component's own false
    // defaults.
    for (const key of ['playing', 'reconnecting', 'sinRed', 'cambiarEst'] as const) {
      if (inputs[key] !== undefined) fixture.componentRef.setInput(key, inputs[key]);
    }
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, bar: fixture.componentInstance };
  }

  it('offers the two stations under their short names, then the two announced ones', () => {
    // The first two labels are computed: "El Zelmar 94.5 FM" loses its leading "El " and becomes
    // "Zelmar 94.5 FM".
    expect(TILES).toEqual([
      { id: 1, nombre: 'Zelmar 104.9 FM' },
      { id: 2, nombre: 'Zelmar 94.5 FM' },
      { id: 3, nombre: 'Zelmar Cantina', pronto: true },
      { id: 4, nombre: 'Zelmar Fiesta', pronto: true },
    ]);
  });

  // The control offers Pausar while reconnecting too, since the listener still wants the radio on.
  // Being offline shows only together with reconnecting: sinRed alone leaves the status empty.
  it.each([
    ['silent', {}, { flame: false, status: null, control: 'Reproducir' }],
    ['playing', { playing: true }, { flame: true, status: null, control: 'Pausar' }],
    ['reconnecting', { reconnecting: true }, { flame: false, status: 'Reconectando…', control: 'Pausar' }],
    [
      'reconnecting with the device offline',
      { reconnecting: true, sinRed: true },
      { flame: false, status: 'Sin internet · Reconectando…', control: 'Pausar' },
    ],
    ['paused, offline', { sinRed: true }, { flame: false, status: null, control: 'Reproducir' }],
  ])('%s', (_, state, seen) => {
    const { el } = render(state);
    expect({
      flame: el.querySelector('img[alt="En vivo"]') !== null,
      status: el.querySelector('[role="status"]')?.textContent?.trim() ?? null,
      control: el.querySelector('.control-cell button')?.getAttribute('aria-label'),
    }).toEqual(seen);
  });

  it('the station name says it opens the switcher, which marks the current station', () => {
    const { el, fixture } = render({ enCurso: { ...ZELMAR } });
    const name = el.querySelector<HTMLButtonElement>('.station-name');
    expect(name?.textContent?.trim()).toBe('El Zelmar 94.5 FM');
    expect(name?.getAttribute('aria-expanded')).toBe('false');
    expect(el.querySelector('.switcher')).toBeNull();
    fixture.componentRef.setInput('cambiarEst', true);
    fixture.detectChanges();
    expect(name?.getAttribute('aria-expanded')).toBe('true');
    const tiles = [...el.querySelectorAll('.switch-tile')];
    // Folds runs of blanks and line breaks from the markup into one space, so a name and its
    // Proximamente mark compare as one text.
    const text = (t: Element) => t.textContent?.trim().replace(/\s+/g, ' ');
    expect(tiles.map((t) => [text(t), t.getAttribute('aria-pressed')])).toEqual([
      ['Zelmar 104.9 FM', 'false'],
      ['Zelmar 94.5 FM', 'true'],
      // The announced ones say so on the tile.
      ['Zelmar Cantina Proximamente', 'false'],
      ['Zelmar Fiesta Proximamente', 'false'],
    ]);
  });

  it('hands every tap to the home screen', () => {
    const { el, bar, fixture } = render({ cambiarEst: true });
    const seen: string[] = [];
    // All four outputs log into one list, so the final comparison checks their order as well as
    // their number.
    bar.elegir.subscribe((id) => seen.push(`tile ${id}`));
    bar.cambiarEstacion.subscribe(() => seen.push('name'));
    bar.reproducir.subscribe(() => seen.push('play'));
    bar.pausar.subscribe(() => seen.push('pause'));
    el.querySelectorAll<HTMLButtonElement>('.switch-tile').forEach((t) => t.click());
    el.querySelector<HTMLButtonElement>('.station-name')?.click();
    el.querySelector<HTMLButtonElement>('.control-cell button')?.click();
    // The play tap does not switch the bar to playing by itself; the input has to change before
    // the same button emits pausar.
    fixture.componentRef.setInput('playing', true);
    fixture.detectChanges();
    el.querySelector<HTMLButtonElement>('.control-cell button')?.click();
    expect(seen).toEqual(['tile 1', 'tile 2', 'tile 3', 'tile 4', 'name', 'play', 'pause']);
  });

  it('shows the song on the air of its own station under the name, which opens "Sonó hace poco"', () => {
    // The song service starts before the tuning, and the tick lets the effects run, so the status
    // request is open when it is answered below.
    TestBed.inject(QueSuena).start();
    TestBed.inject(Tuner).tuneIn(ZELMAR);
    TestBed.tick();
    // The path ties this mount to ZELMAR: cancionEnEstado drops the closing slash of the station's
    // address and looks for a listen address ending in /scc.
    const source = { listenurl: 'http://127.0.0.1:8788/scc', title: 'Calibre 50 - Siempre Te Voy a Querer' };
    http.expectOne().flushText(JSON.stringify({ icestats: { source } }));
    const { el, fixture } = render({ enCurso: { ...ZELMAR }, playing: true });
    const song = el.querySelector<HTMLButtonElement>('button.song');
    expect(song?.querySelector('.song-text')?.textContent?.trim()).toBe(
      'Calibre 50 — Siempre Te Voy a Querer',
    );
    expect(song?.getAttribute('aria-haspopup')).toBe('dialog');
    song?.click();
    expect(opened).toEqual([[{ app: 'cor' }, 'Sonó hace poco']]);
    // Another station than the one tuned in: not its song.
    fixture.componentRef.setInput('enCurso', { ...TAVRAION });
    // The tuner still holds ZELMAR, so its app no longer equals that of the bar's station and the
    // computed song turns undefined.
    fixture.detectChanges();
    expect(el.querySelector('button.song')).toBeNull();
  });
});
