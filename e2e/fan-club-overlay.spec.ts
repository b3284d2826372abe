import { Page, expect, test } from '@playwright/test';
import { STATION_SERVER, openStation, tapAlertButton } from './support';

/**
 * The "cargando" overlay of the fan club goes as soon as its request has failed, whatever the
 * animations are doing. Its two animations (entrance and leave) take 0.4 s at normal speed; here
 * they run ten times slower, as they do wherever the animation clock crawls, so an overlay that
 * waited for them would stay about 4 s past the failure.
 */

const fanClub = (page: Page) => page.locator('page-fan-club');
const alert = (page: Page) => page.locator('ion-alert');
const overlay = (page: Page) => page.locator('ion-loading');

let serial = 0;

async function openFanClub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fan Club' }).click();
  await expect(fanClub(page)).toBeVisible();
}

/** Registers on the open fan club and gives the code the "Exito" dialog showed. */
async function register(page: Page): Promise<string> {
  const form = fanClub(page);
  await form.getByLabel('Nombre').fill('Paola');
  await form.getByLabel('Edad').fill('31');
  await form.getByLabel('Ocupación').fill('Maestra');
  await form.getByLabel('Correo').fill(`cargando.${Date.now()}.${++serial}@example.com`);
  await form.getByLabel('Ciudad').fill('Xalapa');
  await form.getByLabel('Estado').fill('Veracruz');
  await form.getByText('Femenino', { exact: true }).click();
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(alert(page)).toContainText('Exito');
  const subtitle = (await alert(page).locator('.alert-sub-title').textContent()) ?? '';
  await tapAlertButton(page, 'OK');
  const code = /código de fan (\S+), con/.exec(subtitle)?.[1];
  expect(code, subtitle).toBeTruthy();
  return code ?? '';
}

/** Reloads the app, opens the fan club of the stored fan, logs out and back in with the code. */
async function logInWithCodeAfterReload(page: Page, code: string): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'XALAPA' }).click();
  await openFanClub(page);
  await fanClub(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await tapAlertButton(page, 'Salir');
  await expect(fanClub(page).getByLabel('Código')).toBeVisible();
  await fanClub(page).getByLabel('Código').fill(code);
  await fanClub(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(fanClub(page).getByText(`#${code}`, { exact: true })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** The page's animation clock, slowed or stopped (0) from now on; `rate(1)` gives it back. */
async function animationClock(page: Page): Promise<{ rate(playbackRate: number): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  const rate = async (playbackRate: number) => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate });
  };
  return { rate };
}

const SESSIONS = [
  { name: 'right after registering', reload: false, serverWaitMs: 0 },
  { name: 'logged in with a code after a reload', reload: true, serverWaitMs: 0 },
  {
    name: 'logged in with a code after a reload, the server failing after a wait',
    reload: true,
    serverWaitMs: 2000,
  },
] as const;

test.describe('the fan club overlay over a failed deletion', () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${STATION_SERVER}/__dev/reset`, { data: {} });
  });
  test.afterEach(async ({ request }) => {
    await request.post(`${STATION_SERVER}/__dev/reset`, { data: {} });
  });

  for (const session of SESSIONS) {
    test(`${session.name}: gone as soon as the server has answered 500`, async ({ page, request }) => {
      await openStation(page);
      await openFanClub(page);
      const code = await register(page);
      if (session.reload) await logInWithCodeAfterReload(page, code);

      const clock = await animationClock(page);
      await clock.rate(0.1);
      await request.post(
        `${STATION_SERVER}/__dev/fanclub/fail?option=eliminarInfo&status=500&ms=${session.serverWaitMs}`,
        { data: {} },
      );
      let coveredAtAnswer: number | undefined;
      if (session.serverWaitMs > 0) {
        await page.route('**/fanclub/fanClub.php', async (route) => {
          const option = (route.request().postDataJSON() as { option?: string } | null)?.option;
          if (option !== 'eliminarInfo') return route.fallback();
          const answer = await route.fetch();
          // The server has thought it over: the overlay still covers the screen as its answer comes.
          coveredAtAnswer = await overlay(page).count();
          await route.fulfill({ response: answer });
        });
      }
      const failed = page.waitForResponse(
        (r) =>
          r.url().endsWith('/fanclub/fanClub.php') &&
          (r.request().postDataJSON() as { option?: string } | null)?.option === 'eliminarInfo',
      );
      await fanClub(page).getByRole('button', { name: 'Borrar datos' }).click();
      // The app sends the request once this alert has gone.
      await tapAlertButton(page, 'Borrar');
      // From here the animation clock stands still: an overlay that waited for its entrance to
      // play out, or for a leave to play, would cover the screen for good.
      await clock.rate(0);
      if (session.serverWaitMs > 0) {
        // While the server is still thinking the overlay covers the screen.
        await expect(overlay(page)).toHaveCount(1);
      }
      expect((await failed).status()).toBe(500);
      if (session.serverWaitMs > 0) expect(coveredAtAnswer).toBe(1);

      await expect(overlay(page)).toHaveCount(0);
      await expect(alert(page)).toContainText('Intente de nuevo más tarde');
      await clock.rate(1);
      await tapAlertButton(page, 'OK');
      // The failure leaves the fan logged in, on screen and on the device.
      await expect(fanClub(page).getByText(`#${code}`, { exact: true })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.fan_number'))).toBe(code);
    });
  }
});
