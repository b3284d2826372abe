/*
 * Checks how the lock screen, phone calls and unplugged headphones reach the player as play and
 * pause commands, and how the player's state travels back out. The fakes record what they are told
 * and let a test raise events or press buttons. Station and state go in through show and
 * setPlaying, and commands come out through onCommand. Separate suites cover the choice of session
 * per phone, the reading of pictures and the reading of native events. The last suite joins the
 * controls to the real tuner and store, with only the audio element and the native side faked.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import { TAVRAION } from '../catalogue/estacion';
import { RadioMediaSession } from '../radio/radio-media-session';
import { MEDIA_STORE, AppState } from '../radio/media-state';
import { Tuner } from '../radio/tuner';
import { AudioOutput } from './audio-output';
import {
  AudioSessionPort,
  CALL_PAUSE_WINDOW_MS,
  MediaSessionPort,
  PhoneMediaControls,
  SESSION_EVENT,
  SessionEvent,
  WebKitMediaSession,
  phoneMediaControls,
  readAsDataUrl,
  readSessionEvent,
} from './audio-session';
import { MediaCommand, MediaControls } from './media-controls';

/** The native audio session: lets a test raise the system's events. */
class FakeSession implements AudioSessionPort {
  /**
   * Holds one handler: a later registration replaces it, and an event raised before the first is
   * dropped.
   */
  private handler?: (event: SessionEvent) => void;
  onEvent(handler: (event: SessionEvent) => void): void {
    this.handler = handler;
  }
  raise(event: SessionEvent): void {
    this.handler?.(event);
  }
}

/** The media-session plugin: what the lock screen shows, and its buttons. */
class FakeMediaSession implements MediaSessionPort {
  readonly states: string[] = [];
  readonly titles: string[] = [];
  readonly artworks: string[][] = [];
  /**
   * Flat across calls, while artworks keeps one list per call. Metadata sent without a picture
   * therefore shows as an empty list there and adds nothing here.
   */
  readonly types: string[] = [];
  readonly buttons = new Map<MediaCommand, () => void>();
  async setMetadata(options: { title: string; artwork: { src: string; type: string }[] }): Promise<void> {
    this.titles.push(options.title);
    this.artworks.push(options.artwork.map((a) => a.src));
    this.types.push(...options.artwork.map((a) => a.type));
  }
  async setPlaybackState(options: { playbackState: string }): Promise<void> {
    this.states.push(options.playbackState);
  }
  async setActionHandler(options: { action: MediaCommand }, handler: () => void): Promise<void> {
    this.buttons.set(options.action, handler);
  }
}

/**
 * The artwork address is only a key for the injected readers, which turn it into a data: URL
 * without fetching it.
 */
const NOW = { title: 'El Zelmar 104.9 FM', artist: 'En vivo', artwork: 'https://x/xal.webp' };

