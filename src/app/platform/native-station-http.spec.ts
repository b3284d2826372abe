/*
 * Checks NativeStationHttp against a fake plugin: what it sends, how it reads answers, and how it
 * fails or falls silent. Each test sets the plugin's answer first and then subscribes, since the
 * fake calls that function when the request is made. Failures are expected as HttpFailure with a
 * status, 0 meaning that no answer came. The last group runs on fake timers to test the deadline
 * over the whole request, which is separate from the connect and read limits passed to the plugin.
 */
import { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { NATIVE_TIME_LIMIT_MS, NativeHttp, NativeStationHttp, NativeTimeout } from './native-station-http';
import { HttpFailure } from './station-request';

/** A plugin that records each request and answers with what the test queued. */
class FakeNativeHttp implements NativeHttp {
  readonly sent: HttpOptions[] = [];
  /**
   * Called once per request, so a test can replace it between two requests.
   */
  answer: () => Promise<NativeResponse> = async () => ({ data: '', status: 200, headers: {}, url: '' });
  request(options: HttpOptions): Promise<NativeResponse> {
    this.sent.push(options);
    return this.answer();
  }
}

/**
 * The data is handed over untouched: an object plays a body the plugin has already parsed, a
 * string one it left as text.
 */
const reply =
  (status: number, data: unknown, contentType = 'application/json') =>
  async () => ({
    status,
    data,
    headers: { 'Content-Type': contentType },
    url: 'https://radio.example/x',
  });

describe('NativeStationHttp', () => {
  let plugin: FakeNativeHttp;
  let http: NativeStationHttp;

  beforeEach(() => {
    plugin = new FakeNativeHttp();
    http = new NativeStationHttp(plugin);
  });

  it('sends every request with the 15 s connect and read limits, the three headers and its body', async () => {
    plugin.answer = reply(200, { estatus: 1 });
    await firstValueFrom(http.post('https://radio.example/fanclub/fanClub.php', { option: 'x' }));
    await firstValueFrom(http.get('https://radio.example/app/xal/noticias/0/10'));
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    expect(plugin.sent).toEqual([
      {
        url: 'https://radio.example/fanclub/fanClub.php',
        method: 'POST',
        headers,
        data: { option: 'x' },
        connectTimeout: NATIVE_TIME_LIMIT_MS,
        readTimeout: NATIVE_TIME_LIMIT_MS,
        responseType: 'text',
      },
      {
        url: 'https://radio.example/app/xal/noticias/0/10',
        method: 'GET',
        headers,
        connectTimeout: NATIVE_TIME_LIMIT_MS,
        readTimeout: NATIVE_TIME_LIMIT_MS,
        responseType: 'text',
      },
    ]);
    // The expectations above use the constant itself and would follow any change to it; this line
    // pins the value.
    expect(NATIVE_TIME_LIMIT_MS).toBe(15_000);
  });

  it('sends a plain GET without the web server headers and hands over what the plugin made of it', async () => {
    plugin.answer = reply(200, { icestats: {} });
    expect(await firstValueFrom(http.getPlain('https://stream.example/status-json.xsl'))).toEqual({
      icestats: {},
    });
    // getPlain gives this text back as it is, while get, in a case further down, fails on the same
    // body because it is not JSON.
    plugin.answer = reply(200, '<html>', 'text/html');
    expect(await firstValueFrom(http.getPlain('https://stream.example/status-json.xsl'))).toBe('<html>');
    expect(plugin.sent.map((o) => o.headers)).toEqual([{}, {}]);
    plugin.answer = reply(404, 'nope', 'text/plain');
    // The catch turns the rejection into a value, so the status can be checked after the await.
    const failure = await firstValueFrom(http.getPlain('https://stream.example/x')).catch((e: unknown) => e);
    expect((failure as HttpFailure).status).toBe(404);
  });

  it.each<[string, () => Promise<NativeResponse>, unknown]>([
    ['JSON the plugin already parsed', reply(200, [{ titulo: 'a' }]), [{ titulo: 'a' }]],
    ['JSON sent as text', reply(200, '{"estatus":2}', 'text/html'), { estatus: 2 }],
    ['an empty body', reply(200, '', 'text/html'), null],
  ])('reads %s', async (_, answer, body) => {
    plugin.answer = answer;
    // Text is parsed even when labelled text/html, and an empty body becomes null rather than a
    // parse error.
    expect(await firstValueFrom(http.get('https://radio.example/a'))).toEqual(body);
  });

  it.each<[string, () => Promise<NativeResponse>, number]>([
    ['an HTTP error', reply(500, 'boom', 'text/plain'), 500],
    ['a body that is not JSON', reply(200, '<html>', 'text/html'), 200],
    ['a connection that timed out', () => Promise.reject(new Error('SocketTimeoutException')), 0],
  ])('fails on %s', async (_, answer, status) => {
    plugin.answer = answer;
    const failure = await firstValueFrom(http.get('https://radio.example/a')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    // The unreadable body keeps the 200 the server gave; a rejected plugin call has no status to
    // keep and reports 0.
    expect((failure as HttpFailure).status).toBe(status);
  });

  it('delivers nothing to a caller that has already given up', async () => {
    // Assigned when the promise is built during subscribe, so it is ready to be called right
    // after.
    let answer!: (r: NativeResponse) => void;
    plugin.answer = () => new Promise((resolve) => (answer = resolve));
    const seen: unknown[] = [];
    const subscription = http.get('https://radio.example/a').subscribe({
      next: (v) => seen.push(v),
      // Values and errors share one list, so an empty list proves that neither arrived.
      error: (e: unknown) => seen.push(e),
    });
    // Giving up has to come before the answer; the other way round the result could be delivered
    // legitimately.
    subscription.unsubscribe();
    answer({ status: 200, data: '[]', headers: {}, url: '' });
    // Gives the handlers of the settled plugin promise a turn before the list is checked.
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  describe('deadline of the whole request', () => {
    // Installed before the request is made, so that its deadline is set on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Subscribes to a GET and notes what reaches the caller. */
    function watch() {
      const seen: unknown[] = [];
      const subscription = http.get('https://radio.example/a').subscribe({
        next: (v) => seen.push(v),
        error: (e: unknown) => seen.push(e),
      });
      return { seen, subscription };
    }

    it.each<[string, () => Promise<NativeResponse>]>([
      ['never answers', () => new Promise(() => undefined)],
      // Each read within the phone's read limit, the whole past the deadline.
      [
        'answers only after the deadline',
        () =>
          new Promise((resolve) =>
            setTimeout(
              () => resolve({ status: 200, data: '[]', headers: {}, url: '' }),
              NATIVE_TIME_LIMIT_MS + 5000,
            ),
          ),
      ],
    ])('fails as a lost connection (status 0) at 15 s when the plugin %s', async (_, answer) => {
      plugin.answer = answer;
      const { seen } = watch();
      // The async form also runs promise callbacks between timers, without which a result could be
      // due but not yet in the list. At 14,999 ms nothing may have arrived.
      await vi.advanceTimersByTimeAsync(NATIVE_TIME_LIMIT_MS - 1);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([expect.any(HttpFailure)]);
      expect((seen[0] as HttpFailure).status).toBe(0);
      // A rejected plugin call also reports status 0; the reason tells the deadline apart.
      expect((seen[0] as HttpFailure).reason).toBeInstanceOf(NativeTimeout);
      // Moves the clock to 25 s, past the late answer at 20 s, which must not add a second result.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(seen).toHaveLength(1);
    });

    it('delivers an answer that comes just in time, and leaves no timer behind', async () => {
      plugin.answer = () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ status: 200, data: '[1]', headers: {}, url: '' }),
            NATIVE_TIME_LIMIT_MS - 1,
          ),
        );
      const { seen } = watch();
      await vi.advanceTimersByTimeAsync(NATIVE_TIME_LIMIT_MS - 1);
      expect(seen).toEqual([[1]]);
      // The fake plugin's own timer has fired by now, so one still counted would be the
      // deadline's.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops its timer when the caller gives up', () => {
      plugin.answer = () => new Promise(() => undefined);
      const { subscription } = watch();
      // This plugin promise sets no timer, so the one counted is the deadline's.
      expect(vi.getTimerCount()).toBe(1);
      subscription.unsubscribe();
      // Unsubscribing must clear it, or each abandoned request would hold a timer until its 15 s
      // ran out.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
