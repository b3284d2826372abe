import type { MediaElement } from './audio-output';
import type { FromFeedWorker, ToFeedWorker } from './live-feed-messages';
import type { LiveConnection, LiveStream } from './live-stream';
import { MseLiveStream } from './mse-live-stream';

/** How often at most the worker hears where playback stands while it goes on as expected. */
export const TIME_EVERY_MS = 3000;
/** The element's events after which the worker hears at once where playback stands. */
const TIME_NOW_ON = ['playing', 'pause', 'seeked', 'waiting', 'ratechange'];

/** Chromium 108 and later make Media Sources in a dedicated worker and hand the page a handle. */
export function workerFeedTakes(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    (MediaSource as { canConstructInDedicatedWorker?: boolean }).canConstructInDedicatedWorker === true
  );
}

/** The feed's worker: a file of its own, loaded at the first tune-in rather than with the app. */
function startFeedWorker(): Worker {
  return new Worker(new URL('./live-feed.worker', import.meta.url), { type: 'module' });
}

/** The part of a worker this uses; tests hand in a fake. */
export type FeedWorker = Pick<Worker, 'postMessage' | 'addEventListener'>;

/**
 * Feeds the element through a Media Source that lives in a worker (see `LiveFeed`): the fetch,
 * the frame search, the appends and the trimming all run there, and the page's thread only hears
 * of the handle, the rare seek and a hand-over to the address. Where the worker cannot start, the
 * feed runs on the page as it would without worker support.
 */
export class WorkerLiveStream implements LiveStream {
  private worker?: FeedWorker;
  private broken = false;
  private nextId = 1;
  private readonly connections = new Map<number, WorkerConnection>();
  private readonly onPage = new MseLiveStream();

  constructor(private readonly start: () => FeedWorker = startFeedWorker) {}

  connect(element: MediaElement, url: string): LiveConnection {
    if (this.broken) return this.onPageFeed(element, url);
    const worker = (this.worker ??= this.spawn());
    const id = this.nextId++;
    const send = (message: ToFeedWorker) => worker.postMessage(message);
    const connection = new WorkerConnection(id, element, url, send, () => this.connections.delete(id));
    this.connections.set(id, connection);
    send({ kind: 'open', id, url });
    return connection;
  }

  private spawn(): FeedWorker {
    const worker = this.start();
    worker.addEventListener('message', (event) => {
      const message = (event as MessageEvent<FromFeedWorker>).data;
      this.connections.get(message.id)?.receive(message);
    });
    // Not loaded (or broken): what waits for its Media Source, and all that follows, is fed here.
    worker.addEventListener('error', () => {
      this.broken = true;
      for (const connection of this.connections.values()) {
        connection.instead((element, url) => this.onPageFeed(element, url));
      }
    });
    return worker;
  }

  private onPageFeed(element: MediaElement, url: string): LiveConnection {
    element.srcObject = null;
    return this.onPage.connect(element, url);
  }
}

/** One connection fed by the worker; it tells the worker where playback stands, now and then. */
class WorkerConnection implements LiveConnection {
  private attached = false;
  private closed = false;
  private replacement?: LiveConnection;
  private sentAt = -Infinity;
  private readonly onProgress = () => {
    if (Date.now() - this.sentAt >= TIME_EVERY_MS) this.sendTime();
  };
  private readonly onChange = () => this.sendTime();

  constructor(
    private readonly id: number,
    private readonly element: MediaElement,
    private readonly url: string,
    private readonly send: (message: ToFeedWorker) => void,
    private readonly forget: () => void,
  ) {
    element.addEventListener('timeupdate', this.onProgress);
    for (const type of TIME_NOW_ON) element.addEventListener(type, this.onChange);
  }

  receive(message: FromFeedWorker): void {
    if (this.closed) return;
    const element = this.element;
    switch (message.kind) {
      case 'handle':
        this.attached = true;
        element.srcObject = message.handle;
        // The player asked to play before the source was there; the new load needs asking again.
        element.play().catch(() => undefined);
        return;
      case 'seek':
        element.currentTime = message.time;
        return;
      case 'direct':
        this.stopListening();
        element.srcObject = null;
        element.src = this.url;
        element.load();
        element.play().catch(() => undefined);
    }
  }

  /** The worker failed before this connection had its Media Source: another feed takes over. */
  instead(connect: (element: MediaElement, url: string) => LiveConnection): void {
    if (this.closed || this.attached) return;
    this.stopListening();
    // A worker that failed on a thrown error still runs: its copy of the feed stops.
    this.send({ kind: 'close', id: this.id });
    this.replacement = connect(this.element, this.url);
    this.element.play().catch(() => undefined);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening();
    this.replacement?.close();
    this.send({ kind: 'close', id: this.id });
  }

  private sendTime(): void {
    this.sentAt = Date.now();
    const { currentTime: time, paused, playbackRate: rate } = this.element;
    this.send({ kind: 'time', id: this.id, time, playing: !paused, rate });
  }

  private stopListening(): void {
    this.forget();
    this.element.removeEventListener('timeupdate', this.onProgress);
    for (const type of TIME_NOW_ON) this.element.removeEventListener(type, this.onChange);
  }
}
