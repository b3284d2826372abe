import { Injectable } from '@angular/core';
import type { MediaElement } from './audio';
import { MseLiveStream, mediaSourceTakes } from './live-stream-mse';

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
  useFactory: () => (mediaSourceTakes() ? new MseLiveStream() : new DirectLiveStream()),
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
