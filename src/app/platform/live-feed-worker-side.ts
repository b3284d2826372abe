import type { FromFeedWorker, ToFeedWorker } from './live-feed-messages';
import { LiveFeed } from './live-feed';

/**
 * The playback position as a worker knows it: what the page last said, counted on while it plays.
 * The page says it seldom (the feed only needs it to the second, for its bounds).
 */
export class ReportedClock {
  private time = 0;
  private playing = false;
  private rate = 1;
  private at = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  report(time: number, playing: boolean, rate = 1): void {
    this.time = time;
    this.playing = playing;
    this.rate = rate;
    this.at = this.now();
  }

  /** A seek the feed asked for: the page's element lands there. */
  moved(time: number): void {
    this.report(time, this.playing, this.rate);
  }

  currentTime(): number {
    return this.playing ? this.time + ((this.now() - this.at) / 1000) * this.rate : this.time;
  }
}

/** The worker's connections: each a Media Source made here and fed here, its element on the page. */
export class WorkerFeeds {
  private readonly feeds = new Map<number, { feed: LiveFeed; clock: ReportedClock }>();

  constructor(
    private readonly post: (message: FromFeedWorker, transfer?: Transferable[]) => void,
    private readonly makeSource: () => MediaSource = () => new MediaSource(),
    private readonly now?: () => number,
  ) {}

  receive(message: ToFeedWorker): void {
    switch (message.kind) {
      case 'open':
        return this.open(message.id, message.url);
      case 'close':
        this.feeds.get(message.id)?.feed.close();
        this.feeds.delete(message.id);
        return;
      case 'time':
        this.feeds.get(message.id)?.clock.report(message.time, message.playing, message.rate);
    }
  }

  private open(id: number, url: string): void {
    const source = this.makeSource();
    const clock = new ReportedClock(this.now);
    const feed = new LiveFeed(source, url, {
      currentTime: () => clock.currentTime(),
      seek: (time) => {
        clock.moved(time);
        this.post({ kind: 'seek', id, time });
      },
      direct: () => {
        this.feeds.delete(id);
        this.post({ kind: 'direct', id });
      },
    });
    this.feeds.set(id, { feed, clock });
    // The handle is what crosses to the page; the Media Source itself stays here.
    const handle = (source as MediaSource & { readonly handle: MediaSourceHandle }).handle;
    this.post({ kind: 'handle', id, handle }, [handle]);
  }
}
