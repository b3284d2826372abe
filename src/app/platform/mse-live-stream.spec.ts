/*
 * Drives MseLiveStream through a whole connection with a fake audio element, a fake Media Source
 * and a fetch the test answers by hand. connect starts the request, respond settles it and pushes
 * bytes into the response body, and open and done on the fakes stand for the browser's own events.
 * The tests then read what was appended, removed or ended, and which calls the element received.
 * The variables set by the fetch stub are shared, so connect has to come before respond or refuse.
 */
import { FakeAudio } from '../../testing/fake-audio';
import { FakeMediaSource, type FakeSourceBuffer } from '../../testing/fake-media-source';
import { FRAME_SEARCH_LIMIT } from './frame-search';
import { MseLiveStream } from './mse-live-stream';

/** Two MP3 frames (128 kbit/s, 44.1 kHz: 417 bytes each) after the tail of a cut one. */
const MID_FRAME = new Uint8Array([
  ...new Array<number>(100).fill(0x33),
  ...[0, 1].flatMap(() => [0xff, 0xfb, 0x90, 0x44, ...new Array<number>(413).fill(0x11)]),
]);

describe('MseLiveStream', () => {
  let audio: FakeAudio;
  let body: ReadableStreamDefaultController<Uint8Array>;
  let answer: (init: { status?: number; type?: string }) => void;
  let refuse: (error: Error) => void;
  let signal: AbortSignal | undefined;

  // Looked up at each call, because connect creates the source.
  const source = () => FakeMediaSource.last as FakeMediaSource;
  // A zero timeout fires after the pending promise callbacks, so the reads and handlers already
  // due have run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const connect = () => new MseLiveStream().connect(audio, 'http://s/ssc/');
  // The answer must come before the chunks: building the response runs the stream's start
  // callback, which sets body.
  async function respond(init: { status?: number; type?: string } = {}, ...chunks: Uint8Array[]) {
    answer(init);
    await settle();
    for (const chunk of chunks) body.enqueue(chunk);
    await settle();
  }

  beforeEach(() => {
    audio = new FakeAudio();
    // The set of refused types is shared by all tests; without clearing it, the case that refuses
    // audio/mpeg would spoil those after it.
    FakeMediaSource.refused.clear();
    vi.stubGlobal('MediaSource', FakeMediaSource);
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:radio', revokeObjectURL: () => undefined }),
    );
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Kept so that the closing test can see the request aborted.
          signal = init.signal ?? undefined;
          refuse = reject;
          answer = ({ status = 200, type = 'audio/mpeg' }) =>
            resolve({
              ok: status < 300,
              status,
              headers: new Headers({ 'Content-Type': type }),
              body: new ReadableStream<Uint8Array>({ start: (c) => void (body = c) }),
            } as unknown as Response);
        }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('hands the element its own Media Source at once and feeds it from the first whole frame', async () => {
    connect();
    expect(audio.calls).toEqual(['load blob:radio']);
    // The cut at 300 falls inside the first frame, which spans bytes 100 to 516, so its end and
    // the second frame come with the next chunk.
    await respond({}, MID_FRAME.subarray(0, 300), MID_FRAME.subarray(300));
    source().open();
    expect(source().type).toBe('audio/mpeg');
    expect([...(source().buffer?.appended[0].subarray(0, 3) ?? [])]).toEqual([0xff, 0xfb, 0x90]);
    // The 100 tail bytes are dropped and both chunks go in as one append of 834 bytes.
    expect(source().buffer?.appended[0].length).toBe(MID_FRAME.length - 100);
  });

  it.each([
    ['the origin allows no CORS (fetch fails)', async () => refuse(new TypeError('Failed to fetch'))],
    ['audio of another kind', () => respond({ type: 'audio/ogg' })],
    [
      'no frame within the bounded read',
      () => respond({}, new Uint8Array(FRAME_SEARCH_LIMIT + 10).fill(0x5a)),
    ],
    [
      'a type the web view cannot feed',
      () => {
        FakeMediaSource.refused.add('audio/mpeg');
        return respond({}, MID_FRAME);
      },
    ],
  ])('%s: the element plays the address itself', async (_, happen) => {
    connect();
    await happen();
    await settle();
    expect(audio.src).toBe('http://s/ssc/');
    // The second load and the play come from the connection's direct callback; play is needed
    // there because the caller asked for it on the earlier source.
    expect(audio.calls).toEqual(['load blob:radio', 'load http://s/ssc/', 'play']);
  });

  it.each([
    ['a 404', { status: 404, type: 'text/plain' }],
    ['a page in HTML', { status: 200, type: 'text/html; charset=utf-8' }],
  ])('%s: the element reports an error at once, with no second request', async (_, init) => {
    // Playing the address directly would only fetch the same error again, so the source is ended
    // with a network error instead.
    connect();
    await respond(init);
    source().open();
    expect(source().ended).toBe('network');
    expect(audio.calls).toEqual(['load blob:radio']);
  });

  it('a stream that ends is played out, then the element is told it has ended', async () => {
    connect();
    source().open();
    await respond({}, MID_FRAME);
    body.close();
    await settle();
    // The first append is still running here, and a Media Source refuses endOfStream while a
    // buffer is updating, so the end waits for done.
    expect(source().ended).toBeUndefined();
    source().buffer?.done();
    expect(source().ended).toBe('end');
  });

  it('keeps the buffer bounded and makes room when an append is refused', async () => {
    connect();
    source().open();
    await respond({}, MID_FRAME);
    const buffer = source().buffer as FakeSourceBuffer;
    // Playing at 35 s with audio kept from 0 s, the feed removes 0 to 25 and so leaves ten seconds
    // behind the playhead.
    buffer.ranges = [[0, 40]];
    audio.currentTime = 35;
    body.enqueue(MID_FRAME.subarray(100));
    await settle();
    buffer.done();
    expect(buffer.removed).toEqual([[0, 25]]);
    // Half a second ahead: what has come goes in at once, however little.
    buffer.ranges = [[25, 35.5]];
    buffer.full = true;
    buffer.done();
    // Refused: everything heard but the last second goes, then the same bytes are tried again.
    expect(buffer.removed).toEqual([
      [0, 25],
      [25, 34],
    ]);
    // With room again, finishing the removal lets the refused bytes in, which makes the second
    // recorded append.
    buffer.full = false;
    buffer.done();
    expect(buffer.appended).toHaveLength(2);
  });

  it('with enough ahead, gathers about a second of audio per append', async () => {
    connect();
    source().open();
    await respond({}, MID_FRAME);
    const buffer = source().buffer as FakeSourceBuffer;
    // The playhead is at 0, so four seconds are ahead and small chunks can wait.
    buffer.ranges = [[0, 4]];
    buffer.done();
    // Twenty chunks of 834 bytes make 16,680, just over the 16,384 expected below; nineteen would
    // give 15,846. At 128 kbit/s a second is 16,000 bytes.
    for (let i = 0; i < 20; i++) body.enqueue(MID_FRAME.subarray(100, 934));
    await settle();
    expect(buffer.appended).toHaveLength(2);
    expect(buffer.appended[1].length).toBeGreaterThanOrEqual(16 * 1024);
  });

  it('closing stops the reading and leaves the element alone', async () => {
    const connection = connect();
    source().open();
    await respond({}, MID_FRAME);
    connection.close();
    expect(signal?.aborted).toBe(true);
    // Finishing the running append would normally let the feed go on; after close it must add
    // nothing.
    source().buffer?.done();
    expect(source().buffer?.appended).toHaveLength(1);
    expect(audio.calls).toEqual(['load blob:radio']);
  });
});
