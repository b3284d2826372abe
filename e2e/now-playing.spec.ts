import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import type { Icecast, Mount } from './icecast';
import {
  STATION_SERVER,
  expectPlaying,
  openStation,
  openedLinks,
  watchAudio,
  watchOpenedLinks,
} from './support';
import { expect, test } from './stream-server';

// "¿Qué suena?": the song on the air, from the stream server's status page, on our stand-in and
// (tagged @stream) on a real Icecast whose titles are set through its own admin/metadata.

/** Long enough for the next reading of the status page (every 30 s) and the audio buffered ahead. */
const NEXT_READING = { timeout: 60_000 };

/** Sets the mount's title as a playout system would, on whichever server the test runs against. */
async function ponerTitulo(
  icecast: Icecast | undefined,
  request: APIRequestContext,
  mount: Mount,
  song: string,
  charset?: 'UTF-8',
): Promise<void> {
  if (icecast) return icecast.setTitle(mount, song, charset);
  // Mounts are passed without their closing slash, so "/ssc" is sent as "/ssc/". The charset is
  // left out unless given, which is what the repair test relies on.
  const query = new URLSearchParams({ mount: `${mount}/`, song, ...(charset ? { charset } : {}) });
  const res = await request.post(`${STATION_SERVER}/__dev/now-playing?${query}`, { data: {} });
  expect(res.ok()).toBe(true);
}

const home = (page: Page) => page.locator('page-home');
const song = (page: Page) => home(page).locator('button.song');

/** What the browser's media session (the lock screen, a desktop's media hub) shows. */
const lockScreen = (page: Page) =>
  page.evaluate(() => {
    // Copied into a plain object, since a `MediaMetadata` would not come through `evaluate` with
    // its values. Before the app sets any metadata, both fields are undefined.
    const metadata = navigator.mediaSession.metadata;
    return { title: metadata?.title, artist: metadata?.artist };
  });

