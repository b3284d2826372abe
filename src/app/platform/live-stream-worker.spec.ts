import { FakeAudio } from '../../testing/fake-audio';
import { FakeMediaSource } from '../../testing/fake-media-source';
import type { FromFeedWorker, ToFeedWorker } from './live-feed-messages';
import { TIME_EVERY_MS, WorkerLiveStream, type FeedWorker } from './live-stream-worker';

/** A worker that records what the page posts and lets a test answer or fail it. */
class FakeWorker extends EventTarget implements FeedWorker {
  readonly posted: ToFeedWorker[] = [];
  override addEventListener(type: string, listener: (event: Event) => void): void {
    super.addEventListener(type, listener);
  }
  postMessage(message: ToFeedWorker): void {
    this.posted.push(message);
  }
  /**
   * `dispatchEvent` runs its listeners before it returns, so tests can check the element right
   * after an answer, with no waiting.
   */
  answer(data: FromFeedWorker): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

const HANDLE = { name: 'handle' } as unknown as MediaSourceHandle;

describe('WorkerLiveStream', () => {
  let audio: FakeAudio;
  let worker: FakeWorker;
  let started: number;
  let stream: WorkerLiveStream;

  beforeEach(() => {
    audio = new FakeAudio();
    worker = new FakeWorker();
    started = 0;
    // Counts the starts while handing back the same worker, which lets a test prove that later
    // connections reuse it.
    stream = new WorkerLiveStream(() => (started++, worker));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks one worker for each connection and gives the element its Media Source', () => {
    stream.connect(audio, 'http://s/ssc/').close();
    stream.connect(audio, 'http://s/ssr/');
    expect(started).toBe(1);
    expect(worker.posted).toEqual([
      { kind: 'open', id: 1, url: 'http://s/ssc/' },
      { kind: 'close', id: 1 },
      { kind: 'open', id: 2, url: 'http://s/ssr/' },
    ]);
    // The closed connection's late handle is not set; the live one's is, and the element plays it.
    worker.answer({ kind: 'handle', id: 1, handle: { name: 'old' } as unknown as MediaSourceHandle });
    worker.answer({ kind: 'handle', id: 2, handle: HANDLE });
    expect(audio.srcObject).toBe(HANDLE);
    expect(audio.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it.each([
    ['a seek moves the playback position', { kind: 'seek', id: 1, time: 61 } as const, 61, null, ''],
    ['the address goes to the element itself', { kind: 'direct', id: 1 } as const, 0, null, 'http://s/ssc/'],
  ])('%s', (_, message, time, srcObject, src) => {
    stream.connect(audio, 'http://s/ssc/');
    worker.answer({ kind: 'handle', id: 1, handle: HANDLE });
    worker.answer(message);
    // `srcObject` is compared only for the hand-over, which must clear it; after a seek the handle
    // is still set, so that row puts null in its place.
    expect([audio.currentTime, message.kind === 'direct' ? audio.srcObject : null, audio.src]).toEqual([
      time,
      srcObject,
      src,
    ]);
  });

  it('tells the worker where playback stands on a change at once, and seldom while it goes on', () => {
    // The spacing of reports is measured with `Date.now()`, which the fake timers move along too.
    vi.useFakeTimers();
    stream.connect(audio, 'http://s/ssc/');
    audio.paused = false;
    audio.currentTime = 2;
    audio.emit('playing');
    for (let i = 1; i <= 20; i++) {
      vi.advanceTimersByTime(250);
      audio.currentTime = 2 + i / 4;
      audio.emit('timeupdate');
    }
    audio.paused = true;
    audio.emit('pause');
    const times = worker.posted.filter((m) => m.kind === 'time');
    // `playing` reports at once, the `timeupdate` 3000 ms later reports again, the next would be
    // due at 6000 ms, and `pause` reports at once: 2 + floor(5000 / 3000) = 3.
    expect(times).toHaveLength(2 + Math.floor(5000 / TIME_EVERY_MS));
    expect(times.at(-1)).toEqual({ kind: 'time', id: 1, time: 7, playing: false, rate: 1 });
  });

  it('closing leaves the element alone and stops the reports', () => {
    stream.connect(audio, 'http://s/ssc/').close();
    const before = audio.listenerCount();
    audio.emit('playing');
    // Closing took off the progress and change listeners alike, so the `playing` event above posts
    // nothing and `close` stays the last message.
    expect(before).toBe(0);
    expect(worker.posted.at(-1)).toEqual({ kind: 'close', id: 1 });
  });

  it('a worker that cannot start hands the waiting connection, and the next, to the page feed', () => {
    vi.stubGlobal('MediaSource', FakeMediaSource);
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:radio', revokeObjectURL: () => undefined }),
    );
    // A fetch that never settles keeps the page feed waiting, so neither an answer nor a refusal
    // changes the element during the test.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    stream.connect(audio, 'http://s/ssc/');
    worker.fail();
    expect(audio.src).toBe('blob:radio');
    stream.connect(audio, 'http://s/ssr/');
    // The `close` belongs to the first connection, whose copy in the worker may still run; the
    // second is never announced to the worker.
    expect(worker.posted.map((m) => m.kind)).toEqual(['open', 'close']);
    expect(audio.calls.filter((c) => c.startsWith('load'))).toEqual(['load blob:radio', 'load blob:radio']);
  });
});
