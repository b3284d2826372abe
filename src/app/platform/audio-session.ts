import { Capacitor } from '@capacitor/core';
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
 * Reads a picture bundled with the app as a data: URL. The media-session plugin's native sides
 * load artwork themselves, without the web view: Android decodes base64 data: URLs and fetches
 * http(s) over the network (where the web view's own https://localhost does not exist), iOS loads
 * file: and whatever URLSession reads (data: included, capacitor:// not). A data: URL is the one
 * form both read. The web view serves the app's files to its own fetch (the native HTTP patch
 * leaves the app's own origin to it).
 */
export async function readAsDataUrl(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  // In slices: spreading a whole picture would overflow the call's arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${pictureType(bytes, response.headers.get('content-type'))};base64,${btoa(binary)}`;
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/**
 * A picture's type from its first bytes: the web views name a file's type from tables of their
 * own, which need not know WebP (iOS falls back to application/octet-stream).
 */
function pictureType(bytes: Uint8Array, served: string | null): string {
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 1, 4) === 'PNG') return 'image/png';
  return served?.split(';')[0] || 'image/png';
}

/** The type a data: URL names. */
const dataUrlType = (url: string) => url.slice('data:'.length, url.indexOf(';'));

/**
 * How close before a call's beginning a pause still counts as the call's own. On Android the
 * WebView pauses the element itself when the ringing takes the audio focus, and that pause and the
 * app's call event reach the page in either order, a few milliseconds apart.
 */
export const CALL_PAUSE_WINDOW_MS = 2000;

/**
 * Lock-screen and notification controls on the phones, and the radio's manners among other apps:
 * a call or another app's sound pauses the stream, and it comes back afterwards when it was
 * playing and the system says so; unplugged headphones pause it for good. Every one of these goes
 * through the same play and pause commands as the lock-screen buttons, so the player, the store,
 * the player bar and the lock screen always agree.
 *
 * "Was playing" before a call also counts a pause that came just before the call's event and that
 * the app did not ask for: the WebView's own, for the same call.
 *
 * On Android the media-session plugin runs the media-playback foreground service from the first
 * station shown (in front, at the listener's tap: Android 12+ refuses to start one from the
 * background) for the rest of the run, so the process outlives the screen going off.
 */
export class PhoneMediaControls extends MediaControls {
  private readonly handlers: ((command: MediaCommand) => void)[] = [];
  private readonly artworks = new Map<string, Promise<string | undefined>>();
  private shown = false;
  private shows = 0;
  private playing = false;
  private interrupted = false;
  private resumeAfter = false;
  /** When the stream last stopped playing without a pause of the app's own. */
  private pausedAt?: number;
  private pauseAsked = false;

  constructor(
    session: AudioSessionPort,
    private readonly plugin: MediaSessionPort,
    private readonly readArtwork: (address: string) => Promise<string> = readAsDataUrl,
    private readonly now: () => number = Date.now,
  ) {
    super();
    session.onEvent((event) => this.sessionEvent(event));
  }

  show(now: NowPlaying): void {
    this.shown = true;
    const turn = ++this.shows;
    void this.artworkOf(now.artwork)
      .then((src) => {
        // A station shown meanwhile has its own metadata on the way.
        if (turn !== this.shows) return;
        return this.plugin.setMetadata({
          title: now.title,
          artist: now.artist,
          artwork: src ? [{ src, type: dataUrlType(src) }] : [],
        });
      })
      .catch(() => undefined);
    this.publishState();
  }

  setPlaying(playing: boolean): void {
    if (this.playing && !playing) this.pausedAt = this.pauseAsked ? undefined : this.now();
    this.playing = playing;
    this.publishState();
    if (playing) {
      // Sound again: whatever interrupted it is over, even if its end was never reported (iOS
      // does not promise one).
      this.interrupted = false;
      this.resumeAfter = false;
      this.pauseAsked = false;
      this.pausedAt = undefined;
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
        if (!this.interrupted) this.resumeAfter = this.playing || this.justPausedBySystem();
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
        this.pausedAt = undefined;
        this.command('pause');
        return;
    }
  }

  private justPausedBySystem(): boolean {
    return this.pausedAt !== undefined && this.now() - this.pausedAt <= CALL_PAUSE_WINDOW_MS;
  }

  /** Each bundled picture is read once; a failed read is tried again at the next show. */
  private artworkOf(address: string): Promise<string | undefined> {
    let read = this.artworks.get(address);
    if (!read) {
      read = this.readArtwork(address).catch(() => {
        this.artworks.delete(address);
        return undefined;
      });
      this.artworks.set(address, read);
    }
    return read;
  }

  private command(command: MediaCommand): void {
    if (command === 'pause') this.pauseAsked = true;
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

/**
 * The iPhone's lock screen and Control Center as WebKit drives them: WebKit publishes Now Playing
 * for the web view's playing element itself and hands the remote commands to the page's
 * `navigator.mediaSession` handlers. The media-session plugin's iOS side would be a second owner
 * (the app's own MPNowPlayingInfoCenter and MPRemoteCommandCenter), and it reports commands only
 * as an `actionHandler` event while Capacitor drops the callback of its promise-only
 * `setActionHandler`; the plugin's own JavaScript names its web version for iOS, which is this.
 */
export class WebKitMediaSession implements MediaSessionPort {
  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
    private readonly metadata: (init: MediaMetadataInit) => MediaMetadata = (init) => new MediaMetadata(init),
  ) {}

  async setMetadata(options: { title: string; artist: string; artwork: { src: string; type: string }[] }) {
    if (this.session) this.session.metadata = this.metadata(options);
  }
  async setPlaybackState(options: { playbackState: 'none' | 'paused' | 'playing' }) {
    if (this.session) this.session.playbackState = options.playbackState;
  }
  async setActionHandler(options: { action: MediaCommand }, handler: () => void) {
    this.session?.setActionHandler(options.action, () => handler());
  }
}

/** Android: the plugin (its media session and foreground service); iOS: WebKit's own session. */
export const phoneMediaControls = (
  platform: string = Capacitor.getPlatform(),
  plugin: MediaSessionPort = MediaSessionPlugin,
  webkit: () => MediaSessionPort = () => new WebKitMediaSession(),
): PhoneMediaControls =>
  new PhoneMediaControls(new NativeAudioSession(), platform === 'ios' ? webkit() : plugin);