/** The next answer of the status page, and the frame drawn after it. */
async function statusRead(page: Page, action: () => Promise<void>): Promise<void> {
  // The wait starts before the action and is awaited after it. Started later, it could miss a
  // quick answer and hang until the next reading.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/status-json.xsl');
  await action();
  await answered;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** axe's serious and critical findings on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  // An image that failed to load also counts as complete, so a broken picture does not hold this
  // up.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // Minor and moderate findings are dropped. Returning rule ids makes a failed comparison with an
  // empty list name the rules broken.
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test(
  'the song on the air shows on the player bar and the lock screen, follows the broadcast and is listed in "Sonó hace poco"',
  { tag: '@stream' },
  async ({ page, icecast, request }) => {
    // One wait for the next reading may take 60 s by itself, so the test gets twice that.
    test.setTimeout(120_000);
    if (!icecast) await request.post(`${STATION_SERVER}/__dev/reset`, { data: {} });
    await page.setViewportSize({ width: 360, height: 740 });
    await watchOpenedLinks(page);
    // Sent as a playout system does: "—" past Latin-1 reaches the page as an entity.
    await ponerTitulo(
      icecast,
      request,
      '/ssc',
      'Los Ángeles Azules - Nunca Es Suficiente — En Vivo',
      'UTF-8',
    );
    await openStation(page, 'XALAPA');
    await expectPlaying(page, '/ssc/');
    // The spaced hyphen between artist and song is shown as a long dash, while the dash already
    // inside the title stays as it was.
    const first = 'Los Ángeles Azules — Nunca Es Suficiente — En Vivo';
    await expect(song(page)).toContainText(first);
    await expect.poll(() => lockScreen(page)).toEqual({ title: first, artist: 'El Zelmar 104.9 FM' });
    // The station's name still opens the switcher, above the song.
    await expect(home(page).getByRole('button', { name: 'El Zelmar 104.9 FM' })).toBeVisible();

    await ponerTitulo(icecast, request, '/ssc', 'Carín León - Según Quién (Ñ)', 'UTF-8');
    const second = 'Carín León — Según Quién (Ñ)';
    await expect(song(page)).toContainText(second, NEXT_READING);
    await expect.poll(() => lockScreen(page)).toEqual({ title: second, artist: 'El Zelmar 104.9 FM' });

    const tap = await song(page).boundingBox();
    expect(tap && tap.height >= 44 && tap.width >= 44).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    await song(page).click();
    const modal = page.locator('page-sono-hace-poco');
    await expect(modal.getByRole('heading', { name: 'Sonó hace poco' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Sonó hace poco' })).toBeVisible();
    const items = modal.getByRole('listitem');
    // One row for each title set, newest first, however many times the status page was read while
    // a song stayed on.
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText(second);
    await expect(items.nth(1)).toContainText(first);
    // The pattern is left open at the end, so "7:05" and a time followed by a day-period mark both
    // pass.
    await expect(items.nth(0).locator('time')).toHaveText(/^\d{1,2}:\d{2}/);

    const search = modal.getByRole('link', { name: `Buscar en YouTube: ${second}` });
    const box = await search.boundingBox();
    expect(box && box.height >= 44 && box.width >= 44).toBe(true);
    await search.click();
    // The search text is artist and song without the dash between them: "Carín León — Según Quién
    // (Ñ)" is looked up as "Carín León Según Quién (Ñ)".
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        `https://www.youtube.com/results?search_query=${encodeURIComponent('Carín León Según Quién (Ñ)')}`,
      ]);

    // Readable at 360 px: nothing runs off the side.
    expect(await modal.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    await modal.getByRole('button', { name: 'Regresar' }).click();
    await expect(modal).toHaveCount(0);
  },
);

test(
  'a title sent without a charset is repaired, and a mount without a title shows the station as before',
  { tag: '@stream' },
  async ({ page, icecast, request }) => {
    if (!icecast) await request.post(`${STATION_SERVER}/__dev/reset`, { data: {} });
    else {
      // A new source starts without a title.
      await icecast.stopSource('/ssc');
      await icecast.startSource('/ssc');
    }
    // No charset is passed, so the server is not told how the accented letters are encoded. The
    // intact "é", "Ñ" and "ú" expected below show that the title was put right on the way.
    await ponerTitulo(icecast, request, '/scc', 'Peso Pluma - La Bebé (Ñandú)');
    await openStation(page, 'CORDOBA');
    await expectPlaying(page, '/scc/');
    await expect(song(page)).toContainText('Peso Pluma — La Bebé (Ñandú)');
    await expect
      .poll(() => lockScreen(page))
      .toEqual({ title: 'Peso Pluma — La Bebé (Ñandú)', artist: 'El Zelmar 94.5 FM' });

    await home(page).getByRole('button', { name: 'El Zelmar 94.5 FM' }).click();
    // The switch is tied to a reading of the status page because the check for no song would
    // otherwise pass at once, before the app had learned anything about the new mount.
    await statusRead(page, () => home(page).getByRole('button', { name: 'Zelmar 104.9 FM' }).click());
    await expectPlaying(page, '/ssc/');
    await expect(song(page)).toHaveCount(0);
    // Without a song, the station's name moves from the artist line to the title line.
    await expect
      .poll(() => lockScreen(page))
      .toEqual({ title: 'El Zelmar 104.9 FM', artist: 'El Zelmar · En vivo' });
  },
);

/**
 * Each entry pairs the words for the test's name with the route handler that answers in place of
 * the status page.
 */
const FAULTS: [string, Parameters<Page['route']>[1]][] = [
  ['a 404', (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' })],
  [
    'an HTML page',
    (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Hola</p>' }),
  ],
  [
    'malformed JSON',
    (route) => route.fulfill({ contentType: 'application/json', body: '{"icestats":{"sou' }),
  ],
  [
    'a refusal to other origins',
    (route) => route.fulfill({ contentType: 'application/json', body: '{"icestats":{}}', headers: {} }),
  ],
  ['a lost connection', (route) => route.abort('connectionreset')],
];

for (const [name, fault] of FAULTS) {
  test(`a status page answering ${name} shows the station, and the listener is told nothing`, async ({
    page,
    request,
  }) => {
    await request.post(`${STATION_SERVER}/__dev/reset`, { data: {} });
    // A proper title is set behind the fault. If no song shows, that is due to the faulty answer
    // and not to a mount without a title.
    await ponerTitulo(undefined, request, '/ssc', 'Banda MS - Háblame de Ti', 'UTF-8');
    await page.route('**/status-json.xsl', fault);
    const isStatus = (r: { url(): string }) => r.url().endsWith('/status-json.xsl');
    // Both waits start before the station is opened, because a fulfilled route ends in one event
    // and an aborted one in the other. The loser of the race gets no event and rejects later, so
    // each has a `catch` to keep that from surfacing as an unhandled error.
    const read = page.waitForEvent('requestfinished', isStatus).catch(() => undefined);
    const failed = page.waitForEvent('requestfailed', isStatus).catch(() => undefined);
    await openStation(page, 'XALAPA');
    await expectPlaying(page, '/ssc/');
    await Promise.race([read, failed]);
    // Gives the app a frame to draw whatever it made of the answer, so the absence checks below do
    // not run too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(song(page)).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expect
      .poll(() => lockScreen(page))
      .toEqual({ title: 'El Zelmar 104.9 FM', artist: 'El Zelmar · En vivo' });
  });
}
