/*
 * Follows a listener from the splash screen through the greeting and the station chooser to the
 * home screen and back. Most steps check two things together: what the buttons say, and what the
 * audio element is doing. Where a test must show that something does not happen, it takes a count
 * first, lets the time pass in which it could have happened, and compares the count again.
 */
import {
  expectPlaying,
  openStation,
  settled,
  streamState,
  streamTries,
  timersRun,
  watchAudio,
} from './support';
import { expect, test } from './stream-server';

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('the splash ring fills to 100% and gives way to the greeting', async ({ page }) => {
  // A set, so a percentage drawn twice counts once.
  const shown = new Set<string>();
  await page.exposeFunction('__seen', (t: string) => shown.add(t));
  // The observer is in place before the app's own scripts run and reports texts from inside the
  // page, because asking from the test would miss values that stand for a few milliseconds. It
  // watches `document`, since the ring's element does not exist yet.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const text = document.querySelector('.porcentaje')?.textContent?.trim();
      if (text) (window as unknown as { __seen: (t: string) => void }).__seen(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Cargando El Zelmar' })).toBeVisible();
  await expect(page.locator('page-presentacion')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Escuchar' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(shown).toContain('100%');
  // At least 51 different texts must have been seen. A ring that jumped from 0% to 100% would give
  // two and fail.
  expect(shown.size).toBeGreaterThan(50);
  await expect(page).toHaveTitle('El Zelmar');
});

test(
  'a listener picks a station, hears it, pauses, resumes, switches and goes back',
  { tag: '@stream' },
  async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'XALAPA' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'XALAPA' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.getByRole('button', { name: 'El Zelmar 104.9 FM' })).toBeVisible();
    await expectPlaying(page, '/ssc/');

    await page.getByRole('button', { name: 'Pausar' }).click();
    await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'En vivo' })).toHaveCount(0);
    // Read once, without a poll: by the time the button offers "Reproducir", the element must
    // already be paused.
    expect((await streamState(page)).paused).toBe(true);

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await expectPlaying(page, '/ssc/');

    await page.getByRole('button', { name: 'El Zelmar 104.9 FM' }).click();
    // Names match by substring unless `exact` is set. Without it, "Zelmar 104.9 FM" would also
    // match the header button "El Zelmar 104.9 FM", and the locator would be ambiguous.
    await expect(page.getByRole('button', { name: 'Zelmar 104.9 FM', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Zelmar 94.5 FM', exact: true }).click();
    await expect(page.getByRole('button', { name: 'El Zelmar 94.5 FM' })).toBeVisible();
    await expect(page.locator('page-home .station-logo')).toHaveAttribute('src', /logoC\.png$/);
    await expectPlaying(page, '/scc/');
    // A choice closes the switcher; opened again, it marks the station playing.
    await expect(page.getByRole('button', { name: 'Zelmar 94.5 FM', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'El Zelmar 94.5 FM' }).click();
    await expect(page.getByRole('button', { name: 'Zelmar 94.5 FM', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.getByRole('button', { name: 'Zelmar Cantina' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Proximamente')).toBeVisible();
    await expect(alert.getByText('El Zelmar cantina')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The notice must leave the radio alone: the element still holds the address of the station
    // chosen before it opened.
    expect((await streamState(page)).src).toMatch(/\/scc\/$/);

    await page.locator('page-home').getByRole('button', { name: 'Regresar' }).click();
    await expect(page.locator('page-home')).toHaveCount(0);
    // The chooser marks the station the radio was left on, not the tile tapped first.
    await expect(page.getByRole('button', { name: 'CORDOBA' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'XALAPA' })).toHaveAttribute('aria-pressed', 'false');
    // Polled, because the sound may stop a moment after the home screen has left the page.
    await expect.poll(async () => (await streamState(page)).paused).toBe(true);
  },
);

test('a second tap during the wait opens one home screen only', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __navChanges: number };
    w.__navChanges = 0;
    // Listening in the capture phase counts the event on its way down, before a handler deeper in
    // the page could stop it.
    document.addEventListener('ionNavDidChange', () => w.__navChanges++, true);
  });
  const navChanges = () => page.evaluate(() => (window as unknown as { __navChanges: number }).__navChanges);
  await page.goto('/');
  await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
  // Taken once the greeting has been tapped and before a station is, so navigations up to here
  // stay out of the comparison. If it reads 1, the test expects 2 at the end, and 3 would mean
  // that the second tap had pushed a screen too.
  const before = await navChanges();
  await page.getByRole('button', { name: 'CORDOBA' }).click();
  await page.getByRole('button', { name: 'XALAPA' }).click();
  await expect(page.locator('page-home')).toHaveCount(1);
  // 94.5 FM is CORDOBA's station, so the first tap wins and the later one on XALAPA is dropped.
  await expect(page.getByRole('button', { name: 'El Zelmar 94.5 FM' })).toBeVisible();
  // The first push is over; a second tap's push, due just behind it, would be under way by now.
  await expect.poll(navChanges).toBe(before + 1);
  await settled(page);
  await expect(page.locator('page-home')).toHaveCount(1);
  expect(await navChanges()).toBe(before + 1);
});

test('a stream that cannot play is tried again with the pause control at hand, and shows no message', async ({
  page,
}) => {
  // The fake clock has to be there before the app loads, or the app's timers would be set on the
  // real one and could not be run forward below.
  await page.clock.install();
  await page.route('**/ssc/', (route) => route.fulfill({ status: 404, body: 'nope' }));
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer closes dialogs itself. Without the `dismiss`, a
  // dialog would block the page and the test would hang instead of reporting the message.
  page.on('dialog', (d) => (dialogs.push(d.message()), d.dismiss()));
  await openStation(page, 'XALAPA');
  // Trying again is the radio at work, not a radio at rest: the control stops it.
  await expect(page.locator('page-home').getByText('Reconectando…')).toBeVisible();
  await expect(page.getByRole('img', { name: 'En vivo' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
  await expect(page.locator('page-home').getByText('Reconectando…')).toHaveCount(0);
  // Paused, it tries no more: not even once the longest wait between tries has run out.
  const tries = await streamTries(page);
  await timersRun(page, 60_000);
  expect(await streamTries(page)).toBe(tries);
  await expect(page.locator('page-home').getByText('Reconectando…')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'En vivo' })).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
