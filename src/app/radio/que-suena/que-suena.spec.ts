/*
 * Drives the song service through its timetable and checks when it asks the status page, what song
 * it shows and what it keeps per station. The tuner is replaced by plain signals, and the network,
 * page visibility and audio are fakes, so a test sets the state, moves a fake clock and answers
 * the open request by hand. Effects run only on a tick, which is why the helpers tick around each
 * change. Expected times are written in the service's own constants, so a new pace needs few edits
 * here.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AudioOutput } from '../../platform/audio-output';
import { PageVisibility } from '../../platform/page-visibility';
import { StationHttp } from '../../platform/station-http';
import { FakeAudio, FakeAudioOutput, loaded } from '../../../testing/fake-audio';
import { FakePageVisibility } from '../../../testing/fake-page-visibility';
import { FakeStationHttp } from '../../../testing/fake-station-http';
import { Estacion, TAVRAION, ZELMAR } from '../../catalogue/estacion';
import { Tuner } from '../tuner';
import {
  CADA_MS,
  CADA_OCULTA_MS,
  ESPERA_MAXIMA_MS,
  HISTORIAL_MAXIMO,
  LIMITE_MS,
  QueSuena,
} from './que-suena';

/**
 * The status page sits at the root of the stream's server: estadoDe resolves an absolute path,
 * which replaces the mount's path.
 */
const STATUS = 'http://127.0.0.1:8788/status-json.xsl';

/** Icecast's answer for one mount of the station. */
const status = (title: string | undefined, path = '/ssc') =>
  JSON.stringify({
    icestats: {
      source: { listenurl: `http://127.0.0.1:8788${path}`, server_name: 'x', ...(title ? { title } : {}) },
    },
  });

