import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { BUILT_STREAM, openTab, probe, type Tab } from './browser';
import { STREAM, openHome, waitForPlaying } from './figures';
import type { ProbeWindow } from './probes';
import type { StreamStats } from '../server/streams';

/** The first minute of listening, from the tap on the station's tile, whose bytes are counted. */
const FIRST_MINUTE_S = 60;
/** The bare player: a page with one audio element playing the stream the app tunes in first. */
const BARE_PAGE = `<!doctype html><meta charset="utf-8"><title>Bare player</title>
<audio src="http://${BUILT_STREAM}/ssc/"></audio>
<script>document.querySelector('audio').play();</script>
`;

/**
 * Writes the bare player's page into `dir`, to be served like the app (from a loopback address:
 * Chromium lets only such a page reach the loopback stream server).
 */
export function writeBarePlayer(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), BARE_PAGE);
}

/** What one stretch of listening costs the page. */
export interface Stretch {
  seconds: number;
  /** Main-thread busy (DevTools `TaskDuration`), seconds per minute. */
  busyPerMin: number;
  /** Frames the page's compositor drew, per minute. */
  framesPerMin: number;
  /** Frames that ran the main thread's part (style, layout, paint), per minute. */
  mainFramesPerMin: number;
  /** Timer callbacks (`setTimeout`, `setInterval`), per minute. */
  timersPerMin: number;
  /** Animation-frame callbacks, per minute. */
  rafPerMin: number;
}

export interface ListenRun {
  visible: Stretch;
  hidden: Stretch;
}

export interface FirstMinute {
  /** What the chooser fetched before the tap (the app's start, its pictures and intro sound). */
  beforeTap: number;
  /** Everything but the stream, as it came over the wire (headers and compression included). */
  bytes: number;
  pictures: number;
  scripts: number;
  /**
   * The live stream, as the stream server sent it: the player fetches it in a worker, whose
   * requests the page's own network events do not show.
   */
  stream: number;
  /** The stream server's status page, read for the song on the air: its bytes in the minute. */
  nowPlaying: number;
  nowPlayingRequests: number;
  requests: number;
  /** Every request but the stream's, largest first. */
  files: { path: string; type: string; bytes: number }[];
}

export interface ListenPair {
  ours: ListenRun;
  bare: ListenRun;
  firstMinute: FirstMinute;
  /** The bare player's stream in its first minute from the navigation, counted the same way. */
  bareFirstMinuteStream: number;
}

/** The stream server's figures, read in the bench's own process. */
export type StreamCounts = () => StreamStats;

const sentTotal = (s: StreamStats) => Object.values(s.bytesSent).reduce((total, n) => total + n, 0);

/**
 * Starts counting the stream's bytes as the stream server sends them, once the previous leg's
 * listener has gone: with no other listener on, every byte sent is this leg's. `until` resolves
 * with the bytes sent from now to `wallMs` (the wall clock).
 */
async function countStream(streams: StreamCounts): Promise<{ until(wallMs: number): Promise<number> }> {
  const waitUntil = Date.now() + 10_000;
  while (streams().openTotal > 0) {
    if (Date.now() > waitUntil) throw new Error('a stream listener is still on; the count would take it in');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const from = sentTotal(streams());
  return {
    until: (wallMs) =>
      new Promise((resolve) =>
        setTimeout(() => resolve(sentTotal(streams()) - from), Math.max(0, wallMs - Date.now())),
      ),
  };
}

interface TraceEvent {
  name: string;
  pid: number;
  args?: { data?: { frame?: string } };
}

/** Browser-wide trace of one stretch; the page's own renderer is picked out afterwards. */
async function trace<T>(
  cdp: CDPSession,
  during: () => Promise<T>,
): Promise<{ events: TraceEvent[]; value: T }> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they are objects of this shape.
  const collect = (e: { value: object[] }) => void events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame',
    transferMode: 'ReportEvents',
  });
  const value = await during();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { events, value };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** Measures `seconds` of the page left alone as it is. */
async function stretch(tab: Tab, seconds: number): Promise<Stretch> {
  const { cdp, page } = tab;
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const mainFrame = frameTree.frame.id;
  const { events, value } = await trace(cdp, async () => {
    const before = await taskSeconds(cdp);
    const from = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const busy = (await taskSeconds(cdp)) - before;
    return { busy, span: (Date.now() - from) / 1000 };
  });
  // The page's renderer: the process whose timers name its main frame.
  const pid = events.find((e) => e.args?.data?.frame === mainFrame)?.pid;
  const own = events.filter((e) => e.pid === pid);
  const count = (name: string) => own.filter((e) => e.name === name).length;
  const perMin = (n: number) => (n * 60) / value.span;
  return {
    seconds: value.span,
    busyPerMin: perMin(value.busy),
    framesPerMin: pid === undefined ? 0 : perMin(count('DrawFrame')),
    mainFramesPerMin: pid === undefined ? 0 : perMin(count('BeginMainThreadFrame')),
    timersPerMin: pid === undefined ? 0 : perMin(count('TimerFire')),
    rafPerMin: pid === undefined ? 0 : perMin(count('FireAnimationFrame')),
  };
}

/**
 * The page as a locked screen or a backgrounded app leaves it: `document.hidden` true and a
 * `visibilitychange`. The page keeps being rendered, so whatever it still animates is counted.
 */
const hide = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__bench.hide());

/**
 * Two frames on from now: the page has answered what just happened to it (a hide's pause of what
 * it animates costs the frame that takes the animation off the compositor), and what is measured
 * next is the state it is left in. The stretch counts what it costs by the minute; the answer to
 * the hide is once.
 */
