import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseMp3 } from './mp3';
import { MEDIA_DIR } from './paths';
import { StreamServer, loadMounts, type StreamOptions, type StreamStats } from './streams';
import { useStationServer } from './test-support';

/**
 * Called at module level, so its hooks start one server before the first test and close it after
 * the last; every test in the file shares it.
 */
const t = useStationServer();

/** 128 kbps. */
const BYTES_PER_SECOND = 16_000;

/** The station texts come as UTF-8 bytes, as broadcast servers send them. */
const icy = (res: Response, name: string): string =>
  Buffer.from(res.headers.get(name) ?? '', 'latin1').toString('utf8');

/**
 * The server's own count over both mounts. It drops only when the server sees the connection
 * close, so it can trail an abort on the client side.
 */
async function openStreams(): Promise<number> {
  return ((await (await t.get('/__dev/streams')).json()) as { openTotal: number }).openTotal;
}

/**
 * Polls about every 10 ms and returns the time taken, so a caller can set a tighter bound than the
 * timeout. The limit is looked at only after a check has answered false; a check that hangs is not
 * interrupted.
 */
async function waitFor(check: () => Promise<boolean>, withinMs: number): Promise<number> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > withinMs) throw new Error(`not within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return Date.now() - started;
}

/** Reads a stream for `ms` and notes how many bytes had arrived at each moment. */
async function listen(path: string, ms: number) {
  const abort = new AbortController();
  const res = await t.stream(path, { signal: abort.signal });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const started = Date.now();
  const arrivals: [at: number, total: number][] = [];
  let total = 0;
  while (Date.now() - started < ms) {
    const { value, done } = await reader.read();
    if (done) break;
    total += value.length;
    arrivals.push([Date.now() - started, total]);
  }
  abort.abort();
  await reader.cancel().catch(() => undefined);
  const totalAt = (at: number) => arrivals.filter(([when]) => when <= at).pop()?.[1] ?? 0;
  return { res, totalAt };
}

describe('stream server', () => {
  it('bursts about two seconds of audio, then sends at the bitrate, on both mounts', async () => {
    const [ssc, scc] = await Promise.all([listen('/ssc/', 2700), listen('/scc/', 2700)]);
    for (const { res, totalAt } of [ssc, scc]) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      expect(res.headers.get('cache-control')).toBe('no-cache, no-store');
      expect(res.headers.get('icy-br')).toBe('128');
      expect(icy(res, 'icy-genre')).toMatch(/\S/);
      expect(totalAt(400)).toBeGreaterThanOrEqual(1.8 * BYTES_PER_SECOND);
      expect(totalAt(400)).toBeLessThanOrEqual(2.6 * BYTES_PER_SECOND);
      const rate = (totalAt(2650) - totalAt(650)) / 2;
      expect(rate).toBeGreaterThan(0.8 * BYTES_PER_SECOND);
      expect(rate).toBeLessThan(1.2 * BYTES_PER_SECOND);
    }
    expect(icy(ssc.res, 'icy-name')).toBe('El Zelmar 104.9 FM');
    expect(icy(scc.res, 'icy-name')).toBe('El Zelmar 94.5 FM');
    expect(icy(scc.res, 'icy-description')).toContain('Córdoba');
  });

  it('frees a listener as soon as it goes away', async () => {
    // This total never goes down and earlier tests have added to it, so the test compares against
    // its value beforehand.
    const accepted = ((await (await t.get('/__dev/streams')).json()) as { acceptedTotal: number })
      .acceptedTotal;
    const abort = new AbortController();
    const res = await t.stream('/scc/', { signal: abort.signal });
    // Once audio arrives, the server has already registered the listener, so the counts that
    // follow are settled.
    await (res.body as ReadableStream<Uint8Array>).getReader().read();
    expect(await (await t.get('/__dev/streams')).json()).toMatchObject({
      open: { '/scc/': 1 },
      acceptedTotal: accepted + 1,
    });
    abort.abort();
    // The wait gives up at 1000 ms but the assertion demands under 300, so a slow release fails
    // with its measured time.
    expect(await waitFor(async () => (await openStreams()) === 0, 1000)).toBeLessThan(300);
  });

  it('counts the audio it sends, per mount', async () => {
    const sent = async () => ((await (await t.get('/__dev/streams')).json()) as StreamStats).bytesSent;
    const before = await sent();
    const { totalAt } = await listen('/ssc/', 700);
    await waitFor(async () => (await openStreams()) === 0, 1000);
    const after = await sent();
    // Everything the listener read, and no more than the burst and the pacing allow.
    expect(after['/ssc/'] - before['/ssc/']).toBeGreaterThanOrEqual(totalAt(700));
    expect(after['/ssc/'] - before['/ssc/']).toBeLessThanOrEqual(3.5 * BYTES_PER_SECOND);
    expect(after['/scc/']).toBe(before['/scc/']);
  });

  it('cuts every listener off on request', async () => {
    const readers = await Promise.all(
      ['/ssc/', '/scc/', '/ssc/'].map(
        async (path) => (await t.stream(path)).body as ReadableStream<Uint8Array>,
      ),
    );
    expect(await openStreams()).toBe(3);
    expect(await (await t.control('/__dev/streams/drop')).json()).toEqual({ dropped: 3 });
    // Without a length or chunking, a cut connection looks to the listener like the body ending.
    for (const body of readers) {
      const reader = body.getReader();
      // Audio already received is read out first; after that, a clean end and a read error both
      // count as cut off.
      const ended = (async () => {
        for (;;) if ((await reader.read()).done) return 'ended';
      })().catch(() => 'ended');
      await expect(ended).resolves.toBe('ended');
    }
    expect(await openStreams()).toBe(0);
  });

  it('refuses listeners with 503 while told to, then takes them again', async () => {
    // Five seconds outlast the test, so only the reset further down can explain the listener
    // accepted after it.
    expect((await t.control('/__dev/streams/refuse?ms=5000')).status).toBe(200);
    const refused = await t.stream('/ssc/');
    expect(refused.status).toBe(503);
    await refused.body?.cancel();
    expect((await t.control('/__dev/reset')).status).toBe(200);
    const abort = new AbortController();
    const res = await t.stream('/ssc/', { signal: abort.signal });
    expect(res.status).toBe(200);
    abort.abort();
  });

  it('ends refusal by itself when the time is up', async () => {
    await t.control('/__dev/streams/refuse?ms=150');
    expect((await t.stream('/scc/')).status).toBe(503);
    // 50 ms past the end of the refusal. The server compares the clock on each request, so no
    // timer has to fire first.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const abort = new AbortController();
    expect((await t.stream('/scc/', { signal: abort.signal })).status).toBe(200);
    abort.abort();
  });

  it("has its own port, as the station group's stream server is its own host", async () => {
    expect(t.server.streamPort).not.toBe(t.server.port);
    // Neither port answers for the other: mounts are unknown to the web server, and its pages are
    // unknown to the stream server.
    expect((await t.get('/ssc/')).status).toBe(404);
    expect((await t.stream('/app/xal/djs/0/1')).status).toBe(404);
    expect((await t.stream('/fanclub/aviso.html')).status).toBe(404);
    const res = await t.stream('/scc/', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4200', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
    // The controls on the web server still see and cut the stream server's listeners.
    const abort = new AbortController();
    const listening = await t.stream('/scc/', { signal: abort.signal });
    await (listening.body as ReadableStream<Uint8Array>).getReader().read();
    expect(await openStreams()).toBe(1);
    expect(await (await t.control('/__dev/streams/drop')).json()).toEqual({ dropped: 1 });
    abort.abort();
  });

  describe.each([
    ['broadcast (the default)', undefined, '*'],
    ['aligned', 'aligned', null],
  ])('%s mode', (_, mode, allowOrigin) => {
    /** Where in the loop each of a few listeners' first bytes stand, and the CORS header they got. */
    async function starts() {
      if (mode) expect((await t.control(`/__dev/streams/mode?mode=${mode}`)).status).toBe(200);
      const loop = readFileSync(join(MEDIA_DIR, 'ssc.mp3'));
      const frames = new Set(parseMp3(loop).frameOffsets);
      const seen: { onFrame: boolean; allowOrigin: string | null }[] = [];
      for (let i = 0; i < 4; i++) {
        const res = await t.stream('/ssc/', { headers: { Origin: 'https://elsewhere.example' } });
        const reader = (res.body as ReadableStream<Uint8Array>).getReader();
        const { value } = await reader.read();
        await reader.cancel();
        const head = Buffer.from(value ?? []).subarray(0, 64);
        seen.push({
          onFrame: frames.has(loop.indexOf(head)),
          allowOrigin: res.headers.get('access-control-allow-origin'),
        });
        await new Promise((resolve) => setTimeout(resolve, 37));
      }
      await t.control('/__dev/reset');
      return seen;
    }

    it(
      mode
        ? 'starts every listener on a frame and allows no other origin'
        : 'starts where the loop stands, inside a frame, and allows every origin',
      async () => {
        const seen = await starts();
        expect(new Set(seen.map((s) => s.allowOrigin))).toEqual(new Set([allowOrigin]));
        if (mode) expect(seen.every((s) => s.onFrame)).toBe(true);
        // Four starts all on a frame boundary by chance: about one in 10^10.
        else expect(seen.some((s) => !s.onFrame)).toBe(true);
      },
    );
  });

  it('refuses a mode it does not know', async () => {
    expect((await t.control('/__dev/streams/mode?mode=icy')).status).toBe(400);
  });

  // A HEAD request is answered before playing starts, so it never becomes a listener.
  it('answers HEAD with the headers only', async () => {
    const res = await t.stream('/ssc/', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(await res.text()).toBe('');
  });

  it('ships two different constant-bitrate loops without tags', () => {
    const loops = ['ssc.mp3', 'scc.mp3'].map((file) => readFileSync(join(MEDIA_DIR, file)));
    for (const loop of loops) {
      const info = parseMp3(loop);
      expect(info).toMatchObject({ bitrateKbps: 128, sampleRate: 44_100, channels: 1 });
      expect(info.durationSeconds).toBeGreaterThan(3);
      expect(info.durationSeconds).toBeLessThan(10);
      // Xing and Info mark a leading frame that holds encoder data, not audio; in a loop it would
      // come round again on every pass.
      expect(loop.includes('Xing')).toBe(false);
      expect(loop.includes('Info')).toBe(false);
    }
    expect(loops[0]?.equals(loops[1] ?? Buffer.alloc(0))).toBe(false);
  });
});

describe('a listener that stops reading', () => {
  // Each case puts the other limit at 600 seconds, out of reach here, so only the rule under test
  // can do the cutting.
  it.each<[string, StreamOptions]>([
    [
      'once it is the limit behind, however much the kernel buffers',
      { maxQueueSeconds: 2, maxWindowShutSeconds: 600 },
    ],
    // Its own full buffer holds audio it has not taken, which our side never sees.
    [
      'once its receive window has stayed shut, however little waits on our side',
      { maxQueueSeconds: 600, maxWindowShutSeconds: 0.5 },
    ],
  ])('is cut off %s', async (_case, limits) => {
    // At 25 times the bitrate the stalled listener's receive buffer fills within a second; from then
    // on what it does not take piles up on our side, megabytes of it in the kernel before Node sees any.
    const fast = loadMounts().map((mount) => ({ ...mount, bytesPerSecond: 25 * mount.bytesPerSecond }));
    // Limits are in seconds of audio at the mount's rate: at 25 × 16,000 = 400,000 bytes a second,
    // two seconds behind means 800,000 bytes. Backlogs are looked at every 100 ms.
    const streams = new StreamServer(fast, { ...limits, watchMs: 100 });
    const server = createServer((req, res) => streams.handle(req, res, req.url ?? ''));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const reading = new AbortController();
    try {
      const healthy = await fetch(`http://127.0.0.1:${port}/ssc/`, { signal: reading.signal });
      let heard = 0;
      // Keeps reading in the background as the control listener; the abort in `finally` ends the
      // loop, and its error is swallowed.
      void (async () => {
        for await (const chunk of healthy.body as unknown as AsyncIterable<Uint8Array>) heard += chunk.length;
      })().catch(() => undefined);

      // A bare socket, because the test must decide when reading stops. Pausing after the first
      // data leaves the connection open while its receive buffer fills.
      const stalled = connect(port, '127.0.0.1', () =>
        stalled.write('GET /ssc/ HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      );
      stalled.once('data', () => stalled.pause());
      // Both must be seen open first; otherwise a count of 1 could just mean that the second had
      // not connected yet.
      await waitFor(async () => streams.stats().openTotal === 2, 2000);

      await waitFor(async () => streams.stats().openTotal === 1, 6000);
      // A count of 1 does not say who was cut. The healthy listener's bytes still growing over 500
      // ms shows that it is the survivor.
      const heardBefore = heard;
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(streams.stats().openTotal).toBe(1);
      expect(heard).toBeGreaterThan(heardBefore);
      stalled.destroy();
    } finally {
      // `server.close` calls back only once every connection has ended, so the endless streams are
      // cut before it is awaited.
      reading.abort();
      streams.dropAll();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
