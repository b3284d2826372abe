import type { Page } from '@playwright/test';
import type { Icecast } from './icecast';
import { expectPlaying, openStation, streamState, streamTries, timersRun, watchAudio } from './support';
import { expect, test } from './stream-server';

// What only a real broadcast server does: sources that die, a server that restarts, a mount that
// is not there yet. These run in the Icecast project only.

interface Heard {
  /** When playback time last moved on. */
  lastAdvanceAt: number;
  /** When each silence began (the last advance before playback time stood still). */
  silenceFrom: number[];
  /** When sound came back after each silence. */
  soundAt: number[];
  /** When the "En vivo" flame went away and came back. */
  flameOff: number[];
  flameOn: number[];
}

/** Listens to the page's radio the way an ear would: does playback time move, is the flame lit. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __heard: Heard;
      __played?: Set<HTMLMediaElement>;
      __stationOf?: (a: HTMLMediaElement) => string;
    };
    const heard: Heard = {
      lastAdvanceAt: Date.now(),
      silenceFrom: [],
      soundAt: [],
      flameOff: [],
      flameOn: [],
    };
    w.__heard = heard;
    let lastTime = -1;
    let silent = false;
    let flame = document.querySelector('img[alt="En vivo"]') !== null;
    setInterval(() => {
      const radio = [...(w.__played ?? [])].find((a) => w.__stationOf?.(a));
      const now = Date.now();
      const time = radio && !radio.paused ? radio.currentTime : lastTime;
      if (time !== lastTime) {
        if (silent) heard.soundAt.push(now);
        silent = false;
        lastTime = time;
        heard.lastAdvanceAt = now;
      } else if (!silent && now - heard.lastAdvanceAt > 400) {
        silent = true;
        heard.silenceFrom.push(heard.lastAdvanceAt);
      }
      const lit = document.querySelector('img[alt="En vivo"]') !== null;
      if (lit !== flame) (lit ? heard.flameOn : heard.flameOff).push(now);
      flame = lit;
    }, 50);
  });
}

/** Waits until the player has connected again since it had made `tries` connections. */
async function triedAgain(page: Page, tries: number): Promise<void> {
  await expect.poll(() => streamTries(page), { timeout: 20_000 }).toBeGreaterThan(tries);
}

/**
 * evaluate returns a serialized copy, so each result is a snapshot; later events need another
 * call.
 */
const heard = (page: Page): Promise<Heard> =>
  page.evaluate(() => (window as unknown as { __heard: Heard }).__heard);

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Figures are only recorded, in the test's annotations and on the console; no limit is enforced on
 * them.
 */
function report(name: string, ms: number): void {
  test.info().annotations.push({ type: name, description: seconds(ms) });
  console.log(`${name}: ${seconds(ms)}`);
}

