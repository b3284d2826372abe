/*
 * In-memory audio elements for tests: the output keeps each element it creates, the player's calls
 * land in that element's ordered log, and the test fires events at the registered listeners.
 * Playing or pausing only flips `paused`; position and loaded ranges stay as set, and no event
 * fires until `emit` is called.
 */
import { AudioOutput, MediaElement } from '../app/platform/audio-output';

/** An audio element that records what is done to it and lets a test fire its events. */
export class FakeAudio implements MediaElement {
  src = '';
  srcObject: MediaProvider | MediaSourceHandle | null = null;
  currentTime = 0;
  playbackRate = 1;
  paused = true;
  buffered?: TimeRanges;
  readonly calls: string[] = [];
  /**
   * Returned by each `play()` until replaced; a rejected promise here makes playback fail, though
   * `paused` has already turned false.
   */
  playResult: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<string, Set<(event: Event) => void>>();

  load(): void {
    this.calls.push(`load ${this.src}`);
  }
  play(): Promise<void> {
    this.calls.push('play');
    this.paused = false;
    return this.playResult;
  }
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
    this.calls.push(`on ${type}`);
  }
  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
    this.calls.push(`off ${type}`);
  }
  emit(type: string): void {
    // Loops over a copy, so a listener that adds or removes others while running does not change
    // who hears this event.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(new Event(type));
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

/** Loaded audio from `start` to `end` seconds, as an element reports it. */
export function loaded(start: number, end: number): TimeRanges {
  return {
    length: 1,
    start: () => start,
    end: () => end,
  };
}

export class FakeAudioOutput extends AudioOutput {
  readonly created: FakeAudio[] = [];
  create(src?: string): FakeAudio {
    const audio = new FakeAudio();
    if (src !== undefined) audio.src = src;
    this.created.push(audio);
    return audio;
  }
}
