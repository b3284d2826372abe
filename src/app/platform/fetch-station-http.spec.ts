/*
 * Drives FetchStationHttp through a fake fetch given to its constructor, so no request leaves the
 * test. The fakes answer with a real Response, reject as a broken connection does, or stay pending
 * until the test answers. Subscribing is what starts a request; firstValueFrom does that and turns
 * an Observable error into a rejection the test can catch.
 */
import { firstValueFrom } from 'rxjs';
import { FetchStationHttp } from './fetch-station-http';
import { HttpFailure } from './station-request';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

describe('FetchStationHttp', () => {
  // Returns a function that builds a new Response per call, because a Response body can be read
  // only once.
  const json =
    (body: string, status = 200) =>
    async () =>
      new Response(body, { status });

  it('sends GET without a body and POST with its JSON, both with the three headers in order', async () => {
    const fetch = vi.fn<Fetch>(json('[]'));
    const http = new FetchStationHttp(fetch as unknown as typeof globalThis.fetch);
    await firstValueFrom(http.get('https://radio.example/app/xal/noticias/0/10'));
    await firstValueFrom(http.post('https://radio.example/fanclub/fanClub.php', { option: 'x', n: 1 }));
    // Headers become pairs because toEqual ignores the key order of objects but not the order of
    // arrays.
    const sent = fetch.mock.calls.map(([url, init]) => ({
      url,
      method: init.method,
      headers: Object.entries(init.headers as Record<string, string>),
      body: init.body,
    }));
    const headers = [
      ['Access-Control-Allow-Origin', '*'],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ];
    expect(sent).toEqual([
      { url: 'https://radio.example/app/xal/noticias/0/10', method: 'GET', headers, body: undefined },
      {
        url: 'https://radio.example/fanclub/fanClub.php',
        method: 'POST',
        headers,
        body: '{"option":"x","n":1}',
      },
    ]);
  });

  it.each<[string, Fetch, unknown]>([
    ['a JSON list', json('[{"titulo":"a"}]'), [{ titulo: 'a' }]],
    ['JSON sent as text/html', json('{"estatus":2}'), { estatus: 2 }],
    ['an empty body', json(''), null],
  ])('reads %s', async (_, fetch, body) => {
    const http = new FetchStationHttp(fetch as unknown as typeof globalThis.fetch);
    expect(await firstValueFrom(http.get('https://radio.example/a'))).toEqual(body);
  });

  // The number is the status the failure carries: 500 although the body is valid JSON, 200 when
  // the answer arrived but could not be parsed, 0 when there was no answer at all.
  it.each<[string, Fetch, number]>([
    ['an HTTP error, whatever its body says', json('{"estatus":1}', 500), 500],
    ['a body that is not JSON', json('<html>Mantenimiento</html>'), 200],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('fails on %s', async (_, fetch, status) => {
    const http = new FetchStationHttp(fetch as unknown as typeof globalThis.fetch);
    // The catch turns the failure into a value to inspect; if the request wrongly succeeded, its
    // body would land here and fail the class check.
    const failure = await firstValueFrom(http.get('https://radio.example/a')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(status);
  });

  it('sends a plain GET with no headers or credentials, and hands over its body unread', async () => {
    const fetch = vi.fn<Fetch>(json('<html>no JSON</html>'));
    const http = new FetchStationHttp(fetch as unknown as typeof globalThis.fetch);
    expect(await firstValueFrom(http.getPlain('https://stream.example/status-json.xsl'))).toBe(
      '<html>no JSON</html>',
    );
    const [[url, init]] = fetch.mock.calls;
    // With no headers of its own, a cross-origin GET needs no CORS preflight, which a plain file
    // server may not answer.
    expect([url, init.method, init.headers, init.credentials]).toEqual([
      'https://stream.example/status-json.xsl',
      'GET',
      undefined,
      'omit',
    ]);
    // Leaving the body unparsed does not skip the status check.
    fetch.mockImplementation(json('{}', 404));
    const failure = await firstValueFrom(http.getPlain('https://stream.example/x')).catch((e: unknown) => e);
    expect((failure as HttpFailure).status).toBe(404);
  });

  it('aborts the request when the caller gives up, and delivers nothing after', async () => {
    let signal: AbortSignal | undefined;
    let answer!: (r: Response) => void;
    const fetch = vi.fn<Fetch>((_, init) => {
      signal = init.signal ?? undefined;
      return new Promise((resolve) => (answer = resolve));
    });
    const http = new FetchStationHttp(fetch as unknown as typeof globalThis.fetch);
    const seen: unknown[] = [];
    const subscription = http.get('https://radio.example/a').subscribe({
      next: (v) => seen.push(v),
      error: (e: unknown) => seen.push(e),
    });
    // Also proves that subscribing called fetch at once: without a call, the signal would be
    // undefined and not false.
    expect(signal?.aborted).toBe(false);
    subscription.unsubscribe();
    expect(signal?.aborted).toBe(true);
    // This fake ignores the abort and still answers. The timeout lets the pending promise
    // callbacks run first, so a late value or error would already be in `seen`.
    answer(new Response('[]'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual([]);
  });
});