const answered = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

interface Wire {
  url: string;
  type: string;
  start: number;
  received: number;
  finished?: number;
}

/** Counts what comes over the wire for the tab from now on, by request. */
function watchWire(cdp: CDPSession): Map<string, Wire> {
  const wire = new Map<string, Wire>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!wire.has(e.requestId))
      wire.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', start: e.timestamp, received: 0 });
  });
  cdp.on('Network.dataReceived', (e) => {
    const w = wire.get(e.requestId);
    if (w) w.received += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const w = wire.get(e.requestId);
    if (w) w.finished = e.encodedDataLength;
  });
  return wire;
}

/** `tap`: the tile tap on the network clock (protocol timestamps, in seconds). */
function firstMinute(wire: Map<string, Wire>, tap: number): Omit<FirstMinute, 'stream'> {
  const real = [...wire.values()].filter((w) => !w.url.startsWith('data:'));
  const all = real.filter((w) => w.start >= tap && w.start <= tap + FIRST_MINUTE_S);
  const bytes = (w: Wire) => w.finished ?? w.received;
  const stream = all.filter((w) => STREAM.test(new URL(w.url).pathname));
  const rest = all.filter((w) => !stream.includes(w));
  const sum = (ws: Wire[]) => ws.reduce((total, w) => total + bytes(w), 0);
  const pictures = rest.filter((w) => w.type === 'Image');
  const status = rest.filter((w) => new URL(w.url).pathname === '/status-json.xsl');
  return {
    beforeTap: sum(real.filter((w) => w.start < tap)),
    bytes: sum(rest),
    pictures: sum(pictures),
    scripts: sum(rest.filter((w) => w.type === 'Script')),
    nowPlaying: sum(status),
    nowPlayingRequests: status.length,
    requests: rest.length,
    files: rest
      .map((w) => ({ path: new URL(w.url).pathname, type: w.type, bytes: bytes(w) }))
      .sort((a, b) => b.bytes - a.bytes),
  };
}

/**
 * Ours: the home screen opened as a listener does, left alone on its first screen. Its bytes are
 * those of the first minute from the tap on the tile; the visible stretch is the end of that
 * minute, once the start has settled; then the page is hidden for as long again.
 */
async function listenOurs(
  browser: Browser,
  appUrl: string,
  seconds: number,
  streams: StreamCounts,
): Promise<{ run: ListenRun; firstMinute: FirstMinute }> {
  const tab = await openTab(browser);
  try {
    // The chooser does not tune in, so counting from before the navigation is counting from the tap.
    const counter = await countStream(streams);
    await tab.cdp.send('Performance.enable');
    await tab.cdp.send('Network.enable');
    const wire = watchWire(tab.cdp);
    await openHome(tab.page, appUrl);
    await waitForPlaying(tab.page);
    await tab.page.locator('.news-card').first().waitFor({ state: 'attached', timeout: 30_000 });
    // The tap on the page's clock, and the navigation (the document's request) on the network's.
    const p = await probe(tab.page);
    const tapMs = p.clicks.find((c) => c.label === 'XALAPA')?.t ?? Number.NaN;
    const nowMs = await tab.page.evaluate(() => performance.now());
    const stream = counter.until(Date.now() - nowMs + tapMs + FIRST_MINUTE_S * 1000);
    const navigated = [...wire.values()].find((w) => w.type === 'Document')?.start ?? Number.NaN;
    const settle = tapMs + FIRST_MINUTE_S * 1000 - seconds * 1000 - nowMs;
    if (settle > 0) await tab.page.waitForTimeout(settle);
    const visible = await stretch(tab, seconds);
    const minute = { ...firstMinute(wire, navigated + tapMs / 1000), stream: await stream };
    await hide(tab.page);
    await answered(tab.page);
    const hidden = await stretch(tab, seconds);
    return { run: { visible, hidden }, firstMinute: minute };
  } finally {
    await tab.close();
  }
}

/**
 * The floor: a page with one audio element playing the same stream, timed as ours: its stream's
 * bytes are those of the first minute from the navigation (it plays at once), the visible stretch
 * is the end of that minute.
 */
async function listenBare(
  browser: Browser,
  bareUrl: string,
  seconds: number,
  streams: StreamCounts,
): Promise<{ run: ListenRun; stream: number }> {
  const tab = await openTab(browser);
  try {
    await tab.cdp.send('Performance.enable');
    const counter = await countStream(streams);
    const start = Date.now();
    const stream = counter.until(start + FIRST_MINUTE_S * 1000);
    await tab.page.goto(bareUrl);
    await waitForPlaying(tab.page);
    const settle = start + FIRST_MINUTE_S * 1000 - seconds * 1000 - Date.now();
    await tab.page.waitForTimeout(Math.max(3000, settle));
    const visible = await stretch(tab, seconds);
    const bytes = await stream;
    await hide(tab.page);
    await answered(tab.page);
    const hidden = await stretch(tab, seconds);
    return { run: { visible, hidden }, stream: bytes };
  } finally {
    await tab.close();
  }
}

/** Figure 7: ours and the bare player, one after the other. */
export async function measureListening(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  seconds: number,
  streams: StreamCounts,
): Promise<ListenPair> {
  const ours = await listenOurs(browser, appUrl, seconds, streams);
  const bare = await listenBare(browser, bareUrl, seconds, streams);
  return {
    ours: ours.run,
    bare: bare.run,
    firstMinute: ours.firstMinute,
    bareFirstMinuteStream: bare.stream,
  };
}
