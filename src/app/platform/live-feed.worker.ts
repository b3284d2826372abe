import type { FromFeedWorker, ToFeedWorker } from './live-feed-messages';
import { WorkerFeeds } from './live-feed-worker-side';

/** The worker's own scope, as far as this uses it (typed with the page's library, for Media Source). */
interface FeedWorkerScope {
  postMessage(message: FromFeedWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToFeedWorker>) => void) | null;
}

// The stream is read, searched and appended here, so the page's thread does nothing per read.
const scope = self as unknown as FeedWorkerScope;
const feeds = new WorkerFeeds((message, transfer = []) => scope.postMessage(message, transfer));
scope.onmessage = (event) => feeds.receive(event.data);
