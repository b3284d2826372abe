import { FakeMediaSource, type FakeSourceBuffer } from '../../testing/fake-media-source';
import type { FromFeedWorker } from './live-feed-messages';
import { ReportedClock, WorkerFeeds } from './live-feed-worker-side';

/** Two MP3 frames (128 kbit/s, 44.1 kHz: 417 bytes each). */
const FRAMES = new Uint8Array(
  [0, 1].flatMap(() => [0xff, 0xfb, 0x90, 0x44, ...new Array<number>(413).fill(0x11)]),
);

describe('ReportedClock', () => {
  it.each([
    ['counts on while playing', true, 1, 12.5],
    ['counts on at the playback rate', true, 2, 15],
    ['stands still while paused', false, 1, 10],
  ])('%s', (_, playing, rate, expected) => {
    let now = 1000;
    const clock = new ReportedClock(() => now);
    clock.report(10, playing, rate);
    // 2500 ms pass after the report at 10 s: 10 + 2.5 × 1 gives 12.5, 10 + 2.5 × 2 gives 15, and a
    // paused clock stays at 10.
    now += 2500;
    expect(clock.currentTime()).toBe(expected);
  });
});

describe('WorkerFeeds', () => {
  let posted: { message: FromFeedWorker; transfer?: Transferable[] }[];
  let body: ReadableStreamDefaultController<Uint8Array>;
  let answer: () => void;
  let refuse: () => void;
  let signal: AbortSignal | undefined;
  let now: number;
  let feeds: WorkerFeeds;

  // A zero timeout fires after the promise callbacks already queued, so the feed's awaits on fetch
  // and read have moved on before a test looks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const source = () => FakeMediaSource.last as FakeMediaSource;

  beforeEach(() => {
    posted = [];
    now = 0;
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Kept so a test can see the abort; this fetch does not reject on it by itself, so the
          // test calls `refuse` as well.
          signal = init.signal ?? undefined;
          refuse = () => reject(new TypeError('Failed to fetch'));
          answer = () =>
            resolve({
              ok: true,
              status: 200,
              headers: new Headers({ 'Content-Type': 'audio/mpeg' }),
              body: new ReadableStream<Uint8Array>({ start: (c) => void (body = c) }),
            } as unknown as Response);
        }),
    );
    vi.stubGlobal('MediaSource', FakeMediaSource);
    feeds = new WorkerFeeds(
      (message, transfer) => posted.push({ message, transfer }),
      () => new FakeMediaSource() as unknown as MediaSource,
      () => now,
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // A `MediaSourceHandle` crosses threads only by transfer, so the same object is expected in the
  // message and in the transfer list.
  it('hands the page the handle of a Media Source of its own, transferred, at once', () => {
    feeds.receive({ kind: 'open', id: 7, url: 'http://s/ssc/' });
    expect(posted).toEqual([
      { message: { kind: 'handle', id: 7, handle: source().handle }, transfer: [source().handle] },
    ]);
  });

  it('a stream it cannot feed goes back to the page as the address', async () => {
    feeds.receive({ kind: 'open', id: 1, url: 'http://s/ssc/' });
    refuse();
    await settle();
    expect(posted.map((p) => p.message.kind)).toEqual(['handle', 'direct']);
  });

  it('bounds the buffer by the position the page reported, counted on, and asks the page to seek', async () => {
    feeds.receive({ kind: 'open', id: 1, url: 'http://s/ssc/' });
    source().open();
    answer();
    await settle();
    // The second frame begins at byte 417, just where the first ends, and so confirms it; only
    // then is the type known and the source buffer added.
    body.enqueue(FRAMES);
    await settle();
    const buffer = source().buffer as FakeSourceBuffer;
    // Reported 5 s, playing, 30 s ago: at 35 s with 40 buffered, the heard part goes.
    feeds.receive({ kind: 'time', id: 1, time: 5, playing: true, rate: 1 });
    now += 30_000;
    // The ranges are set before `done`, since the feed reads them when the buffer's step ends. 35
    // s lie behind, over the 30 s mark, so all but the last 10 go.
    buffer.ranges = [[0, 40]];
    buffer.done();
    expect(buffer.removed).toEqual([[0, 25]]);
    // Paused long: the live edge ran 30 s ahead, so the page's element moves up to it.
    feeds.receive({ kind: 'time', id: 1, time: 35, playing: false, rate: 1 });
    // 65 − 35 is 30 s ahead, over the 20 s bound, so the position moves to 65 − 4 = 61.
    buffer.ranges = [[25, 65]];
    buffer.done();
    expect(posted.at(-1)?.message).toEqual({ kind: 'seek', id: 1, time: 61 });
  });

  it('closing a connection stops its reading; messages for it are then ignored', async () => {
    feeds.receive({ kind: 'open', id: 1, url: 'http://s/ssc/' });
    feeds.receive({ kind: 'close', id: 1 });
    expect(signal?.aborted).toBe(true);
    feeds.receive({ kind: 'time', id: 1, time: 3, playing: true, rate: 1 });
    // The refusal reaches a feed already closed, so no `direct` follows the handle.
    refuse();
    await settle();
    expect(posted.map((p) => p.message.kind)).toEqual(['handle']);
  });
});
