import { Injectable } from '@angular/core';
import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';

export interface NowPlaying {
  title: string;
  artist: string;
  /** Absolute address of the artwork picture. */
  artwork: string;
}

export type MediaCommand = 'play' | 'pause';

/**
 * Lock-screen and notification media controls. On Android the plugin also runs the media-playback
 * foreground service that keeps the stream alive with the screen off.
 */
export abstract class MediaControls {
  abstract show(now: NowPlaying): void;
  abstract setPlaying(playing: boolean): void;
  abstract onCommand(handler: (command: MediaCommand) => void): void;
}

const artwork = (src: string) => [{ src, type: 'image/png' }];

@Injectable()
export class NativeMediaControls extends MediaControls {
  show(now: NowPlaying): void {
    void MediaSessionPlugin.setMetadata({
      title: now.title,
      artist: now.artist,
      artwork: artwork(now.artwork),
    }).catch(() => undefined);
  }
  setPlaying(playing: boolean): void {
    void MediaSessionPlugin.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }).catch(
      () => undefined,
    );
  }
  onCommand(handler: (command: MediaCommand) => void): void {
    for (const action of ['play', 'pause'] as const) {
      void MediaSessionPlugin.setActionHandler({ action }, () => handler(action)).catch(() => undefined);
    }
  }
}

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
      artwork: artwork(now.artwork),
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
