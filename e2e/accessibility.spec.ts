import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { deviceNetwork, openStation, watchAudio } from './support';

const home = (page: Page) => page.locator('page-home');

/** The home screen with its content in place and the overlay gone. */
async function openHome(page: Page): Promise<void> {
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 15_000 });
  await expect(home(page).locator('.news-card').first()).toBeVisible();
}

/** The station chooser's greeting, offering the station of an earlier visit. */
async function greetingWithLastStation(page: Page): Promise<void> {
  await openHome(page);
  await page.reload();
  await expect(page.getByRole('button', { name: /^Seguir escuchando/ })).toBeVisible({ timeout: 15_000 });
}

async function tapCard(page: Page, section: string, button: string): Promise<void> {
  const card = home(page).locator(`section[aria-label="${section}"] .swiper-slide-active article`);
  await card.hover();
  await card.locator(button).click();
}

async function openTool(page: Page, entry: string): Promise<void> {
  await home(page).getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-popover').getByRole('button', { name: entry }).click();
}

/** Every screen a listener reaches, how to get there, and the element that says it is shown. */
const SCREENS: readonly { name: string; open: (page: Page) => Promise<void>; shown: string }[] = [
  {
    name: 'station chooser',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Escuchar' }).click({ timeout: 15_000 });
    },
    shown: 'page-presentacion .selector',
  },
  { name: 'home screen', open: openHome, shown: 'page-home' },
  {
    name: 'home screen, station switcher open',
    open: async (page) => {
      await openHome(page);
      await home(page).getByRole('button', { name: 'El Zelmar 104.9 FM' }).click();
    },
    shown: 'page-home .switcher',
  },
  {
    name: 'news viewer',
    open: async (page) => (await openHome(page), tapCard(page, 'Lo más hot', 'button.leer')),
    shown: 'page-detalle',
  },
  {
    name: 'hosts viewer',
    open: async (page) => (await openHome(page), tapCard(page, 'Locutores y DJs', 'button.person-name')),
    shown: 'page-locutores',
  },
  {
    name: 'DJs viewer',
    open: async (page) => {
      await openHome(page);
      await home(page).locator('ion-segment-button[value="dj"]').click();
      await tapCard(page, 'Locutores y DJs', 'button.person-name');
    },
    shown: 'page-djs',
  },
  {
    name: 'countdown viewer',
    open: async (page) => (await openHome(page), tapCard(page, 'Las 12', 'button.play-video')),
    shown: 'page-super-conteo',
  },
  {
    name: 'fan club',
    open: async (page) => (
      await openHome(page),
      home(page).getByRole('button', { name: 'Fan Club' }).click()
    ),
    shown: 'page-fan-club',
  },
  {
    name: 'tools menu',
    open: async (page) => (await openHome(page), home(page).getByRole('button', { name: 'Menú' }).click()),
    shown: 'ion-popover page-sandwich',
  },
  {
    name: 'schedule',
    open: async (page) => (await openHome(page), openTool(page, 'Programación')),
    shown: 'page-programacion',
  },
  {
    name: 'alarm',
    open: async (page) => (await openHome(page), openTool(page, 'Alarma')),
    shown: 'page-alarm',
  },
  {
    name: 'sleep timer',
    open: async (page) => (await openHome(page), openTool(page, 'Temporizador')),
    shown: 'page-temporizador',
  },
  {
    name: 'advertiser contact',
    open: async (page) => {
      await openHome(page);
      await home(page).getByRole('button', { name: 'Anúnciate con nosotros' }).click();
    },
    shown: 'page-infopublicidad',
  },
];

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  // The audit reads the screen as it ends up, not halfway through a transition.
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  });
  await page.route(/^https:\/\/www\.youtube(-nocookie)?\.com\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="es"><title>video</title></html>',
    }),
  );
});

/**
 * The home screen's states and the screens that changed with them, at a small and a large phone, a
 * tablet and a desktop window.
 */
const AT_WIDTHS: typeof SCREENS = [
  { name: 'greeting offering the last station', open: greetingWithLastStation, shown: '.seguir' },
  {
    name: 'home screen while its content loads',
    open: async (page) => {
      await page.route('**/app/xal/noticias/**', () => undefined);
      await openStation(page, 'XALAPA');
    },
    shown: 'page-home app-loading-cover',
  },
  {
    name: 'home screen showing kept lists without network',
    open: async (page) => {
      const network = await deviceNetwork(page);
      await openHome(page);
      await home(page).getByRole('button', { name: 'Regresar' }).click();
      await page.route('**/app/xal/**', (route) => route.abort('internetdisconnected'));
      await network.set(false);
      await page.getByRole('button', { name: 'XALAPA' }).click();
      await expect(home(page).getByText(/Contenido guardado/)).toBeVisible();
    },
    shown: 'page-home app-estado-contenido',
  },
  SCREENS.find((s) => s.name === 'advertiser contact') as (typeof SCREENS)[number],
];

async function audit(page: Page, screen: (typeof SCREENS)[number]): Promise<void> {
  await screen.open(page);
  await expect(page.locator(screen.shown).first()).toBeVisible();
  // Pictures and fonts settle the layout that contrast and target sizes are read from.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // The YouTube frame is the video service's own page.
    .exclude('iframe')
    .analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      where: v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`),
    }));
  expect(found).toEqual([]);
}

for (const screen of SCREENS) {
  test(`the ${screen.name} has no serious or critical accessibility violations`, async ({ page }) => {
    await audit(page, screen);
  });
}

for (const width of [360, 390, 768, 1280]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: width > 800 ? 800 : width < 768 ? 780 : 1024 } });
    for (const screen of AT_WIDTHS) {
      test(`the ${screen.name} has no serious or critical accessibility violations`, async ({ page }) => {
        await audit(page, screen);
      });
    }
  });
}
