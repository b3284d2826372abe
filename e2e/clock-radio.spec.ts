import { expect, test } from '@playwright/test';
import { expectPlaying, openStation, streamState, watchAudio } from './support';
import {
  MONDAY_7AM,
  XALAPA_ZONE,
  notice,
  playsOf,
  setAlarm,
  setTimerFiveMinutes,
  watchPlays,
} from './clock-support';

// The clock radio is set one day and used the next: the app has been closed in between.
test.use({ timezoneId: XALAPA_ZONE });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_7AM });
  await watchAudio(page);
});

test('an alarm set before a reload: its notice starts the radio the listener paused', async ({ page }) => {
  await openStation(page, 'CORDOBA');
  await setAlarm(page, '07:05', 'Despierta');

  await page.reload();
  await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'XALAPA' }).click();
  await expectPlaying(page, '/ssc/');
  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();

  await page.clock.fastForward('05:00');
  await expect(notice(page).getByText('Despierta')).toBeVisible();
  expect((await streamState(page)).paused).toBe(true);
  await notice(page).getByRole('button', { name: 'Reproducir Tavración' }).click();
  // The station the listener was on, not the one the alarm was set from.
  await expectPlaying(page, '/ssc/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test('the next morning, the notice of an alarm that came due while the app was closed wakes to its station', async ({
  page,
  browser,
  baseURL,
}) => {
  await openStation(page, 'CORDOBA');
  await setAlarm(page, '07:05', 'Despierta');
  const storageState = await page.context().storageState();
  await page.close();

  // A minute after the alarm, the listener opens the app from its notice.
  const morning = await browser.newContext({
    storageState,
    baseURL,
    timezoneId: XALAPA_ZONE,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await morning.clock.install({ time: '2026-03-02T07:06:00-06:00' });
  const app = await morning.newPage();
  await watchAudio(app);
  await watchPlays(app);
  await app.goto('/');
  await notice(app).getByRole('button', { name: 'Reproducir Tavración' }).click();
  // The radio comes on during the splash; the splash still runs its course.
  await expect(app.getByRole('progressbar', { name: 'Cargando El Zelmar' })).toBeVisible();

  await expect(app.locator('page-home')).toBeVisible({ timeout: 15_000 });
  await expect(app.getByRole('button', { name: 'El Zelmar 94.5 FM' })).toBeVisible();
  await expectPlaying(app, '/scc/');
  // The notice's own sound, and no intro over the radio.
  expect(await playsOf(app, '/inicio.wav')).toHaveLength(1);
  // The home screen found the radio on and started nothing of its own.
  expect(await playsOf(app, '/scc/')).toHaveLength(1);

  await app.locator('page-home').getByRole('button', { name: 'Regresar' }).click();
  await expect(app.getByRole('button', { name: 'CORDOBA' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await streamState(app)).paused).toBe(true);
  await morning.close();
});

test('a sleep timer set before a reload stops the radio at its time, and so does its notice', async ({
  page,
}) => {
  await openStation(page, 'XALAPA');
  await setTimerFiveMinutes(page, 'A dormir');

  await page.reload();
  await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'XALAPA' }).click();
  await expectPlaying(page, '/ssc/');

  await page.clock.fastForward('05:01');
  await expect(notice(page).getByText('A dormir')).toBeVisible();
  await expect.poll(async () => (await streamState(page)).paused).toBe(true);
  await page.getByRole('button', { name: 'Reproducir' }).click();
  await expectPlaying(page, '/ssc/');
  await notice(page).getByRole('button', { name: 'Detener reproducción' }).click();
  await expect.poll(async () => (await streamState(page)).paused).toBe(true);
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
});
