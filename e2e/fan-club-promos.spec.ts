/*
 * Makes the fan club's promotions request fail in three ways and checks that the screen reports
 * it, keeps the fan's name and code in view, and recovers. Each case pairs a failure with the
 * event that ends it, and one test body runs them all. A route handler breaks the promotions
 * request while a flag is set and lets the fan club's other requests through.
 */
import { BrowserContext, Page, Route, expect, test } from '@playwright/test';
import { STATION_SERVER, openStation } from './support';

const FAN_CLUB = `${STATION_SERVER}/fanclub/fanClub.php`;
const fanClub = (page: Page) => page.locator('page-fan-club');
/**
 * The fan club's requests share one address, so the option in the body tells them apart. A request
 * without a body gives null, which the optional chaining turns into false.
 */
const promoRequests = (route: Route) => route.request().postDataJSON()?.option === 'promoFanClub';

/** How the promotions' failure ends, and how the screen finds out. */
const MENDS: readonly {
  how: string;
  fail: (route: Route) => Promise<void>;
  mend: (page: Page, context: BrowserContext) => Promise<void>;
}[] = [
  {
    how: 'the listener taps "Reintentar"',
    fail: (route) => route.fulfill({ status: 500, body: 'error' }),
    mend: (page) => fanClub(page).getByRole('button', { name: 'Reintentar' }).click(),
  },
  {
    how: 'the network comes back',
    fail: (route) => route.abort('internetdisconnected'),
    // The browser reports the network lost and back, as a phone leaving a tunnel does.
    mend: async (_, context) => {
      // Going offline first matters: the browser sends its online event on a change of state, so
      // setting false alone would announce nothing.
      await context.setOffline(true);
      await context.setOffline(false);
    },
  },
  {
    how: 'the screen tries again by itself',
    fail: (route) => route.abort('connectionrefused'),
    mend: async () => undefined,
  },
];

test.describe('the fan club promotions', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the app's own scripts in every document, so the app starts with a fan already
    // stored and no registration is needed.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.fan_number', 'K7Q2');
      localStorage.setItem('CapacitorStorage.nombre', 'Ana Lucía');
    });
  });

  for (const { how, fail, mend } of MENDS) {
    test(`a failed request says so under the fan's code and mends when ${how}`, async ({ page, context }) => {
      let failing = true;
      await page.route(FAN_CLUB, (route) =>
        failing && promoRequests(route) ? fail(route) : route.fallback(),
      );
      await openStation(page);
      await page.getByRole('button', { name: 'Fan Club' }).click();

      await expect(fanClub(page).getByText('No se pudieron cargar las promociones.')).toBeVisible();
      await expect(fanClub(page).getByRole('heading', { name: 'Ana Lucía' })).toBeVisible();
      await expect(fanClub(page).getByText('#K7Q2', { exact: true })).toBeVisible();
      // No arrows beside nothing.
      await expect(fanClub(page).getByRole('button', { name: /^Promoción/ })).toHaveCount(0);

      // The handler reads this flag at each request, so the next try gets through without the
      // route being replaced. It is cleared after the failure has been seen on screen; sooner, a
      // retry could succeed before the message was checked.
      failing = false;
      await mend(page, context);
      await expect(fanClub(page).getByRole('button', { name: 'Boletos Baile de Invierno' })).toBeVisible({
        timeout: 15_000,
      });
      await expect(fanClub(page).getByText('No se pudieron cargar las promociones.')).toHaveCount(0);
      await expect(fanClub(page).getByRole('button', { name: 'Promoción siguiente' })).toBeVisible();
    });
  }
});