function needIcecast(icecast: Icecast | undefined): Icecast {
  if (!icecast) throw new Error('these tests need the Icecast project');
  return icecast;
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

/**
 * Each entry holds a title, a way to fail and the matching way to recover; the loop below makes
 * one test of each.
 */
const failures: [string, (s: Icecast) => Promise<void>, (s: Icecast) => Promise<void>][] = [
  ['a source dies: the server cuts its listeners', (s) => s.stopSource('/ssc'), (s) => s.startSource('/ssc')],
  [
    'a source hangs: its listeners stay connected, starved',
    async (s) => s.freezeSource('/ssc'),
    async (s) => {
      // A mount takes one source at a time, so the hung one is stopped before its replacement
      // starts.
      await s.stopSource('/ssc');
      await s.startSource('/ssc');
    },
  ],
  [
    'the server hangs: connections stay open and nothing comes',
    async (s) => s.freezeServer(),
    async (s) => {
      s.thawServer();
      await s.onAir();
    },
  ],
];

for (const [what, fail, recover] of failures) {
  test(
    `${what}; the silence is noticed and the sound is back once it recovers`,
    { tag: '@stream' },
    async ({ page, icecast }) => {
      const server = needIcecast(icecast);
      await openStation(page, 'XALAPA');
      await expectPlaying(page, '/ssc/');
      await listen(page);

      const failedAt = Date.now();
      await fail(server);
      await expect(page.getByRole('img', { name: 'En vivo' })).toHaveCount(0, { timeout: 20_000 });
      // At work, not stopped: the pause control stays, beside the word.
      await expect(page.getByText('Reconectando…')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
      const lost = await heard(page);
      const silenceFrom = lost.silenceFrom.find((t) => t >= failedAt) ?? lost.lastAdvanceAt;
      const noticedAt = lost.flameOff.find((t) => t >= silenceFrom);
      expect(noticedAt).toBeDefined();
      report('silence-to-notice', (noticedAt ?? 0) - silenceFrom);
      report('failure-to-notice', (noticedAt ?? 0) - failedAt);

      // The failure outlasts a try: the player has tried again before it recovers.
      await triedAgain(page, await streamTries(page));
      // From the start of the recovery: a thawed server can bring the sound back before the
      // recovery's own wait for its sources ends.
      const backAt = Date.now();
      await recover(server);
      await expectPlaying(page, '/ssc/');
      const back = await heard(page);
      // The player's feed plays the burst a hung mount still holds, so a reconnection during the
      // hang can be sounding already when the recovery starts: then the sound is back at once.
      const before = (times: number[]) => Math.max(-Infinity, ...times.filter((t) => t < backAt));
      const soundingAtBack = before(back.soundAt) > before(back.silenceFrom);
      const soundAt = back.soundAt.find((t) => t >= backAt) ?? (soundingAtBack ? backAt : undefined);
      expect(soundAt).toBeDefined();
      expect(back.lastAdvanceAt).toBeGreaterThan(backAt);
      report('return-to-sound', (soundAt ?? 0) - backAt);
      // What the feed still plays may be the end of a connection the recovery cut: the player then
      // joins again, on one connection.
      await expect.poll(() => server.listeners(), { timeout: 20_000 }).toBe(1);
      await expectPlaying(page, '/ssc/');
      await expect(page.getByText('Reconectando…')).toHaveCount(0);
      expect(await server.listeners()).toBe(1);
    },
  );
}

test(
  'a server restart: the player is back on one connection once the server and its sources are',
  {
    tag: '@stream',
  },
  async ({ page, icecast }) => {
    const server = needIcecast(icecast);
    await openStation(page, 'CORDOBA');
    await expectPlaying(page, '/scc/');
    await server.stop();
    await expect(page.getByRole('img', { name: 'En vivo' })).toHaveCount(0, { timeout: 20_000 });
    // Down for longer than a try: one has been made while nobody was there.
    await triedAgain(page, await streamTries(page));
    await server.onAir();
    await expectPlaying(page, '/scc/');
    expect(await server.listeners()).toBe(1);
  },
);

test(
  'a mount that is not there yet (404) is joined once its source appears',
  { tag: '@stream' },
  async ({ page, icecast, request }) => {
    const server = needIcecast(icecast);
    await server.stopSource('/scc');
    expect((await request.get(server.url('/scc'))).status()).toBe(404);
    await openStation(page, 'CORDOBA');
    // Turned away more than once: the first try and two more.
    await expect.poll(() => server.requestsFor('/scc'), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    await expect(page.getByRole('img', { name: 'En vivo' })).toHaveCount(0);
    await expect(page.getByText('Reconectando…')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
    await server.startSource('/scc');
    await expectPlaying(page, '/scc/');
    expect(await server.listeners()).toBe(1);
  },
);

test(
  'a mount that never appears: the player gives up and says so once',
  { tag: '@stream' },
  async ({ page, icecast }) => {
    test.setTimeout(150_000);
    const server = needIcecast(icecast);
    await server.stopSource('/ssc');
    const notices: string[] = [];
    page.on('dialog', (dialog) => {
      notices.push(dialog.message());
      void dialog.dismiss();
    });
    await page.clock.install();
    await openStation(page, 'XALAPA');
    await expect(page.getByText('Reconectando…')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => notices, { timeout: 90_000, intervals: [1000] }).toHaveLength(1);
    expect(notices[0]).toMatch(/No se pudo conectar/);
    await expect(page.getByText('Reconectando…')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
    // After the give-up nothing knocks on the server any more.
    const before = server.requestsFor('/ssc');
    expect(before).toBeGreaterThan(1);
    const tries = await streamTries(page);
    // Past the longest wait between tries, with its jitter.
    await timersRun(page, 60_000);
    expect(await streamTries(page)).toBe(tries);
    expect(server.requestsFor('/ssc')).toBe(before);
    expect(notices).toHaveLength(1);
  },
);

test(
  'a source that comes back at another bitrate is joined again through the feed',
  { tag: '@stream' },
  async ({ page, icecast }) => {
    const server = needIcecast(icecast);
    await openStation(page, 'XALAPA');
    await expectPlaying(page, '/ssc/');
    await server.stopSource('/ssc');
    await expect(page.getByText('Reconectando…')).toBeVisible({ timeout: 20_000 });
    await server.startSource('/ssc', 64);
    await expectPlaying(page, '/ssc/');
    expect((await streamState(page)).fed).toBe(true);
    await expect(page.getByText('Reconectando…')).toHaveCount(0);
    // The next test finds the mount as every test does.
    await server.stopSource('/ssc');
    await server.startSource('/ssc');
  },
);
