/** What the page tells the worker that feeds its element. Every message names its connection. */
export type ToFeedWorker =
  | { readonly kind: 'open'; readonly id: number; readonly url: string }
  | { readonly kind: 'close'; readonly id: number }
  /** Where playback stands, sent now and then: the worker counts on from it at `rate` while `playing`. */
  | {
      readonly kind: 'time';
      readonly id: number;
      readonly time: number;
      readonly playing: boolean;
      readonly rate: number;
    };

/** What the worker asks of the page's element. */
export type FromFeedWorker =
  /** Set as the element's `srcObject`: the connection's Media Source, made in the worker. */
  | { readonly kind: 'handle'; readonly id: number; readonly handle: MediaSourceHandle }
  | { readonly kind: 'seek'; readonly id: number; readonly time: number }
  /** The element is to play the address itself (no CORS, another kind of audio, no frame). */
  | { readonly kind: 'direct'; readonly id: number };