/** Reads "pictures" as data: URLs naming their address, and counts the reads. */
const dataUrls = () => {
  const reads: string[] = [];
  const read = async (address: string) => {
    // Noted before the result resolves, so a repeated read shows up even when its picture goes
    // unused.
    reads.push(address);
    return `data:image/webp;base64,${btoa(address)}`;
  };
  return { reads, read };
};

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PhoneMediaControls', () => {
  let session: FakeSession;
  let plugin: FakeMediaSession;
  let controls: PhoneMediaControls;
  let commands: MediaCommand[];
  let pictures: ReturnType<typeof dataUrls>;
  let clock: number;

  beforeEach(() => {
    session = new FakeSession();
    plugin = new FakeMediaSession();
    pictures = dataUrls();
    clock = 0;
    // The clock is passed as a function over the variable, so a test that later adds to clock
    // moves the time the controls see.
    controls = new PhoneMediaControls(session, plugin, pictures.read, () => clock);
    commands = [];
    controls.onCommand((c) => commands.push(c));
  });

  /** Plays as the store would report it: the command's effect comes back through setPlaying. */
  const follow = () => {
    // Adds a listener beside the recording one from beforeEach. Tests that call this still read
    // commands, so onCommand has to keep earlier listeners. Without the feedback the controls
    // would go on believing the radio plays after they asked for a pause.
    controls.onCommand((c) => controls.setPlaying(c === 'play'));
  };

  it('starts no media session, and so no foreground service, before a station is shown', async () => {
    controls.setPlaying(false);
    expect(plugin.states).toEqual(['none']);
    controls.show(NOW);
    controls.setPlaying(true);
    controls.setPlaying(false);
    await settle();
    // 'none' answers the setPlaying that came before any station. The first 'paused' is sent by
    // show itself, and the last two entries follow the two setPlaying calls after it.
    expect(plugin.states).toEqual(['none', 'paused', 'playing', 'paused']);
    expect(plugin.titles).toEqual(['El Zelmar 104.9 FM']);
  });

  it('hands the native side each bundled picture as a data: URL, read once', async () => {
    const other = { ...NOW, title: 'El Zelmar 94.5 FM', artwork: 'https://x/cor.webp' };
    for (const now of [NOW, other, NOW]) {
      controls.show(now);
      // Settled before the next show, since a newer station would otherwise replace one whose
      // picture is still being read, and fewer metadata calls would arrive.
      await settle();
    }
    expect(plugin.artworks).toEqual(
      ['https://x/xal.webp', 'https://x/cor.webp', 'https://x/xal.webp'].map((a) => [
        `data:image/webp;base64,${btoa(a)}`,
      ]),
    );
    // Three shows but two reads: the third station repeats the first one's address, so its picture
    // comes from memory.
    expect(pictures.reads).toEqual(['https://x/xal.webp', 'https://x/cor.webp']);
    // The type given with each picture is the one its data: URL names.
    expect(plugin.types).toEqual(['image/webp', 'image/webp', 'image/webp']);
  });

  it('the last station shown wins, even when an earlier picture is read last', async () => {
    const slow: ((src: string) => void)[] = [];
    // Only the first station's picture hangs. Its resolver is kept in slow, so the test can finish
    // that read after the second station's metadata has gone out.
    controls = new PhoneMediaControls(session, plugin, (a) =>
      a === NOW.artwork ? new Promise((resolve) => slow.push(resolve)) : pictures.read(a),
    );
    controls.show(NOW);
    controls.show({ ...NOW, title: 'El Zelmar 94.5 FM', artwork: 'https://x/cor.webp' });
    await settle();
    // The overtaken read completes here; its result has to be dropped, or the lock screen would go
    // back to the station left behind.
    slow[0]('data:image/webp;base64,late');
    await settle();
    expect(plugin.titles).toEqual(['El Zelmar 94.5 FM']);
  });

  it('an unreadable picture leaves the metadata without one, and is read again next time', async () => {
    let fail = true;
    controls = new PhoneMediaControls(session, plugin, async (a) => {
      // A failed read must not be remembered like a successful one, or the second show would never
      // get its picture.
      if (fail) throw new Error('404');
      return pictures.read(a);
    });
    controls.show(NOW);
    await settle();
    fail = false;
    controls.show(NOW);
    await settle();
    // The empty list is the first show, whose metadata still went out with its title; the second
    // carries the picture.
    expect(plugin.artworks).toEqual([[], [`data:image/webp;base64,${btoa(NOW.artwork)}`]]);
  });

  it('passes the lock-screen buttons on as commands', () => {
    // No station has been shown yet, so the button handlers must be in place as soon as the
    // controls are set up.
    plugin.buttons.get('pause')?.();
    plugin.buttons.get('play')?.();
    expect(commands).toEqual(['pause', 'play']);
  });

  // Each row gives a name, whether the radio was playing, the events and the commands expected.
  // Playing again takes both a radio that was on before the interruption and an end with resume
  // true. With playing true, a beginning gives 'pause' and such an end gives 'play'; with playing
  // false, the same two events give nothing.
  it.each<[string, boolean, SessionEvent[], MediaCommand[]]>([
    [
      'a short interruption while playing pauses, then plays again',
      true,
      [{ kind: 'interruption-began' }, { kind: 'interruption-ended', resume: true }],
      ['pause', 'play'],
    ],
    [
      'an interruption the system does not let resume leaves it paused',
      true,
      [{ kind: 'interruption-began' }, { kind: 'interruption-ended', resume: false }],
      ['pause'],
    ],
    [
      'an interruption while paused changes nothing, before or after',
      false,
      [{ kind: 'interruption-began' }, { kind: 'interruption-ended', resume: true }],
      [],
    ],
    ['an end without a beginning changes nothing', true, [{ kind: 'interruption-ended', resume: true }], []],
    ['unplugged headphones pause it', true, [{ kind: 'unplugged' }], ['pause']],
    [
      'unplugged during a call: it stays paused after the call',
      true,
      [{ kind: 'interruption-began' }, { kind: 'unplugged' }, { kind: 'interruption-ended', resume: true }],
      ['pause', 'pause'],
    ],
    [
      'two beginnings remember that it was playing before the first',
      true,
      [
        { kind: 'interruption-began' },
        { kind: 'interruption-began' },
        { kind: 'interruption-ended', resume: true },
      ],
      ['pause', 'play'],
    ],
  ])('%s', (_, playing, events, expected) => {
    // With each pause reported back, the second of two beginnings finds the radio already paused.
    // It must not overwrite what the first one remembered, or the end would not play again.
    follow();
    controls.show(NOW);
    controls.setPlaying(playing);
    // Drops whatever the setup caused, so only the commands the events give rise to are compared.
    commands.length = 0;
    events.forEach((e) => session.raise(e));
    expect(commands).toEqual(expected);
  });

  it('after an interruption whose end never came, the listener plays and the next call resumes', () => {
    follow();
    controls.show(NOW);
    controls.setPlaying(false);
    session.raise({ kind: 'interruption-began' });
    // This press makes the radio play during an interruption that never ended. The remembered "was
    // paused" has to give way to it; otherwise the next beginning would count as a repeat of the
    // old one, and its end would leave the radio silent.
    plugin.buttons.get('play')?.();
    commands.length = 0;
    session.raise({ kind: 'interruption-began' });
    session.raise({ kind: 'interruption-ended', resume: true });
    expect(commands).toEqual(['pause', 'play']);
  });

  type Step = 'call' | 'hang-up' | 'web view pauses' | 'lock-screen pause' | 'a while';
  // The web view may pause the audio before the call's event arrives, so a pause reported within
  // CALL_PAUSE_WINDOW_MS of a call counts as the call's own. In the second row it is already
  // paused when the call comes, so the only command is 'play'. A pause from the lock screen is the
  // listener's choice, and stays even when the call follows at once.
  it.each<[string, Step[], MediaCommand[]]>([
    [
      'the call event first: paused by the app, back after',
      ['call', 'web view pauses', 'hang-up'],
      ['pause', 'play'],
    ],
    ["the web view's own pause first: back after the call", ['web view pauses', 'call', 'hang-up'], ['play']],
    [
      "a pause a while before the call (the listener's) stays",
      ['web view pauses', 'a while', 'call', 'hang-up'],
      [],
    ],
    ['a lock-screen pause just before the call stays', ['lock-screen pause', 'call', 'hang-up'], ['pause']],
  ])('a call and the web view pausing for it: %s', (_, steps, expected) => {
    follow();
    controls.show(NOW);
    controls.setPlaying(true);
    commands.length = 0;
    for (const step of steps) {
      if (step === 'call') session.raise({ kind: 'interruption-began' });
      if (step === 'hang-up') session.raise({ kind: 'interruption-ended', resume: true });
      // Reported as a bare state change with no command, which is how the controls tell it from
      // the lock-screen pause below.
      if (step === 'web view pauses') controls.setPlaying(false);
      if (step === 'lock-screen pause') plugin.buttons.get('pause')?.();
      // One millisecond beyond the window, so the earlier pause can no longer be taken for the
      // call's.
      if (step === 'a while') clock += CALL_PAUSE_WINDOW_MS + 1;
    }
    expect(commands).toEqual(expected);
  });
});

