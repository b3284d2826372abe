/*
 * Runs the real session, tuner and song reader together, with fakes only at the edges: audio, HTTP
 * and the system's controls. The session reacts through effects, which run on TestBed.tick(), so a
 * test changes the state, ticks, and then reads what the controls recorded. Commands go the other
 * way, from the recorded handler straight into the tuner, and need no tick.
 */
import { TestBed } from '@angular/core/testing';
import { AudioOutput } from '../platform/audio-output';
import { MediaCommand, MediaControls, NowPlaying } from '../platform/media-controls';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import { TAVRAION, ZELMAR } from '../catalogue/estacion';
import { RadioMediaSession } from './radio-media-session';
import { QueSuena } from './que-suena/que-suena';
import { StationHttp } from '../platform/station-http';
import { FakeStationHttp } from '../../testing/fake-station-http';
import { Tuner } from './tuner';

/**
 * Keeps every call in order, so a test can compare the whole sequence and notice a repeated or
 * missing update.
 */
class FakeControls extends MediaControls {
  shown: NowPlaying[] = [];
  states: boolean[] = [];
  /**
   * Empty until the session's start() registers it; calling it is how a test presses the lock
   * screen's buttons.
   */
  handler?: (c: MediaCommand) => void;
  show(now: NowPlaying): void {
    this.shown.push(now);
  }
  setPlaying(playing: boolean): void {
    this.states.push(playing);
  }
  onCommand(handler: (c: MediaCommand) => void): void {
    this.handler = handler;
  }
}

describe('RadioMediaSession', () => {
  let controls: FakeControls;
  let audio: FakeAudio;
  let tuner: Tuner;
  let http: FakeStationHttp;

  beforeEach(() => {
    controls = new FakeControls();
    http = new FakeStationHttp();
    const output = new FakeAudioOutput();
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioOutput, useValue: output },
        { provide: MediaControls, useValue: controls },
        { provide: StationHttp, useValue: http },
      ],
    });
    // Building the session creates its effects; start() only adds the command handler.
    TestBed.inject(RadioMediaSession).start();
    tuner = TestBed.inject(Tuner);
    // Read after the services are built, as QueSuena takes the player's audio element while it is
    // constructed.
    audio = output.created[0];
  });

  it('shows the station that plays, with its square picture bundled with the app, large and small', () => {
    // Each tune-in needs its own tick: an effect sees only the latest state, so with one tick at
    // the end the first station would not be shown.
    tuner.tuneIn(ZELMAR);
    TestBed.tick();
    tuner.tuneIn(TAVRAION);
    TestBed.tick();
    const at = (path: string) => new URL(`assets/design/artwork/${path}`, document.baseURI).href;
    expect(controls.shown.map((n) => [n.title, n.artwork, n.smallArtwork])).toEqual([
      ['El Zelmar 94.5 FM', at('cor.webp'), at('cor-192.webp')],
      ['El Zelmar 104.9 FM', at('xal.webp'), at('xal-192.webp')],
    ]);
  });

  it('shows the song on the air as the title and the station as its artist, the picture unchanged', () => {
    // The request is sent from QueSuena's effect, so the first tick has to come before
    // expectOne(). The answer is the first after tuning in, so the song is revealed with no wait
    // for loaded audio, and the second tick passes it to the controls.
    TestBed.inject(QueSuena).start();
    tuner.tuneIn(ZELMAR);
    TestBed.tick();
    const source = { listenurl: 'http://127.0.0.1:8788/scc', title: 'Carín León - Primera Cita' };
    http.expectOne().flushText(JSON.stringify({ icestats: { source } }));
    TestBed.tick();
    const [station, song] = controls.shown;
    expect([station.title, station.artist]).toEqual(['El Zelmar 94.5 FM', 'El Zelmar · En vivo']);
    expect([song.title, song.artist]).toEqual(['Carín León — Primera Cita', 'El Zelmar 94.5 FM']);
    expect(song.artwork).toBe(station.artwork);
  });

  it('follows the store: playing once the stream reports it, paused when it pauses', () => {
    tuner.tuneIn(TAVRAION);
    TestBed.tick();
    audio.emit('playing');
    TestBed.tick();
    audio.emit('pause');
    TestBed.tick();
    // The first false comes from the effect's first run, when the station is tuned in but the
    // stream has not reported playing.
    expect(controls.states).toEqual([false, true, false]);
  });

  it('its play and pause drive the same player as the player bar', () => {
    tuner.tuneIn(TAVRAION);
    // Drops the calls made by tuning in, leaving those the two commands cause. Play after a pause
    // loads the stream again instead of resuming the old audio.
    audio.calls.length = 0;
    controls.handler?.('pause');
    controls.handler?.('play');
    expect(audio.calls).toEqual(['pause', `load ${TAVRAION.url}`, 'play']);
  });
});
