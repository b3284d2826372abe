/*
 * Follows one five-minute sleep timer from setting to expiry on a controlled clock, so that no
 * real minutes pass. The times in the expected texts all derive from the 07:00 start.
 */
import { expect, test } from '@playwright/test';
import { MONDAY_7AM, XALAPA_ZONE, choose, notice, openTool } from './clock-support';
import { openStation } from './support';

test.use({ timezoneId: XALAPA_ZONE });

test('a sleep timer says when it stops the radio, counts down when reopened, and ends with a word of its own', async ({
  page,
}) => {
  // Installed before navigation, so the app's timers and dates use this clock from the start.
  await page.clock.install({ time: MONDAY_7AM });
  await openStation(page, 'XALAPA');
  await openTool(page, 'Temporizador');
  const screen = page.locator('page-temporizador');
  await choose(page, screen.locator('ion-select', { hasText: 'Horas' }), '0 hrs');
  await choose(page, screen.locator('ion-select', { hasText: 'Minutos' }), '5 mins');
  await screen.getByRole('switch', { name: 'Activar temporizador' }).click();
  await expect(screen).toHaveCount(0);
  await expect(notice(page).getByText('La radio se detendrá en 5 min, a las 07:05')).toBeVisible();
  // Waiting for the first notice to leave means the one checked at the end is new.
  await expect(notice(page)).toHaveCount(0);

  await openTool(page, 'Temporizador');
  await expect(screen.getByText('Temporizador activo')).toBeVisible();
  await expect(screen.getByText('Faltan 5 min')).toBeVisible();
  await expect(screen.getByText('La radio se detiene a las 07:05')).toBeVisible();
  // One minute on: 5 - 1 = 4 left.
  await page.clock.fastForward('01:00');
  await expect(screen.getByText('Faltan 4 min')).toBeVisible();

  // 1:00 + 4:01 = 5:01, one second past the end.
  await page.clock.fastForward('04:01');
  await expect(notice(page).getByText('Se acabó el temporizador: la radio se detiene')).toBeVisible();
});
