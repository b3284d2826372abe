import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { MediaCommand, MediaControls, NowPlaying } from './media-controls';

/**
 * What the phone's audio system tells the app about the stream's element, sent by the app's own
 * native code (ios/App/App/AppDelegate.swift, android/.../RadioSessionPlugin.java):
 * - "interruption-began": a call (both phones), an alarm or another app's audio (iOS) took the
 *   sound over; on Android the WebView's own media session pauses the element for other apps;
 * - "interruption-ended": it is over; `resume` says whether the system allows playing on;
 * - "unplugged": headphones or a Bluetooth speaker went away.
 */
export type SessionEvent =
  { kind: 'interruption-began' } | { kind: 'interruption-ended'; resume: boolean } | { kind: 'unplugged' };

/** The window event the native side fires, its fields copied onto the event by Capacitor. */
export const SESSION_EVENT = 'zelmaraudiosession';

/** The phone's audio session as the app hears it. */
export interface AudioSessionPort {
  onEvent(handler: (event: SessionEvent) => void): void;
}

/** The calls of the media-session plugin used here: lock-screen controls and Android's service. */
export interface MediaSessionPort {
  setMetadata(options: {
    title: string;
    artist: string;
    artwork: { src: string; type: string }[];
  }): Promise<void>;
  setPlaybackState(options: { playbackState: 'none' | 'paused' | 'playing' }): Promise<void>;
  setActionHandler(options: { action: MediaCommand }, handler: () => void): Promise<void>;
}

/**
 * Lock-screen and notification controls on the phones, and the radio's manners among other apps:
 * a call or another app's sound pauses the stream, and it comes back afterwards when it was
 * playing and the system says so; unplugged headphones pause it for good. Every one of these goes
 * through the same play and pause commands as the lock-screen buttons, so the player, the store,
 * the player bar and the lock screen always agree.
 *
 * On Android the media-session plugin runs the media-playback foreground service from the first
 * station shown (in front, at the listener's tap: Android 12+ refuses to start one from the
 * background) for the rest of the run, so the process outlives the screen going off.
 */
export class PhoneMediaControls extends MediaControls {
  private readonly handlers: ((command: MediaCommand) => void)[] = [];
  private shown = false;
  private playing = false;
  private interrupted = false;
  private resumeAfter = false;

  constructor(
    session: AudioSessionPort,
    private readonly plugin: MediaSessionPort,
  ) {
    super();
    session.onEvent((event) => this.sessionEvent(event));
  }

  show(now: NowPlaying): void {
    this.shown = true;
    void this.plugin
      .setMetadata({
        title: now.title,
        artist: now.artist,
        artwork: [{ src: now.artwork, type: 'image/png' }],
      })
      .catch(() => undefined);
    this.publishState();
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.publishState();
    if (playing) {
      // Sound again: whatever interrupted it is over, even if its end was never reported (iOS
      // does not promise one).
      this.interrupted = false;
      this.resumeAfter = false;
    }
  }

  onCommand(handler: (command: MediaCommand) => void): void {
    this.handlers.push(handler);
    for (const action of ['play', 'pause'] as const) {
      void this.plugin.setActionHandler({ action }, () => this.command(action)).catch(() => undefined);
    }
  }

  private sessionEvent(event: SessionEvent): void {
    switch (event.kind) {
      case 'interruption-began':
        if (!this.interrupted) this.resumeAfter = this.playing;
        this.interrupted = true;
        if (this.playing) this.command('pause');
        return;
      case 'interruption-ended': {
        const resume = this.interrupted && this.resumeAfter && event.resume;
        this.interrupted = false;
        this.resumeAfter = false;
        if (resume) this.command('play');
        return;
      }
      case 'unplugged':
        // Paused for good, also when the sound was away for a call or between reconnections.
        this.resumeAfter = false;
        this.command('pause');
        return;
    }
  }

  private command(command: MediaCommand): void {
    for (const handler of this.handlers) handler(command);
  }

  private publishState(): void {
    // Until a station is shown there is nothing to control, and no foreground service to start.
    const playbackState = !this.shown ? 'none' : this.playing ? 'playing' : 'paused';
    void this.plugin.setPlaybackState({ playbackState }).catch(() => undefined);
  }
}

/** The native side's window events, from both phones. */
export class NativeAudioSession implements AudioSessionPort {
  onEvent(handler: (event: SessionEvent) => void): void {
    window.addEventListener(SESSION_EVENT, (event) => {
      const parsed = readSessionEvent(event);
      if (parsed) handler(parsed);
    });
  }
}

/** The event's fields as the native side set them; anything else is not ours. */
export function readSessionEvent(event: Event): SessionEvent | undefined {
  const fields = event as Event & { kind?: unknown; resume?: unknown };
  switch (fields.kind) {
    case 'interruption-began':
    case 'unplugged':
      return { kind: fields.kind };
    case 'interruption-ended':
      return { kind: fields.kind, resume: fields.resume === true };
    default:
      return undefined;
  }
}

export const phoneMediaControls = (): PhoneMediaControls =>
  new PhoneMediaControls(new NativeAudioSession(), MediaSessionPlugin);
