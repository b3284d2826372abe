/*
 * Runs the built web app against the browser's real service worker and media session. The first
 * test waits until the worker is active and its caches are filled before it cuts the network and
 * reloads, so the reload has nothing but those caches to draw on. The second records the app's
 * media handlers as they are registered, calls them in place of the lock screen's buttons, and
 * compares the session's state with the player's after each press.
 */
import { expect, test } from '@playwright/test';
import { violations, watchViolations } from './csp';
import { expectPlaying, openStation, streamState, watchAudio } from './support';

// The tests' app is the optimised build served from disk, service worker and manifest included.
test.use({ serviceWorkers: 'allow' });

test('the web app installs its service worker and starts offline after a first visit', async ({
  page,
  context,
}) => {
  await watchViolations(page);
  await page.goto('/');
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
  const parsed = await (await page.request.get(`/${manifest}`)).json();
  expect(parsed).toMatchObject({ name: 'El Zelmar', display: 'standalone' });
  // The app may register its worker some time after the page loads. Until then the chain of `?.`
  // gives undefined, and the poll asks again instead of failing.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 30_000,
    })
    .toBe('activated');
  // The worker has cached every file of the shell that its manifest says it fetches up front.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // `ngsw-bypass` makes Angular's worker leave this request alone, so the list of files is
          // read past the worker.
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const shell = manifest.assetGroups
            .filter((g) => g.installMode === 'prefetch')
            .flatMap((g) => g.urls);
          // `caches.match` looks through all caches of the origin and gives undefined on a miss.
          // Returning the missing addresses, not a yes or no, lets a failure name them.
          const cached = await Promise.all(shell.map(async (url) => (await caches.match(url)) !== undefined));
          return shell.filter((_, i) => !cached[i]);
        }),
      { timeout: 30_000 },
    )
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Escuchar' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Escuchar' }).click();
  await expect(page.getByRole('button', { name: 'XALAPA' })).toBeVisible();
  // Angular's own policy and the app's hold for the worker and the page it serves.
  expect(await violations(page)).toEqual([]);
  await context.setOffline(false);
});

test('the lock-screen controls show the playing station and pause and resume it', async ({ page }) => {
  await watchAudio(page);
  await page.addInitScript(() => {
    const handlers: Record<string, () => void> = {};
    (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
    // The native method needs `navigator.mediaSession` as its `this`, hence the bind. The call is
    // still passed on below, so the browser's own session keeps working.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = () => handler({ action });
      set(action, handler);
    };
  });
  // An action the app has not registered has no entry here, so the call throws and fails the test.
  const press = (action: string) =>
    page.evaluate(
      (a) => (window as unknown as { __mediaHandlers: Record<string, () => void> }).__mediaHandlers[a](),
      action,
    );
  const session = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artwork: navigator.mediaSession.metadata?.artwork[0]?.src,
      state: navigator.mediaSession.playbackState,
    }));

  await openStation(page, 'CORDOBA');
  await expectPlaying(page, '/scc/');
  await expect.poll(session).toMatchObject({ title: 'El Zelmar 94.5 FM', state: 'playing' });
  // The station's square picture, served with the app.
  const artwork = (await session()).artwork ?? '';
  // `MediaMetadata` resolves its addresses to absolute ones, so the pattern is tied to the end
  // alone. Missing artwork becomes an empty string and fails here, before the download.
  expect(artwork).toMatch(/\/assets\/design\/artwork\/cor\.webp$/);
  const picture = await page.request.get(artwork);
  expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/webp']);

  await press('pause');
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
  await expect.poll(async () => (await streamState(page)).paused).toBe(true);
  await expect.poll(session).toMatchObject({ state: 'paused' });

  await press('play');
  await expectPlaying(page, '/scc/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect.poll(session).toMatchObject({ state: 'playing' });
});