/**
 * The media-session plugin's iOS side (MediaSessionPlugin.swift): `setActionHandler` is a plain
 * promise, so Capacitor drops the callback, and a lock-screen press is only an `actionHandler` event.
 */
class FakeIosMediaSessionPlugin implements MediaSessionPort {
  readonly calls: string[] = [];
  private readonly listeners: ((event: { action: string }) => void)[] = [];
  async setMetadata(): Promise<void> {
    this.calls.push('setMetadata');
  }
  async setPlaybackState(): Promise<void> {
    this.calls.push('setPlaybackState');
  }
  async setActionHandler(options: { action: MediaCommand }): Promise<void> {
    this.calls.push(`setActionHandler ${options.action}`);
  }
  async addListener(_: 'actionHandler', listener: (event: { action: string }) => void) {
    this.listeners.push(listener);
  }
  /**
   * Reaches only those who called addListener, so with no listener a press has no effect.
   */
  press(action: MediaCommand): void {
    for (const listener of this.listeners) listener({ action });
  }
}

/** WebKit's `navigator.mediaSession`: Now Playing and the remote commands of the playing page. */
class FakeWebKitSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * A null handler is kept as well, being the media session's way to clear one; press then does
   * nothing.
   */
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }
  press(action: MediaCommand): void {
    this.handlers.get(action)?.({ action });
  }
}

