import type { Browser, Page } from '@playwright/test';
import { openTab, probe } from './browser';
import type { Probe } from './probes';
import { shownSlide } from '../e2e/support';

/** The chooser's own wait between the tile tap and the push of the home screen. */
export const CHOOSER_WAIT_MS = 500;
/** The live streams' paths; the chooser's intro sound also plays through an audio element. */
export const STREAM = /\/(ssc|scc)\/$/;
/** An element playing a live stream: its address, or the Media Source the player feeds it through. */
export const STREAM_MEDIA = /\/(ssc|scc)\/$|^blob:|^srcObject:/;
/** The home screen's batch: news, hosts, programmes, countdown, DJs and ad banners. */
const BATCH_SIZE = 6;
const SPLASH_TIMEOUT_MS = 30_000;

export interface StartRun {
  /** Navigation start to first contentful paint. */
  fcp: number;
  /** Navigation start to the first screen (ours: the chooser; the baseline: its heading). */
  shown: number;
}

async function paintTime(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    undefined,
    { timeout: SPLASH_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Figure 2: how soon something shows, and the first screen. */
export async function measureStart(
  browser: Browser,
  url: string,
  firstScreen: 'page-presentacion' | 'h1',
): Promise<StartRun> {
  const tab = await openTab(browser);
  try {
    await tab.page.goto(url);
    await tab.page.locator(firstScreen).first().waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT_MS });
    const fcp = await paintTime(tab.page);
    const p = await probe(tab.page);
    return { fcp, shown: p.firstSeen[firstScreen] ?? Number.NaN };
  } finally {
    await tab.close();
  }
}

/** From a fresh start: waits out the splash, taps the listen button and the station's tile. */
export async function openHome(
  page: Page,
  appUrl: string,
  tile: 'XALAPA' | 'CORDOBA' = 'XALAPA',
): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: SPLASH_TIMEOUT_MS });
  // Playwright builds its page-side helper for waiting on a function the first time it is asked
  // to (tens of milliseconds under the slowdown); built now, it stays out of what is measured.
  await page.waitForFunction(() => true);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.locator('page-home').waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT_MS });
}

/** Resolves once the live stream has reported "playing" `count` times in all. */
export async function waitForPlaying(page: Page, count = 1, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    ({ count, pattern }) => {
      const re = new RegExp(pattern);
      const media = (window as unknown as { __bench: Probe }).__bench.media;
      return media.filter((m) => m.type === 'playing' && re.test(m.src)).length >= count;
    },
    { count, pattern: STREAM_MEDIA.source },
    { timeout, polling: 50 },
  );
}

export interface TuneInRun {
  /** Tap on the tile to the stream's "playing", less the chooser's prescribed wait. */
  tuneIn: number;
  /** The home screen's `ionViewDidEnter` to "playing": the stream player's own part. */
  player: number;
  /** The tap to the home screen element being made, less the wait: fetching and building the screen. */
  toHome: number;
  /** The home screen element to `ionViewDidEnter`: the push transition. */
  transition: number;
  /** The home screen element to `ionViewWillEnter`: what the push waits for before it animates. */
  beforeAnimation: number;
  /** `loadstart` of the stream to "playing". */
  buffering: number;
  /** Main-thread time in long tasks (over 50 ms each) between the home screen element and `ionViewDidEnter`. */
  busyInPush: number;
}

/** Figure 3. */
export async function measureTuneIn(browser: Browser, appUrl: string): Promise<TuneInRun> {
  const tab = await openTab(browser);
  try {
    await openHome(tab.page, appUrl);
    await waitForPlaying(tab.page);
    const p = await probe(tab.page);
    const tap = p.clicks.find((c) => c.label === 'XALAPA')?.t ?? Number.NaN;
    const stream = p.media.filter((m) => STREAM_MEDIA.test(m.src));
    const playing = stream.find((m) => m.type === 'playing')?.t ?? Number.NaN;
    const loadstart = stream.find((m) => m.type === 'loadstart')?.t ?? Number.NaN;
    const entered =
      p.lifecycle.find((l) => l.type === 'ionViewDidEnter' && l.tag === 'page-home')?.t ?? Number.NaN;
    const home = p.firstSeen['page-home'] ?? Number.NaN;
    const willEnter =
      p.lifecycle.find((l) => l.type === 'ionViewWillEnter' && l.tag === 'page-home')?.t ?? Number.NaN;
    return {
      tuneIn: playing - tap - CHOOSER_WAIT_MS,
      player: playing - entered,
      toHome: home - tap - CHOOSER_WAIT_MS,
      transition: entered - home,
      beforeAnimation: willEnter - home,
      buffering: playing - loadstart,
      busyInPush: p.longTasks
        .map((t) => Math.min(t.start + t.duration, entered) - Math.max(t.start, home))
        .filter((overlap) => overlap > 0)
        .reduce((total, overlap) => total + overlap, 0),
    };
  } finally {
    await tab.close();
  }
}

