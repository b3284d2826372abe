import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launch, openTab, type HostMap } from './browser';
import { openHome, waitForPlaying } from './figures';
import { StreamServer, loadMounts } from '../server/streams';

/** How much faster than real time the stream is sent and played: an hour in under four minutes. */
export const SPEED = 16;
/** Simulated minutes of listening. */
const MINUTES = 60;
/** One sample every this many simulated minutes. */
const SAMPLE_EVERY_MIN = 5;

export interface HourSample {
  /** Simulated minutes since the stream began playing. */
  minute: number;
  /** JS heap in use after a full garbage collection. */
  heapBytes: number;
  /** Seconds the element holds, behind and ahead of the playback position. */
  bufferedSeconds: number;
  /** Seconds between the playback position and the newest audio received. */
  behindLiveSeconds: number;
}

interface HourWindow {
  __radio: () => HTMLMediaElement | undefined;
}

export interface HourRun {
  speed: number;
  samples: HourSample[];
}

/** A station server's streams sent `speed` times faster than their bitrate, every other way as they are. */
async function startFastStreams(speed: number): Promise<{ at: string; close(): Promise<void> }> {
  const mounts = loadMounts().map((m) => ({ ...m, bytesPerSecond: m.bytesPerSecond * speed }));
  const streams = new StreamServer(mounts, { burstSeconds: 2 / speed, maxQueueSeconds: 10 });
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://streams.invalid').pathname;
    if (streams.handles(path)) streams.handle(req, res, path);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    at: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        streams.dropAll();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Memory after an hour of listening, fast-forwarded: the stream comes `SPEED` times faster than
 * its bitrate and the element plays it at that rate, so the player appends, trims and watches an
 * hour of audio in a few minutes. Full CPU speed (the phone's slowdown would starve a 16× decoder).
 */
export async function measureHour(stationAt: HostMap, streamBuilt: string, appUrl: string): Promise<HourRun> {
  const fast = await startFastStreams(SPEED);
  const browser = await launch([stationAt, { built: streamBuilt, at: fast.at }]);
  try {
    const tab = await openTab(browser, { slowdown: 1 });
    await tab.context.addInitScript(() => {
      const played: HTMLMediaElement[] = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!played.includes(this)) played.push(this);
        return play.call(this);
      };
      (window as unknown as HourWindow).__radio = () =>
        played.find((a) => a.srcObject !== null || /\/(ssc|scc)\/$|^blob:/.test(a.src));
    });
    await openHome(tab.page, appUrl);
    await waitForPlaying(tab.page);
    await tab.page.evaluate((speed) => {
      const element = (window as unknown as HourWindow).__radio();
      if (!element) return;
      element.defaultPlaybackRate = speed;
      element.playbackRate = speed;
    }, SPEED);
    const samples: HourSample[] = [];
    const startedAt = Date.now();
    for (let minute = SAMPLE_EVERY_MIN; minute <= MINUTES; minute += SAMPLE_EVERY_MIN) {
      const due = startedAt + (minute * 60_000) / SPEED - Date.now();
      if (due > 0) await tab.page.waitForTimeout(due);
      await tab.cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await tab.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const held = await tab.page.evaluate(() => {
        const element = (window as unknown as HourWindow).__radio();
        if (!element || element.buffered.length === 0) return { buffered: 0, behind: 0 };
        const ranges = element.buffered;
        let buffered = 0;
        for (let i = 0; i < ranges.length; i++) buffered += ranges.end(i) - ranges.start(i);
        return { buffered, behind: ranges.end(ranges.length - 1) - element.currentTime };
      });
      samples.push({
        minute,
        heapBytes: usedSize,
        bufferedSeconds: held.buffered,
        behindLiveSeconds: held.behind,
      });
    }
    await tab.close();
    return { speed: SPEED, samples };
  } finally {
    await browser.close();
    await fast.close();
  }
}
