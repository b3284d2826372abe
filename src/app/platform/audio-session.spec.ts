import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import { TAVRAION } from '../radio/estacion';
import { RadioMediaSession } from '../radio/media-session';
import { AppState, mediaReducer } from '../radio/media-state';
import { Tuner } from '../radio/tuner';
import { AudioOutput } from './audio';
import {
  AudioSessionPort,
  MediaSessionPort,
  PhoneMediaControls,
  SESSION_EVENT,
  SessionEvent,
  readSessionEvent,
} from './audio-session';
import { MediaCommand, MediaControls } from './media-controls';

/** The native audio session: lets a test raise the system's events. */
class FakeSession implements AudioSessionPort {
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
  readonly buttons = new Map<MediaCommand, () => void>();
  async setMetadata(options: { title: string }): Promise<void> {
    this.titles.push(options.title);
  }
  async setPlaybackState(options: { playbackState: string }): Promise<void> {
    this.states.push(options.playbackState);
  }
  async setActionHandler(options: { action: MediaCommand }, handler: () => void): Promise<void> {
    this.buttons.set(options.action, handler);
  }
}

const NOW = { title: 'El Zelmar 104.9 FM', artist: 'En vivo', artwork: 'https://x/logoX.png' };

describe('PhoneMediaControls', () => {
  let session: FakeSession;
  let plugin: FakeMediaSession;
  let controls: PhoneMediaControls;
  let commands: MediaCommand[];

  beforeEach(() => {
    session = new FakeSession();
    plugin = new FakeMediaSession();
    controls = new PhoneMediaControls(session, plugin);
    commands = [];
    controls.onCommand((c) => commands.push(c));
  });

  /** Plays as the store would report it: the command's effect comes back through setPlaying. */
  const follow = () => {
    controls.onCommand((c) => controls.setPlaying(c === 'play'));
  };

  it('starts no media session, and so no foreground service, before a station is shown', () => {
    controls.setPlaying(false);
    expect(plugin.states).toEqual(['none']);
    controls.show(NOW);
    controls.setPlaying(true);
    controls.setPlaying(false);
    expect(plugin.states).toEqual(['none', 'paused', 'playing', 'paused']);
    expect(plugin.titles).toEqual(['El Zelmar 104.9 FM']);
  });

  it('passes the lock-screen buttons on as commands', () => {
    plugin.buttons.get('pause')?.();
    plugin.buttons.get('play')?.();
    expect(commands).toEqual(['pause', 'play']);
  });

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
    follow();
    controls.show(NOW);
    controls.setPlaying(playing);
    commands.length = 0;
    events.forEach((e) => session.raise(e));
    expect(commands).toEqual(expected);
  });

  it('after an interruption whose end never came, the listener plays and the next call resumes', () => {
    follow();
    controls.show(NOW);
    controls.setPlaying(false);
    session.raise({ kind: 'interruption-began' });
    plugin.buttons.get('play')?.();
    commands.length = 0;
    session.raise({ kind: 'interruption-began' });
    session.raise({ kind: 'interruption-ended', resume: true });
    expect(commands).toEqual(['pause', 'play']);
  });
});

describe('readSessionEvent', () => {
  const event = (fields: object) => Object.assign(new Event(SESSION_EVENT), fields);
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
        provideStore({ appState: mediaReducer }),
        { provide: AudioOutput, useValue: output },
        { provide: MediaControls, useValue: new PhoneMediaControls(session, plugin) },
      ],
    });
    TestBed.inject(RadioMediaSession).start();
    TestBed.inject(Tuner).tuneIn(TAVRAION);
    audio = output.created[0];
    let state: AppState = { media: {} };
    TestBed.inject<Store<{ appState: AppState }>>(Store)
      .select((s) => s.appState)
      .subscribe((s) => (state = s));
    playing = () => state.media.playing === true;
    audio.emit('playing');
    TestBed.tick();
  });

  it('a call pauses the stream for the store and the lock screen, and it rejoins the broadcast after', () => {
    expect([playing(), plugin.states.at(-1)]).toEqual([true, 'playing']);
    session.raise({ kind: 'interruption-began' });
    audio.emit('pause');
    TestBed.tick();
    expect([playing(), plugin.states.at(-1), audio.paused]).toEqual([false, 'paused', true]);
    audio.calls.length = 0;
    session.raise({ kind: 'interruption-ended', resume: true });
    expect(audio.calls).toEqual([`load ${TAVRAION.url}`, 'play']);
    audio.emit('playing');
    TestBed.tick();
    expect([playing(), plugin.states.at(-1)]).toEqual([true, 'playing']);
  });

  it('unplugged headphones pause it, and no reconnection starts it again', () => {
    vi.useFakeTimers();
    session.raise({ kind: 'unplugged' });
    audio.emit('pause');
    audio.emit('waiting');
    audio.emit('error');
    vi.advanceTimersByTime(120_000);
    vi.useRealTimers();
    TestBed.tick();
    expect([playing(), plugin.states.at(-1), audio.paused]).toEqual([false, 'paused', true]);
    expect(audio.calls.filter((c) => c.startsWith('load')).length).toBe(1);
  });
});