describe('the lock-screen controls on each phone', () => {
  // A bundled picture; the test's own fetch cannot read it, so each session is shown without one.
  const bundled = { ...NOW, artwork: 'assets/design/artwork/xal.webp' };

  it('iPhone: WebKit owns Now Playing; its play and pause reach the player, the plugin is never asked', async () => {
    const plugin = new FakeIosMediaSessionPlugin();
    const webkit = new FakeWebKitSession();
    // The second argument of WebKitMediaSession takes the place of the MediaMetadata constructor
    // and hands its input straight back, so the test can read the title from a plain object.
    const controls = phoneMediaControls(
      'ios',
      plugin,
      () => new WebKitMediaSession(webkit as unknown as MediaSession, (init) => init as MediaMetadata),
    );
    const commands: MediaCommand[] = [];
    controls.onCommand((c) => {
      commands.push(c);
      // Sets the state within the same call as the press, so playbackState can be checked right
      // after it without settling.
      controls.setPlaying(c === 'play');
    });
    controls.show(bundled);
    controls.setPlaying(true);
    await settle();
    expect(webkit.metadata?.title).toBe('El Zelmar 104.9 FM');
    expect(webkit.playbackState).toBe('playing');

    webkit.press('pause');
    expect(webkit.playbackState).toBe('paused');
    webkit.press('play');
    // The plugin's event would go nowhere: nobody listens, and nothing of it was set up.
    plugin.press('pause');
    expect(commands).toEqual(['pause', 'play']);
    expect(webkit.playbackState).toBe('playing');
    expect(plugin.calls).toEqual([]);
  });

  it('Android: the plugin runs the session (and its foreground service) and calls the handlers back', async () => {
    const plugin = new FakeMediaSession();
    // The factory for WebKit's session throws, so the test would fail if Android ever asked for
    // one.
    const controls = phoneMediaControls('android', plugin, () => {
      throw new Error('no WebKit on Android');
    });
    const commands: MediaCommand[] = [];
    controls.onCommand((c) => commands.push(c));
    controls.show(bundled);
    // The metadata waits for the picture, even one that cannot be read, so the title appears only
    // after settling.
    await settle();
    plugin.buttons.get('pause')?.();
    expect(commands).toEqual(['pause']);
    expect(plugin.titles).toEqual(['El Zelmar 104.9 FM']);
    // Nothing has played yet: showing a station is enough to send the state, which starts out
    // paused.
    expect(plugin.states).toEqual(['paused']);
  });
});

describe('readAsDataUrl', () => {
  // Each test replaces the global fetch, and the replacement would otherwise leak into the tests
  // after it.
  afterEach(() => vi.unstubAllGlobals());

  // Maps each character to one byte, which holds for codes up to 255. '\x89' becomes the single
  // byte 0x89 that opens a PNG, where UTF-8 encoding would give two bytes.
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // The web views type a file from tables of their own, which need not know WebP.
  it.each<[string, Uint8Array<ArrayBuffer>, string, string]>([
    ['a PNG', bytes('\x89PNG'), 'application/octet-stream', 'image/png'],
    ['a WebP', bytes('RIFF\0\0\0\0WEBPVP8 '), 'application/octet-stream', 'image/webp'],
    ['anything else, by the type served', bytes('GIF89a'), 'image/gif; charset=binary', 'image/gif'],
  ])('reads %s bundled with the app as a base64 data: URL of its type', async (_, body, served, type) => {
    // The PNG and WebP rows are served as application/octet-stream, so their expected type can
    // only come from the leading bytes. The GIF row falls back on the header, cut at the
    // semicolon: 'image/gif; charset=binary' gives 'image/gif'.
    vi.stubGlobal('fetch', async () => new Response(body, { headers: { 'content-type': served } }));
    await expect(readAsDataUrl('https://localhost/assets/picture')).resolves.toBe(
      `data:${type};base64,${btoa(String.fromCharCode(...body))}`,
    );
  });

  it('refuses a missing picture', async () => {
    // fetch resolves on a 404 rather than rejecting, so the reader has to check the status itself,
    // or an error page would pass for a picture.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(readAsDataUrl('https://localhost/assets/none.webp')).rejects.toThrow('404');
  });
});

