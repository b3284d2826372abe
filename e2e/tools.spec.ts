/*
 * Drives the app's schedule, privacy notice, sleep timer and alarm in a browser page, each reached
 * through a station's home page. Before every test the page gets a controlled clock and a script
 * that records played audio elements; both have to be in place before openStation makes the first
 * navigation. The tests then jump time forward with fastForward and judge the radio by
 * streamState, which reads those recorded elements. Where playback matters, expectPlaying first
 * proves that sound is running, so that a later paused state means something.
 */
import { expect, test } from '@playwright/test';
import {
  STATION_SERVER,
  expectPlaying,
  openStation,
  openedLinks,
  streamState,
  watchAudio,
  watchOpenedLinks,
} from './support';
import { MONDAY_7AM, XALAPA_ZONE, choose, menu, notice, openTool } from './clock-support';

// Expectations such as 07:05 on Monday depend on the browser's local time, so the zone is fixed
// here instead of coming from the machine running the tests.
test.use({ timezoneId: XALAPA_ZONE });

test.beforeEach(async ({ page }) => {
  // After install the page's time keeps running on its own from this instant; fastForward adds
  // jumps on top of it.
  await page.clock.install({ time: MONDAY_7AM });
  await watchAudio(page);
});

test('the schedule shows the station server table, and closing it leads home', async ({ page }) => {
  await openStation(page, 'XALAPA');
  await openTool(page, 'Programación');
  const schedule = page.locator('page-programacion #programacion');
  await expect(schedule.locator('caption')).toBeVisible();
  await expect(schedule.locator('caption')).toContainText('Programación de lunes a viernes');
  await expect(schedule.getByRole('cell', { name: '06:00 - 10:00' })).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
  await page.locator('page-programacion').getByRole('button', { name: 'Regresar' }).click();
  await expect(page.locator('page-programacion')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
});

test('the privacy notice opens outside the app and the menu stays open', async ({ page }) => {
  // Has to come before openStation, because an init script only reaches documents loaded after it
  // is added.
  await watchOpenedLinks(page);
  await openStation(page, 'CORDOBA');
  await openTool(page, 'Aviso de Privacidad');
  await expect.poll(() => openedLinks(page)).toEqual([`${STATION_SERVER}/fanclub/aviso.html`]);
  await expect(menu(page).getByRole('button', { name: 'Alarma' })).toBeVisible();
  // The replaced window.open records the address without loading it, so a separate request checks
  // that the page is really served.
  const aviso = await page.request.get(`${STATION_SERVER}/fanclub/aviso.html`);
  expect(aviso.ok()).toBe(true);
});

test('a sleep timer of 5 minutes stops the radio at its time, and its notice stops it too', async ({
  page,
}) => {
  await openStation(page, 'XALAPA');
  await expectPlaying(page, '/ssc/');
  await openTool(page, 'Temporizador');
  const screen = page.locator('page-temporizador');
  await screen.getByLabel('Titulo').fill('A dormir');
  await choose(page, screen.locator('ion-select', { hasText: 'Horas' }), '0 hrs');
  await choose(page, screen.locator('ion-select', { hasText: 'Minutos' }), '5 mins');
  await screen.getByRole('switch', { name: 'Activar temporizador' }).click();
  await expect(screen).toHaveCount(0);

  // The two jumps add up to 5:01, one second past the timer. Stopping first at 4:30 leaves about
  // thirty seconds for the checks below, since the clock also runs between steps.
  await page.clock.fastForward('04:30');
  await expect(notice(page)).toHaveCount(0);
  // streamState reports paused when it finds no station element, so false also proves that the
  // player was found.
  expect((await streamState(page)).paused).toBe(false);
  await page.clock.fastForward('00:31');
  // Nobody has to tap anything to fall asleep.
  await expect(notice(page).getByText('A dormir')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
  expect((await streamState(page)).paused).toBe(true);
  // Started again, the notice's button stops it.
  await page.getByRole('button', { name: 'Reproducir' }).click();
  // Confirms real playback before the notice's button is tapped; otherwise the paused check after
  // it could pass on a radio that never restarted.
  await expectPlaying(page, '/ssc/');
  await notice(page).getByRole('button', { name: 'Detener reproducción' }).click();
  await expect.poll(async () => (await streamState(page)).paused).toBe(true);
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
});

test('an alarm at 07:05: the summary on reopening, and its notice starts a paused radio', async ({
  page,
}) => {
  await openStation(page, 'XALAPA');
  await expectPlaying(page, '/ssc/');
  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();

  await openTool(page, 'Alarma');
  const screen = page.locator('page-alarm');
  const toggle = screen.getByRole('switch', { name: 'Activar' });
  // Without a time the alarm is not set, and the toggle says so.
  const messages: string[] = [];
  // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
  // would block the page and the click that raised it.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await toggle.click();
  await expect.poll(() => messages).toEqual(['Seleccione una hora']);
  await expect(toggle).not.toBeChecked();
  await expect(screen.getByLabel('Hora')).toBeVisible();

  await screen.getByLabel('Titulo').fill('Despierta');
  await screen.getByLabel('Hora').fill('07:05');
  await toggle.click();
  await expect(screen).toHaveCount(0);
  // The screen closes saying when the alarm rings: today, Monday, in five minutes.
  await expect(page.getByRole('status').filter({ hasText: 'Sonará el lunes a las 07:05' })).toBeVisible();

  await openTool(page, 'Alarma');
  await expect(screen.getByText('Alarma Despierta')).toBeVisible();
  // The summary shows hour and minute without leading zeros; the exact match keeps a text such as
  // 17 : 50 from passing.
  await expect(screen.getByText('7 : 5', { exact: true })).toBeVisible();
  await expect(screen.getByText('Todos los días')).toBeVisible();
  await expect(screen.getByRole('switch', { name: 'Activar' })).toBeChecked();
  await screen.getByRole('button', { name: 'Regresar' }).click();
  await expect(screen).toHaveCount(0);

  await page.clock.fastForward('05:00');
  await expect(notice(page).getByText('Despierta')).toBeVisible();
  // The alarm only brings up its notice: the radio paused earlier stays silent until the button is
  // tapped.
  expect((await streamState(page)).paused).toBe(true);
  await notice(page).getByRole('button', { name: 'Reproducir Tavración' }).click();
  await expectPlaying(page, '/ssc/');
});

test.describe('on a phone in English, which tells time in 12 hours', () => {
  test.use({ locale: 'en-US' });

  test('the alarm takes and shows 24-hour time, typed or picked', async ({ page }) => {
    await openStation(page, 'XALAPA');
    await openTool(page, 'Alarma');
    const screen = page.locator('page-alarm');
    await screen.getByRole('button', { name: 'Reloj' }).click();
    const picker = page.locator('ion-popover ion-datetime');
    await expect(picker).toBeVisible();
    const hours = picker.locator('ion-picker-column').first().locator('ion-picker-column-option');
    // An array makes toHaveText check count and order too: exactly 24 options, 00 to 23, so a
    // 12-hour column fails.
    await expect(hours).toHaveText(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    await expect(picker.getByText(/^(AM|PM)$/)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await screen.getByLabel('Hora').fill('1930');
    // Clicking another field takes focus away from the hour field, after which the typed 1930 must
    // read 19:30.
    await screen.getByLabel('Titulo').click();
    await expect(screen.getByLabel('Hora')).toHaveValue('19:30');
    // Opened again, the clock stands at the time typed.
    await screen.getByRole('button', { name: 'Reloj' }).click();
    const columns = picker.locator('ion-picker-column');
    await expect(columns).toHaveCount(2);
    // The selected hour and minute are read from each column element's value property, as the
    // numbers 19 and 30, and polled because they may settle after the popover opens.
    await expect
      .poll(() => columns.evaluateAll((els) => els.map((el) => (el as unknown as { value?: unknown }).value)))
      .toEqual([19, 30]);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(screen.getByLabel('Hora')).toHaveValue('19:30');
    await screen.getByRole('switch', { name: 'Activar' }).click();
    await expect(screen).toHaveCount(0);
    await openTool(page, 'Alarma');
    await expect(screen.getByText('19 : 30', { exact: true })).toBeVisible();
  });
});
