/*
 * Collects the steps that bring a page to each screen, as helpers and as the `SCREENS` table,
 * where every entry pairs an `open` function with the selector that shows it arrived. Most openers
 * run `openHome` first and then tap on from there; the others stop short of a loaded home screen.
 * An opener ending in a tap does not wait for the result, so its caller has to wait for `shown`.
 * Routes and init scripts go in before the navigation they are meant to affect.
 */
import { Page, expect } from '@playwright/test';
import { deviceNetwork, openStation } from './support';

/**
 * A locator is looked up at each use, so this may be built before the home screen exists and still
 * works after a reload.
 */
export const home = (page: Page) => page.locator('page-home');

/** The home screen with its content in place and the overlay gone. */
export async function openHome(page: Page): Promise<void> {
  await openStation(page, 'XALAPA');
  // `openStation` returns as soon as the home element is visible, which may be while its content
  // is still loading under a cover.
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 15_000 });
  // No cover on screen does not prove that content came; a visible news card does.
  await expect(home(page).locator('.news-card').first()).toBeVisible();
}

/** The station chooser's greeting, offering the station of an earlier visit. */
async function greetingWithLastStation(page: Page): Promise<void> {
  await openHome(page);
  // The reload keeps the browser context's storage, so the station just opened counts as the
  // earlier visit.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Seguir escuchando/ })).toBeVisible({ timeout: 15_000 });
}

export async function tapCard(page: Page, section: string, button: string): Promise<void> {
  // Limiting the match to the active slide leaves one card, as hover and click fail on a locator
  // that matches several.
  const card = home(page).locator(`section[aria-label="${section}"] .swiper-slide-active article`);
  await card.hover();
  await card.locator(button).click();
}

export async function openTool(page: Page, entry: string): Promise<void> {
  await home(page).getByRole('button', { name: 'Menú' }).click();
  // Searching inside the popover keeps a button of the same name on the home screen from matching.
  await page.locator('ion-popover').getByRole('button', { name: entry }).click();
}

/** A screen a listener reaches, how to get there, the element that says it is shown, and whether it is a modal. */
export interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  shown: string;
  /**
   * Either true or absent, so a plain truthiness filter picks the modals.
   */
  modal?: true;
}

/** Every screen a listener reaches. */
export const SCREENS: readonly Screen[] = [
  { name: 'greeting offering the last station', open: greetingWithLastStation, shown: '.seguir' },
  {
    name: 'home screen while its content loads',
    open: async (page) => {
      // A handler that neither answers nor aborts leaves the request pending, which holds the
      // loading cover in place. `openHome` would time out here, since it waits for that cover to
      // go.
      await page.route('**/app/xal/noticias/**', () => undefined);
      await openStation(page, 'XALAPA');
    },
    shown: 'page-home app-loading-cover',
  },
  {
    name: 'home screen showing kept lists without network',
    open: async (page) => {
      // Installs an init script, so it has to precede the navigation in `openHome`.
      const network = await deviceNetwork(page);
      await openHome(page);
      await home(page).getByRole('button', { name: 'Regresar' }).click();
      // The first visit has loaded the lists by now. Requests must be aborted as well, because
      // `network.set` changes only what the page is told about its connection.
      await page.route('**/app/xal/**', (route) => route.abort('internetdisconnected'));
      await network.set(false);
      await page.getByRole('button', { name: 'XALAPA' }).click();
      await expect(home(page).getByText(/Contenido guardado/)).toBeVisible();
    },
    shown: 'page-home app-estado-contenido',
  },
  {
    name: 'station chooser',
    open: async (page) => {
      await page.goto('/');
      // Stops one step before `openStation` would tap a tile.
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
    // The comma expression awaits the home screen, then returns the tap's promise, so a failed tap
    // still rejects `open`.
    open: async (page) => (await openHome(page), tapCard(page, 'Lo más hot', 'button.leer')),
    shown: 'page-detalle',
    modal: true,
  },
  {
    name: 'hosts viewer',
    open: async (page) => (await openHome(page), tapCard(page, 'Locutores y DJs', 'button.person-name')),
    shown: 'page-locutores',
    modal: true,
  },
  {
    name: 'DJs viewer',
    open: async (page) => {
      await openHome(page);
      // Hosts and DJs share a section and a button selector; without this switch the tap would
      // land on a host.
      await home(page).locator('ion-segment-button[value="dj"]').click();
      await tapCard(page, 'Locutores y DJs', 'button.person-name');
    },
    shown: 'page-djs',
    modal: true,
  },
  {
    name: 'countdown viewer',
    open: async (page) => (await openHome(page), tapCard(page, 'Las 12', 'button.play-video')),
    shown: 'page-super-conteo',
    modal: true,
  },
  {
    name: 'fan club',
    open: async (page) => (
      await openHome(page),
      home(page).getByRole('button', { name: 'Fan Club' }).click()
    ),
    shown: 'page-fan-club',
    modal: true,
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
    modal: true,
  },
  {
    name: 'alarm',
    open: async (page) => (await openHome(page), openTool(page, 'Alarma')),
    shown: 'page-alarm',
    modal: true,
  },
  {
    name: 'sleep timer',
    open: async (page) => (await openHome(page), openTool(page, 'Temporizador')),
    shown: 'page-temporizador',
    modal: true,
  },
  {
    name: 'advertiser contact',
    open: async (page) => {
      await openHome(page);
      await home(page).getByRole('button', { name: 'Anúnciate con nosotros' }).click();
    },
    shown: 'page-infopublicidad',
    modal: true,
  },
];