describe('readSessionEvent', () => {
  // The fields sit on the event object itself, not in a detail property, and that is where
  // readSessionEvent looks for them.
  const event = (fields: object) => Object.assign(new Event(SESSION_EVENT), fields);
  // A missing resume reads as false, which leaves the radio paused after the interruption. An
  // unknown kind gives undefined, so it cannot pass for one of the known events.
  it.each<[string, object, SessionEvent | undefined]>([
    ['a beginning', { kind: 'interruption-began' }, { kind: 'interruption-began' }],
    [
      'an end that may resume',
      { kind: 'interruption-ended', resume: true },
      { kind: 'interruption-ended', resume: true },
    ],
    [
      'an end with no word on resuming',
      { kind: 'interruption-ended' },
      { kind: 'interruption-ended', resume: false },
    ],
    ['an unplugged output', { kind: 'unplugged' }, { kind: 'unplugged' }],
    ['something else', { kind: 'boom' }, undefined],
  ])('reads %s', (_, fields, expected) => expect(readSessionEvent(event(fields))).toEqual(expected));
});

describe('PhoneMediaControls with the radio', () => {
  let session: FakeSession;
  let plugin: FakeMediaSession;
  let audio: FakeAudio;
  let playing: () => boolean;

  beforeEach(() => {
    session = new FakeSession();
    plugin = new FakeMediaSession();
    const output = new FakeAudioOutput();
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioOutput, useValue: output },
        { provide: MediaControls, useValue: new PhoneMediaControls(session, plugin, dataUrls().read) },
      ],
    });
    // Started before the tune-in, so the media session is already following when the first station
    // arrives.
    TestBed.inject(RadioMediaSession).start();
    TestBed.inject(Tuner).tuneIn(TAVRAION);
    // The stream's element is the first one the output makes here, as no chooser is around to
    // create an intro.
    audio = output.created[0];
    let state: AppState = { media: {} };
    TestBed.inject(MEDIA_STORE)
      .select((s) => s.appState)
      .subscribe((s) => (state = s));
    // A function, so each check reads the latest state from the subscription; comparing with true
    // also covers a store that has no playing value yet.
    playing = () => state.media.playing === true;
    // The element's own event is what marks the radio as playing in the store; the tick then lets
    // the media session catch up.
    audio.emit('playing');
    TestBed.tick();
  });

  it('a call pauses the stream for the store and the lock screen, and it rejoins the broadcast after', () => {
    expect([playing(), plugin.states.at(-1)]).toEqual([true, 'playing']);
    session.raise({ kind: 'interruption-began' });
    // The test emits the element's event itself, as the browser would once the pause takes effect.
    audio.emit('pause');
    TestBed.tick();
    expect([playing(), plugin.states.at(-1), audio.paused]).toEqual([false, 'paused', true]);
    // Forgets the first tune-in's load, so what follows shows only what the end of the call
    // triggers.
    audio.calls.length = 0;
    session.raise({ kind: 'interruption-ended', resume: true });
    // A fresh load before play, since playing on from the paused point would leave the listener
    // behind the live broadcast.
    expect(audio.calls).toEqual([`load ${TAVRAION.url}`, 'play']);
    audio.emit('playing');
    TestBed.tick();
    expect([playing(), plugin.states.at(-1)]).toEqual([true, 'playing']);
  });

  it("the web view's pause before the call's event: the stream still rejoins after the call", () => {
    audio.emit('pause');
    TestBed.tick();
    // No clock was handed to these controls, so their default one measures the gap; pause and call
    // come back to back, well inside the window.
    session.raise({ kind: 'interruption-began' });
    audio.calls.length = 0;
    session.raise({ kind: 'interruption-ended', resume: true });
    expect(audio.calls).toEqual([`load ${TAVRAION.url}`, 'play']);
  });

  it('unplugged headphones pause it, and no reconnection starts it again', () => {
    vi.useFakeTimers();
    session.raise({ kind: 'unplugged' });
    audio.emit('pause');
    // A stall and an error are the events that could set off a reconnection; two minutes of faked
    // time then give any retry the chance to run.
    audio.emit('waiting');
    audio.emit('error');
    vi.advanceTimersByTime(120_000);
    vi.useRealTimers();
    TestBed.tick();
    expect([playing(), plugin.states.at(-1), audio.paused]).toEqual([false, 'paused', true]);
    // The single load is the tune-in from beforeEach; a second one would mean that the radio had
    // started again by itself.
    expect(audio.calls.filter((c) => c.startsWith('load')).length).toBe(1);
  });
});
