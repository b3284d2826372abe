import { Injectable } from '@angular/core';
import type { MediaElement } from './audio-output';
import { MseLiveStream, mediaSourceTakes } from './mse-live-stream';
import { WorkerLiveStream, workerFeedTakes } from './live-stream-worker';

/** One connection of the element to a live stream; closing it stops whatever reads the stream. */
export interface LiveConnection {
  close(): void;
}

/**
 * Connects the audio element to a station's live stream: sets its source and asks it to load. The
 * caller asks it to play, and hears how it goes from the element's own events.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    if (!mediaSourceTakes()) return new DirectLiveStream();
    // Fed from a worker where the web view allows it: the page's thread then does no work per read.
    return workerFeedTakes() ? new WorkerLiveStream() : new MseLiveStream();
  },
})
export abstract class LiveStream {
  abstract connect(element: MediaElement, url: string): LiveConnection;
}

const NOTHING_TO_CLOSE: LiveConnection = { close: () => undefined };

/** The element plays the address itself. */
export class DirectLiveStream extends LiveStream {
  connect(element: MediaElement, url: string): LiveConnection {
    element.src = url;
    element.load();
    return NOTHING_TO_CLOSE;
  }
}
