/*
 * Runs against the development server and checks settings of Ionic's controls, plus the banner
 * carousel, as a listener would see them. Each test starts from the opened XALAPA station, then
 * opens a tool or watches the home screen.
 */
import { expect } from '@playwright/test';
import { openTool } from './clock-support';
import { DEV_SERVER, test } from './dev-server';
import { openStation, shownSlide } from './support';

// What the optimised build shows, the dev server must show too: the form controls' static
// settings reach Ionic's elements in both.
test.use({ baseURL: DEV_SERVER, locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await openStation(page, 'XALAPA');
});

test('the sleep timer picker answers "Cancelar" and "Okay!"', async ({ page }) => {
  await openTool(page, 'Temporizador');
  await page.locator('page-temporizador ion-select', { hasText: 'Horas' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('button')).toHaveText(['Cancelar', 'Okay!']);
  await alert.getByRole('button', { name: 'Cancelar' }).click();
  await expect(alert).toHaveCount(0);
});

// The en-US locale set above tells time in 12 hours, so 24 options here can't come from the
// browser's default.
test("the alarm's clock runs in 24 hours on a phone that tells time in 12", async ({ page }) => {
  await openTool(page, 'Alarma');
  await page.locator('page-alarm').getByRole('button', { name: 'Reloj' }).click();
  const picker = page.locator('ion-popover ion-datetime');
  const hours = picker.locator('ion-picker-column').first().locator('ion-picker-column-option');
  // Builds the labels 00 to 23; padStart turns 7 into 07. The list must match in number and order.
  await expect(hours).toHaveText(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
  await expect(picker.getByText(/^(AM|PM)$/)).toHaveCount(0);
});

test('a floating label rises above what is typed under it', async ({ page }) => {
  await openTool(page, 'Alarma');
  const field = page.locator('page-alarm ion-input', { hasText: 'Titulo' });
  const label = field.locator('.label-text');
  const before = await label.boundingBox();
  await page.locator('page-alarm').getByLabel('Titulo').fill('Despierta');
  // The label rises through an animation, so its position is polled. The 5 pixels of margin keep a
  // rounding shift from counting as a rise.
  await expect.poll(async () => (await label.boundingBox())!.y).toBeLessThan(before!.y - 5);
  const typed = await field.locator('input').boundingBox();
  expect((await label.boundingBox())!.y).toBeLessThan(typed!.y);
});

test('the programme banners turn by themselves on the compositor, as in the optimised build', async ({
  page,
}) => {
  const carousel = page.locator('page-home .programas .swiper');
  const first = await shownSlide(carousel);
  // Nothing touches the carousel between the two readings, so a different slide means it turned by
  // itself.
  await expect.poll(() => shownSlide(carousel), { timeout: 15_000 }).not.toBe(first);
  await expect(carousel).toHaveClass(/gira-solo/);
});