describe('QueSuena', () => {
  let http: FakeStationHttp;
  let visibility: FakePageVisibility;
  let audio: FakeAudio;
  let queSuena: QueSuena;
  // Stands in for the tuner with just three signals. It outlives a single test, so beforeEach sets
  // them back before the service is created.
  const tuner = {
    station: signal<Readonly<Estacion> | undefined>(undefined),
    playing: signal(false),
    reconnecting: signal(false),
  };

  /** Lets the effects see what changed, then the clock run on. */
  function pasan(ms: number): void {
    // The first tick lets effects react to changed signals, and so set their timers, before the
    // clock moves; the last one covers what those timers changed.
    TestBed.tick();
    vi.advanceTimersByTime(ms);
    TestBed.tick();
  }
  const abiertas = () => http.open.length;
  function responde(title: string | undefined, path = '/ssc'): void {
    http.expectOne(STATUS).flushText(status(title, path));
    TestBed.tick();
  }
  function sintoniza(station: Readonly<Estacion>, playing = false): void {
    // The copy matters: signals compare by identity, so tuning in to the same station again still
    // counts as a change.
    tuner.station.set({ ...station });
    tuner.playing.set(playing);
    TestBed.tick();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    http = new FakeStationHttp();
    visibility = new FakePageVisibility();
    const output = new FakeAudioOutput();
    tuner.station.set(undefined);
    tuner.playing.set(false);
    tuner.reconnecting.set(false);
    TestBed.configureTestingModule({
      providers: [
        { provide: StationHttp, useValue: http },
        { provide: PageVisibility, useValue: visibility },
        { provide: AudioOutput, useValue: output },
        { provide: Tuner, useValue: tuner },
      ],
    });
    queSuena = TestBed.inject(QueSuena);
    queSuena.start();
    // Read after start, once the fake output has been asked for an element; a later test sets its
    // position and buffer.
    audio = output.created[0];
  });

  afterEach(() => vi.useRealTimers());

  it('asks once on tuning in, then only while the radio plays: slower out of sight, never paused or reconnecting', () => {
    sintoniza(TAVRAION);
    responde('A - Uno');
    // Not playing: ten usual intervals pass and the first answer stays the only one.
    pasan(10 * CADA_MS);
    expect(abiertas()).toBe(0);

    // Playing at last: the last answer is old by now.
    tuner.playing.set(true);
    pasan(0);
    responde('A - Uno');
    // One millisecond short of the interval nothing is open; the next one sends the request.
    pasan(CADA_MS - 1);
    expect(abiertas()).toBe(0);
    pasan(1);
    responde('A - Uno');

    visibility.visible.set(false);
    pasan(CADA_OCULTA_MS - 1);
    expect(abiertas()).toBe(0);
    pasan(1);
    responde('A - Uno');

    // Back in front, a request already due goes out at once.
    pasan(CADA_MS);
    // CADA_MS has passed since the last answer, too little for the hidden pace but enough for the
    // visible one, so the request is due at once.
    visibility.visible.set(true);
    pasan(0);
    responde('A - Uno');

    tuner.playing.set(false);
    pasan(ESPERA_MAXIMA_MS);
    expect(abiertas()).toBe(0);
    tuner.playing.set(true);
    tuner.reconnecting.set(true);
    pasan(ESPERA_MAXIMA_MS);
    expect(abiertas()).toBe(0);
    // Sound again after a long silence: the song may have changed meanwhile.
    tuner.reconnecting.set(false);
    pasan(0);
    expect(abiertas()).toBe(1);
  });

  it.each<[string, (r: ReturnType<FakeStationHttp['expectOne']>) => void]>([
    ['a 404', (r) => r.flushText('Not found', 404)],
    ['an HTML page', (r) => r.flushText('<!doctype html><p>Mantenimiento</p>')],
    ['malformed JSON', (r) => r.flushText('{"icestats":')],
    ['a refused or lost request', (r) => r.lose()],
  ])('after %s it shows nothing and waits twice as long each time, up to a limit', (_, fail) => {
    // Starts from a good answer with a song on show, so the first failure is seen to remove it.
    sintoniza(TAVRAION, true);
    responde('A - Uno');
    expect(queSuena.cancion()?.texto).toBe('A — Uno');
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      let waited = 0;
      // Counts the wait in whole seconds, so the exact comparison below needs intervals that are
      // multiples of 1000 ms.
      while (abiertas() === 0) {
        pasan(1000);
        waited += 1000;
      }
      waits.push(waited);
      fail(http.expectOne(STATUS));
      TestBed.tick();
      expect(queSuena.cancion()).toBeUndefined();
    }
    // The first failing request still comes after the usual interval; the waits then double, 2, 4,
    // 8 times CADA_MS and so on, each cut to ESPERA_MAXIMA_MS.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 30].map((n) => Math.min(ESPERA_MAXIMA_MS, n * CADA_MS)));
    // One good answer and the usual pace is back.
    pasan(ESPERA_MAXIMA_MS);
    responde('B - Dos');
    expect(queSuena.cancion()?.texto).toBe('B — Dos');
    pasan(CADA_MS);
    expect(abiertas()).toBe(1);
  });

  it('gives up on a status page slower than its limit, and backs off', () => {
    sintoniza(TAVRAION, true);
    pasan(LIMITE_MS);
    expect(http.open).toEqual([]);
    // The doubled wait runs from the moment the request was sent, not from giving up: LIMITE_MS
    // plus this step plus the last millisecond make 2 * CADA_MS.
    pasan(2 * CADA_MS - LIMITE_MS - 1);
    expect(abiertas()).toBe(0);
    pasan(1);
    expect(abiertas()).toBe(1);
  });

  it('shows a change once the audio loaded ahead has played, and keeps what each station played', () => {
    sintoniza(TAVRAION, true);
    // On tuning in, at once.
    responde('Banda MS - Háblame de Ti');
    expect(queSuena.cancion()?.texto).toBe('Banda MS — Háblame de Ti');

    audio.currentTime = 100;
    // The buffer ends at 106 and playback is at 100, so 6 seconds are still to be heard: the new
    // title stays hidden for 5999 ms and appears at 6000.
    audio.buffered = loaded(90, 106);
    pasan(CADA_MS);
    responde('Carín León - Primera Cita');
    pasan(5999);
    expect(queSuena.cancion()?.texto).toBe('Banda MS — Háblame de Ti');
    pasan(1);
    expect(queSuena.cancion()?.texto).toBe('Carín León — Primera Cita');

    // A title gone (a jingle without one): the station again, once heard.
    pasan(CADA_MS);
    responde(undefined);
    pasan(6000);
    expect(queSuena.cancion()).toBeUndefined();

    sintoniza(ZELMAR, true);
    expect(queSuena.cancion()).toBeUndefined();
    // The helper answers for /ssc by default; ZELMAR's mount is /scc, and with the wrong path no
    // mount would match.
    responde('Calibre 50 - Siempre Te Voy a Querer', '/scc');
    expect(queSuena.cancion()?.texto).toBe('Calibre 50 — Siempre Te Voy a Querer');

    expect(queSuena.historial('xal').map((s) => s.cancion.texto)).toEqual([
      'Carín León — Primera Cita',
      'Banda MS — Háblame de Ti',
    ]);
    expect(queSuena.historial('cor').map((s) => s.cancion.texto)).toEqual([
      'Calibre 50 — Siempre Te Voy a Querer',
    ]);
    const [carin, banda] = queSuena.historial('xal');
    // Each entry is dated when its song is first shown: the first at once, the second one interval
    // later plus the 6 seconds of buffer.
    expect(carin.desde - banda.desde).toBe(CADA_MS + 6000);
  });

  it('keeps the last twenty songs of a station, newest first, each once in a row', () => {
    sintoniza(TAVRAION, true);
    responde('Canción 0');
    // Songs 0 to HISTORIAL_MAXIMO + 4 make five more than fit, so 0 to 4 drop out and song 5 is
    // the oldest left.
    for (let i = 1; i <= HISTORIAL_MAXIMO + 4; i++) {
      pasan(CADA_MS);
      responde(`Canción ${i}`);
      // Tuned in again with the same song on the air: not a second entry.
      if (i === 3) {
        // Tuning in again triggers a fresh request, which has to be answered before the loop goes
        // on.
        sintoniza(TAVRAION, true);
        responde('Canción 3');
      }
    }
    const texts = queSuena.historial('xal').map((s) => s.cancion.texto);
    expect(texts.length).toBe(HISTORIAL_MAXIMO);
    expect(texts[0]).toBe(`Canción ${HISTORIAL_MAXIMO + 4}`);
    expect(texts.at(-1)).toBe('Canción 5');
  });
});
