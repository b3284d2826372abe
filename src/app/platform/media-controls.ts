import { Injectable } from '@angular/core';
import { isNative } from './device';

export interface NowPlaying {
  title: string;
  artist: string;
  /** Absolute address of the artwork picture, 512 px square (the phones' lock screens). */
  artwork: string;
  /** The same picture 192 px square, for controls that draw it small. */
  smallArtwork?: string;
}

export type MediaCommand = 'play' | 'pause';

/**
 * Lock-screen and notification media controls. The phones' version (audio-session.ts) also runs
 * Android's media-playback foreground service and answers calls, other apps and unplugged outputs.
 */
@Injectable({
  providedIn: 'root',
  // Chosen with the player's code, after the first screen's files.
  useFactory: () =>
    isNative()
      ? new MediaControlsOnDemand(import('./audio-session').then((m) => m.phoneMediaControls()))
      : new WebMediaControls(),
})
export abstract class MediaControls {
  abstract show(now: NowPlaying): void;
  abstract setPlaying(playing: boolean): void;
  abstract onCommand(handler: (command: MediaCommand) => void): void;
}

/**
 * The phones' controls, fetched at start after the first screen's files; calls made meanwhile are
 * played to them in order once they are there.
 */
export class MediaControlsOnDemand extends MediaControls {
  private controls?: MediaControls;
  private readonly waiting: ((controls: MediaControls) => void)[] = [];

  constructor(load: Promise<MediaControls>) {
    super();
    void load.then((controls) => {
      this.controls = controls;
      for (const call of this.waiting.splice(0)) call(controls);
    });
  }

  private call(call: (controls: MediaControls) => void): void {
    if (this.controls) call(this.controls);
    else this.waiting.push(call);
  }
  show(now: NowPlaying): void {
    this.call((controls) => controls.show(now));
  }
  setPlaying(playing: boolean): void {
    this.call((controls) => controls.setPlaying(playing));
  }
  onCommand(handler: (command: MediaCommand) => void): void {
    this.call((controls) => controls.onCommand(handler));
  }
}

/**
 * Both sizes: the browser fetches the one nearest what its controls draw (Android Chrome's lock
 * screen the large one, a desktop's media hub the small one), not both.
 */
const artwork = (now: NowPlaying): MediaImage[] => [
  { src: now.artwork, sizes: '512x512', type: 'image/webp' },
  ...(now.smallArtwork ? [{ src: now.smallArtwork, sizes: '192x192', type: 'image/webp' }] : []),
];

/** The browser's own Media Session: the same controls in Chromium's media hub and on Android Chrome. */
@Injectable()
export class WebMediaControls extends MediaControls {
  private get session(): MediaSession | undefined {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined;
  }
  show(now: NowPlaying): void {
    const session = this.session;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: now.title,
      artist: now.artist,
      artwork: artwork(now),
    });
  }
  setPlaying(playing: boolean): void {
    if (this.session) this.session.playbackState = playing ? 'playing' : 'paused';
  }
  onCommand(handler: (command: MediaCommand) => void): void {
    for (const action of ['play', 'pause'] as const) {
      try {
        this.session?.setActionHandler(action, () => handler(action));
      } catch {
        // An action this browser does not know is simply not offered.
      }
    }
  }
}