export interface ContentRun {
  /** The home screen element appearing to the first news card: the five lists assigned. */
  lists: number;
  /** The longest of the batch's six requests (Resource Timing duration, preflight included). */
  slowest: number;
  ratio: number;
  /** The home screen element to the first request of the batch. */
  toFirstRequest: number;
  /** The last answer of the batch to the first news card: assignment and drawing. */
  afterLastAnswer: number;
  /** The six durations added up over the time from the first start to the last end: 6 when all overlap, 1 when one follows another. */
  overlap: number;
  requests: { path: string; start: number; duration: number }[];
}

/**
 * Figure 4; the station server must be delaying content answers. The batch is the first six
 * content requests; the ad carousel's own request comes after them and is not part of it.
 */
export async function measureContent(browser: Browser, appUrl: string): Promise<ContentRun> {
  const tab = await openTab(browser);
  try {
    await openHome(tab.page, appUrl);
    await tab.page.locator('.news-card').first().waitFor({ state: 'attached', timeout: 30_000 });
    const p = await probe(tab.page);
    const home = p.firstSeen['page-home'] ?? Number.NaN;
    const card = p.firstSeen['.news-card'] ?? Number.NaN;
    const entries = await tab.page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))
        .filter((e) => e.path.startsWith('/app/')),
    );
    const batch = entries.sort((a, b) => a.start - b.start).slice(0, BATCH_SIZE);
    const requests = batch.map((e) => ({ path: e.path, start: e.start, duration: e.end - e.start }));
    const slowest = Math.max(...requests.map((r) => r.duration));
    return {
      lists: card - home,
      slowest,
      ratio: (card - home) / slowest,
      toFirstRequest: Math.min(...batch.map((e) => e.start)) - home,
      afterLastAnswer: card - Math.max(...batch.map((e) => e.end)),
      overlap:
        requests.reduce((total, r) => total + r.duration, 0) /
        (Math.max(...batch.map((e) => e.end)) - Math.min(...batch.map((e) => e.start))),
      requests,
    };
  } finally {
    await tab.close();
  }
}

export interface SmoothRun {
  seconds: number;
  longTasks: number;
  longTaskMs: number;
  longestTask: number;
  frames: number;
  medianFrame: number;
  dropped: number;
  worstFrame: number;
  /** Slides the banner carousels moved through, to show they really advanced. */
  slideChanges: number;
}

/** Figure 6: the home screen left alone with its carousels turning. */
export async function measureSmoothness(
  browser: Browser,
  appUrl: string,
  seconds: number,
): Promise<SmoothRun> {
  const tab = await openTab(browser);
  try {
    await openHome(tab.page, appUrl);
    await tab.page.locator('.news-card').first().waitFor({ state: 'attached', timeout: 30_000 });
    await tab.page
      .locator('ion-loading, app-loading-cover')
      .first()
      .waitFor({ state: 'detached', timeout: 30_000 });
    await waitForPlaying(tab.page);
    // Let images and the first carousel builds settle before the window opens.
    await tab.page.waitForTimeout(1000);
    // The slide each carousel shows as drawn: a turn the compositor plays moves no slide in
    // Swiper's own record.
    const activeSlides = async () =>
      Promise.all(
        (await tab.page.locator('.programas .swiper, publicidad .swiper').all()).map((c) => shownSlide(c)),
      );
    const from = await tab.page.evaluate(() => performance.now());
    await tab.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.startFrames());
    let slideChanges = 0;
    let last = await activeSlides();
    const until = Date.now() + seconds * 1000;
    while (Date.now() < until) {
      await tab.page.waitForTimeout(500);
      const now = await activeSlides();
      slideChanges += now.filter((s, i) => s !== last[i]).length;
      last = now;
    }
    await tab.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.stopFrames());
    const to = await tab.page.evaluate(() => performance.now());
    const p = await probe(tab.page);
    const tasks = p.longTasks.filter((t) => t.start >= from && t.start <= to);
    const intervals = p.frames.slice(1).map((t, i) => t - p.frames[i]);
    const sorted = [...intervals].sort((a, b) => a - b);
    const medianFrame = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    return {
      seconds: (to - from) / 1000,
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((total, t) => total + t.duration, 0),
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      frames: p.frames.length,
      medianFrame,
      dropped: intervals.filter((d) => d > 1.5 * medianFrame).length,
      worstFrame: Math.max(0, ...intervals),
      slideChanges,
    };
  } finally {
    await tab.close();
  }
}
