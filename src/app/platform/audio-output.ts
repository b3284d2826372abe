import { Injectable } from '@angular/core';

/** The part of an audio element that the app uses; tests hand in a fake. */
export interface MediaElement {
  src: string;
  /** Takes precedence over `src`: a Media Source handle from a worker. */
  srcObject: MediaProvider | MediaSourceHandle | null;
  currentTime: number;
  readonly playbackRate: number;
  readonly paused: boolean;
  /** What is loaded ahead of playback; the now-playing title waits for it to play out. */
  readonly buffered?: TimeRanges;
  load(): void;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** Makes audio players. The WebView's own audio element serves the web and both phones. */
export abstract class AudioOutput {
  abstract create(src?: string): MediaElement;
}

@Injectable()
export class HtmlAudioOutput extends AudioOutput {
  create(src?: string): MediaElement {
    const audio = new Audio();
    if (src !== undefined) audio.src = src;
    return audio;
  }
}
