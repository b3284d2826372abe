import type { MediaElement } from './audio-output';
import type { FrameType } from './frame-search';
import { LiveFeed } from './live-feed';
import type { LiveConnection, LiveStream } from './live-stream';

const FRAME_TYPES: readonly FrameType[] = ['audio/mpeg', 'audio/aac'];
/**
 * The web view can feed an element through Media Source Extensions with one of the types a station
 * broadcasts. An iPhone's WKWebView has no `MediaSource` (only `ManagedMediaSource`, which this
 * does not use), so it plays the address directly.
 */
export function mediaSourceTakes(): boolean {
  return (
    typeof MediaSource !== 'undefined' &&
    typeof fetch === 'function' &&
    FRAME_TYPES.some((type) => MediaSource.isTypeSupported(type))
  );
}

/** A feed on the page's own thread, its Media Source attached by an object URL. */
class MseConnection implements LiveConnection {
  private readonly source = new MediaSource();
  private readonly objectUrl = URL.createObjectURL(this.source);
  private readonly feed: LiveFeed;

  constructor(element: MediaElement, url: string) {
    this.source.addEventListener('sourceopen', () => URL.revokeObjectURL(this.objectUrl), { once: true });
    this.feed = new LiveFeed(this.source, url, {
      currentTime: () => element.currentTime,
      seek: (time) => (element.currentTime = time),
      direct: () => {
        element.src = url;
        element.load();
        element.play().catch(() => undefined);
      },
    });
    element.src = this.objectUrl;
    element.load();
  }

  close(): void {
    this.feed.close();
    URL.revokeObjectURL(this.objectUrl);
  }
}

/** Feeds the element through Media Source where the stream allows it; see `MseConnection`. */
export class MseLiveStream implements LiveStream {
  connect(element: MediaElement, url: string): LiveConnection {
    return new MseConnection(element, url);
  }
}
