/*
 * Covers two states of the fan club screen: a stored fan whose promotions fail to load, and a
 * listener filling in the registration form. The promotions tests run one body over a table of
 * failures and remedies, with a flag that decides whether the intercepted request fails. The form
 * tests start from a form complete but for the age, so the age alone decides whether it can be
 * saved.
 */
import { Page, Route, expect, test } from '@playwright/test';
import { STATION_SERVER, openStation, openedLinks, watchOpenedLinks } from './support';

const FAN_CLUB = `${STATION_SERVER}/fanclub/fanClub.php`;
const fanClub = (page: Page) => page.locator('page-fan-club');
/**
 * Picks the promotions request out by the option in its body, since the address is the same for
 * the fan club's other calls. A missing body gives null and counts as no match.
 */
const promoRequests = (route: Route) => route.request().postDataJSON()?.option === 'promoFanClub';

/**
 * How the promotions' failure ends, and how the screen finds out. The screen's own next try would
 * mend each of them too, a few seconds on: which trigger fires when is the unit tests' matter.
 */
const MENDS: readonly {
  how: string;
  fail: (route: Route) => Promise<void>;
  mend: (page: Page) => Promise<void>;
}[] = [
  {
    how: 'the listener taps "Reintentar"',
    fail: (route) => route.fulfill({ status: 500, body: 'error' }),
    mend: (page) => fanClub(page).getByRole('button', { name: 'Reintentar' }).click(),
  },
  {
    how: 'the network comes back',
    // The request ends with a network error and no status, unlike the 500 above, so the app's
    // handling of both kinds of failure is exercised.
    fail: (route) => route.abort('internetdisconnected'),
    // The event a phone's web view sends as the network comes back (the test machine's own never
    // changes, so it is sent by hand, as the home screen's test does).
    mend: (page) => page.evaluate(() => void dispatchEvent(new Event('online'))),
  },
  {
    how: 'the screen tries again by itself',
    fail: (route) => route.abort('connectionrefused'),
    // Nothing is done to the page: with the flag cleared, recovery must come from a request the
    // screen sends unprompted.
    mend: async () => undefined,
  },
];

test.describe('the fan club promotions', () => {
  test.beforeEach(async ({ page }) => {
    // Stores the fan before any script of the app runs, so the screen opens logged in and asks for
    // promotions.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.fan_number', 'K7Q2');
      localStorage.setItem('CapacitorStorage.nombre', 'Ana Lucía');
    });
  });

  for (const { how, fail, mend } of MENDS) {
    test(`a failed request says so under the fan's code and mends when ${how}`, async ({ page }) => {
      let failing = true;
      // Requests that are not for promotions fall back to the next handler or the network even
      // while the flag is set.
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

      // Cleared before the remedy is applied, because tapping the button or sending the event may
      // trigger a request at once, and that one has to succeed.
      failing = false;
      await mend(page);
      await expect(fanClub(page).getByRole('button', { name: 'Boletos Baile de Invierno' })).toBeVisible({
        timeout: 15_000,
      });
      await expect(fanClub(page).getByText('No se pudieron cargar las promociones.')).toHaveCount(0);
      await expect(fanClub(page).getByRole('button', { name: 'Promoción siguiente' })).toBeVisible();
    });
  }
});

test.describe('the registration form', () => {
  test.beforeEach(async ({ page }) => {
    await watchOpenedLinks(page);
    await openStation(page);
    await page.getByRole('button', { name: 'Fan Club' }).click();
    // The age is left empty on purpose; each test below supplies its own.
    const form = fanClub(page);
    await form.getByLabel('Nombre').fill('Ana Lucía');
    await form.getByLabel('Ocupación').fill('Enfermera');
    await form.getByLabel('Correo').fill('ana@example.com');
    await form.getByLabel('Ciudad').fill('Xalapa');
    await form.getByLabel('Estado').fill('Veracruz');
    await form.getByText('Femenino', { exact: true }).click();
  });

  // One value for each rule: 150 is over the limit of 120, 25.5 has decimals, and 1 is under the
  // minimum of 2.
  for (const [edad, line] of [
    ['150', 'La edad debe ser de 120 años o menos'],
    ['25.5', 'Escribe tu edad en años, sin decimales'],
    ['1', 'La edad debe ser de 2 años o más'],
  ] as const) {
    test(`takes no age of ${edad}, and says why`, async ({ page }) => {
      const form = fanClub(page);
      await form.getByLabel('Edad').fill(edad);
      // Moving the focus to another field leaves the age field, as a listener going on to the next
      // one would.
      await form.getByLabel('Ciudad').focus();
      await expect(form.getByText(line)).toBeVisible();
      await expect(form.getByRole('button', { name: 'Guardar' })).toBeDisabled();
      // A valid age enables the button with nothing else changed, which proves that the age was
      // what held it back.
      await form.getByLabel('Edad').fill('27');
      await expect(form.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    });
  }

  test('links the privacy notice beside the data it asks for, outside the app', async ({ page }) => {
    await fanClub(page).getByRole('button', { name: 'Aviso de Privacidad' }).click();
    await expect.poll(() => openedLinks(page)).toEqual([`${STATION_SERVER}/fanclub/aviso.html`]);
    // The typed name is still there, so opening the notice neither replaced the page nor cleared
    // the form.
    await expect(fanClub(page).getByLabel('Nombre')).toHaveValue('Ana Lucía');
  });
});
