/*
 * Puts the home screen through slow, failing and offline content and checks what it says, while
 * the radio goes on beside it. A route handler decides how each content request of a zone ends,
 * and a separate switch sets the device's network state, so the two causes can be told apart. Both
 * are put in place before a station is opened, because the first batch of requests leaves with it.
 * Two tables of cases generate the tests for first-load trouble and for reloads with content
 * already seen.
 */
import { Page, Route, expect, test } from '@playwright/test';
import { deviceNetwork, expectPlaying, openStation, streamState, watchAudio } from './support';

/**
 * Locators are looked up anew at each use, so these helpers keep working after a reload, and a
 * count of 0 for this one tells that the home screen was left.
 */
const home = (page: Page) => page.locator('page-home');
const cover = (page: Page) => home(page).locator('app-loading-cover');
const line = (page: Page) => home(page).locator('app-estado-contenido');
const newsRow = (page: Page) => home(page).locator('section[aria-label="Lo más hot"]');
const activeHeadline = (page: Page) => newsRow(page).locator('.swiper-slide-active .headline');

type Mode = 'pass' | 'hold' | 'fail' | 'offline';

/** A zone's content requests as the test wants them: through, held back, failing or cut off. */
async function controlContent(page: Page, zone: 'xal' | 'cor') {
  // Read when a request arrives, not when the route is registered: `set` changes the answer for
  // later requests, while those already held wait for `release`.
  let mode: Mode = 'pass';
  const held: Route[] = [];
  const handle = (route: Route): Promise<void> => {
    switch (mode) {
      case 'pass':
        return route.continue();
      case 'fail':
        return route.fulfill({ status: 503, body: '' });
      case 'offline':
        return route.abort('internetdisconnected');
      case 'hold':
        // The handler finishes without answering, so the browser keeps the request pending and the
        // app sees a server that is merely slow.
        held.push(route);
        return Promise.resolve();
    }
  };
  await page.route(`**/app/${zone}/**`, (route) => handle(route));
  return {
    set: (next: Mode) => void (mode = next),
    /** From now on answers as `next`, the requests held so far too (the app may have dropped them). */
    release: async (next: Mode) => {
      mode = next;
      // `splice(0)` empties the list before the routes are handled again, so `release('hold')` can
      // push them back without looping. Each route has its own catch: one request the app has
      // cancelled doesn't stop the others from being answered.
      await Promise.all(held.splice(0).map((r) => handle(r).catch(() => undefined)));
    },
  };
}

/**
 * Set afresh for each test's page, and kept out here because the table entries below reach it from
 * callbacks that aren't handed it.
 */
let network: Awaited<ReturnType<typeof deviceNetwork>>;

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  network = await deviceNetwork(page);
});

test('while the content is slow, "Cargando..." covers it but not the player bar or the header', async ({
  page,
}) => {
  const content = await controlContent(page, 'xal');
  // Must come before the station opens, or the first batch would pass and the cover might be gone
  // before it is checked.
  content.set('hold');
  await openStation(page, 'XALAPA');
  await expectPlaying(page, '/ssc/');
  await expect(cover(page).getByRole('status')).toHaveText('Cargando...');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A click goes through only if the button itself receives it, so this also proves that the cover
  // doesn't lie over the player bar.
  await home(page).getByRole('button', { name: 'Pausar' }).click();
  await expect(home(page).getByRole('button', { name: 'Reproducir' })).toBeVisible();
  // The stream's state is a plain value, not a locator that retries, so it is polled until the
  // pause has reached it.
  await expect.poll(async () => (await streamState(page)).paused).toBe(true);
  await expect(cover(page)).toBeVisible();
  // What lies under the overlay is out of reach, the keyboard's too.
  await expect(home(page).locator('.contenido')).toHaveAttribute('inert', '');

  await home(page).getByRole('button', { name: 'Regresar' }).click();
  await expect(page.getByRole('button', { name: 'XALAPA' })).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  // The screen was left with its requests still held; answering them now leaves none pending at
  // the end of the test.
  await content.release('pass');
});

test('back from a switch in the player bar, the chooser marks the station now on', async ({ page }) => {
  await openStation(page, 'XALAPA');
  await home(page).getByRole('button', { name: 'El Zelmar 104.9 FM' }).click();
  // Names match by substring unless `exact` is set, and this one is also contained in "El Zelmar
  // 94.5 FM".
  await home(page).getByRole('button', { name: 'Zelmar 94.5 FM', exact: true }).click();
  await expectPlaying(page, '/scc/');
  await home(page).getByRole('button', { name: 'Regresar' }).click();
  await expect(page.getByRole('button', { name: 'CORDOBA' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'XALAPA' })).toHaveAttribute('aria-pressed', 'false');
});

/** What goes wrong with the first batch, and what the one line then says. */
const TROUBLES: readonly {
  name: string;
  /**
   * Runs with the first batch on hold and brings about the trouble.
   */
  start: (page: Page, content: Awaited<ReturnType<typeof controlContent>>) => Promise<void>;
  says: string;
  /** Brings the next try: the listener's tap, or the device's network coming back. */
  retry: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'an error answer',
    start: (_, content) => content.release('fail'),
    says: 'No se pudo cargar el contenido.',
    retry: (page) => line(page).getByRole('button', { name: 'Reintentar' }).click(),
  },
  {
    name: 'a server slower than the time limit',
    start: async (page) => {
      // The cover shows that loading has begun. A jump of the clock before that would be over
      // before the app's time limit had started to run.
      await expect(cover(page)).toBeVisible();
      await page.clock.fastForward(16_000);
    },
    says: 'El servidor tarda en responder.',
    retry: (page) => line(page).getByRole('button', { name: 'Reintentar' }).click(),
  },
  {
    name: 'a device without network',
    start: async (_, content) => {
      // The network goes first, so that when the requests break off the device already counts as
      // offline and the line can give that as the reason.
      await network.set(false);
      await content.release('offline');
    },
    says: 'Sin conexión a internet.',
    retry: () => network.set(true),
  },
];

for (const trouble of TROUBLES) {
  test(`with ${trouble.name}, one line says so beside the radio, then "Reintentando…" while it tries`, async ({
    page,
  }) => {
    // The page's timers have to be created under the installed clock for `fastForward` to reach
    // them, hence before the station opens.
    await page.clock.install();
    const content = await controlContent(page, 'xal');
    content.set('hold');
    await openStation(page, 'XALAPA');
    await trouble.start(page, content);
    await expect(line(page).getByRole('status')).toContainText(trouble.says);
    await expect(cover(page)).toHaveCount(0);
    // One line for the whole screen, and no empty rows under it.
    await expect(home(page).getByRole('status')).toHaveCount(1);
    await expect(home(page).getByRole('button', { name: 'Noticia siguiente' })).toHaveCount(0);
    if (trouble.name !== 'a device without network') {
      await expectPlaying(page, '/ssc/');
    }

    // Back to holding before the retry, so that the new try stays pending and "Reintentando…" can
    // be seen. In the time limit case the first batch may still be held; it is simply held again.
    await content.release('hold');
    await trouble.retry(page);
    await expect(line(page).getByRole('status')).toContainText('Reintentando…');
    await expect(line(page).getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    await content.release('pass');
    await expect(activeHeadline(page)).toHaveText(/\S/, { timeout: 20_000 });
    await expect(line(page)).toHaveCount(0);
  });
}

/** How the content fails after a reload, and the reason the line gives. */
const REVISITS: readonly { name: string; mode: Mode; offline: boolean; says: string }[] = [
  { name: 'the network gone', mode: 'offline', offline: true, says: 'Sin conexión a internet.' },
  { name: 'the content failing', mode: 'fail', offline: false, says: 'No se pudo cargar el contenido.' },
];

for (const revisit of REVISITS) {
  test(`a reload with ${revisit.name} shows the news seen before, marked as kept`, async ({ page }) => {
    const content = await controlContent(page, 'xal');
    await openStation(page, 'XALAPA');
    await expect(activeHeadline(page)).toHaveText(/\S/);
    const seen = await activeHeadline(page).textContent();

    // The route belongs to the page and outlives the reload, so from here on no fresh list for
    // this zone arrives and a headline can come just from what was kept.
    content.set(revisit.mode);
    await page.reload();
    await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'XALAPA' }).click();
    await expect(home(page)).toBeVisible();
    // Switched after the home screen is up, so the reload and the taps before it don't depend on
    // the device's network state.
    if (revisit.offline) await network.set(false);
    await expect(line(page).getByRole('status')).toContainText(
      new RegExp(`${revisit.says} Contenido guardado a las \\d\\d:\\d\\d\\.`),
    );
    await expect(activeHeadline(page)).toHaveText(seen ?? '');

    // The other station's lists were never seen: none of these show under its name.
    await home(page).getByRole('button', { name: 'El Zelmar 104.9 FM' }).click();
    // With the network back, the 503 below is the reason left to give, so both cases end in the
    // same line.
    if (revisit.offline) await network.set(true);
    await page.route('**/app/cor/**', (route) => route.fulfill({ status: 503, body: '' }));
    await home(page).getByRole('button', { name: 'Zelmar 94.5 FM', exact: true }).click();
    await expect(line(page).getByRole('status')).toContainText('No se pudo cargar el contenido.');
    await expect(line(page).getByRole('status')).not.toContainText('Contenido guardado');
    await expect(newsRow(page)).toHaveCount(0);
  });
}

test('after a reload the greeting offers the last station in one tap; a fresh start greets as always', async ({
  page,
  browser,
  baseURL,
}) => {
  await openStation(page, 'CORDOBA');
  await expectPlaying(page, '/scc/');
  await page.reload();
  await page.getByRole('button', { name: 'Seguir escuchando El Zelmar 94.5 FM' }).click({ timeout: 15_000 });
  await expect(home(page).getByRole('button', { name: 'El Zelmar 94.5 FM' })).toBeVisible();
  await expectPlaying(page, '/scc/');
  await home(page).getByRole('button', { name: 'Regresar' }).click();
  await expect(page.getByRole('button', { name: 'CORDOBA' })).toHaveAttribute('aria-pressed', 'true');

  // A new context has its own empty storage, so nothing of the visit above reaches it, and
  // `baseURL` lets `goto('/')` find the same server.
  const fresh = await browser.newContext({ baseURL, serviceWorkers: 'block', viewport: page.viewportSize() });
  const first = await fresh.newPage();
  await first.goto('/');
  await expect(first.getByRole('button', { name: 'Escuchar' })).toBeVisible({ timeout: 15_000 });
  // An absent button would also be "found" on a blank page; the wait for "Escuchar" above makes
  // sure the greeting is drawn first.
  await expect(first.getByRole('button', { name: /^Seguir escuchando/ })).toHaveCount(0);
  await fresh.close();
});
