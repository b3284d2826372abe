import { Locator, Page, expect, test } from '@playwright/test';
import { violations, watchViolations } from './csp';
import { Section, routeContent } from './hostile';
import { STATION_SERVER, openStation, settled } from './support';

/** Hosts a hostile text points at; nothing may ever be asked of them. */
const TRACKER = 'https://tracker.example.com';
const ELSEWHERE = /^https?:\/\/(tracker|elsewhere)\.example\.com\//;
const SITE = `${STATION_SERVER}/`;
/** The local build's stream host, which its policy lets the radio play from. */
const STREAMS = 'http://127.0.0.1:8788';
/** The 94.5 station's stream: the 104.9 visit never plays it, so any request for it is the text's doing. */
const isOtherStream = (url: string) => new URL(url).pathname === '/scc/';

/** A body that tries every way of loading from elsewhere that the sanitiser lets through. */
const hostile = (where: string) =>
  `<p>Texto de ${where}.</p>` +
  `<img src="${TRACKER}/pixel-${where}.gif" alt="">` +
  `<img src="${SITE}img/no-existe.svg" srcset="${TRACKER}/srcset-${where}.gif 2x" alt="">` +
  `<picture><source srcset="${TRACKER}/picture-${where}.webp"><img src="${TRACKER}/picture-${where}.gif"></picture>` +
  `<table><tr><td background="${TRACKER}/fondo-${where}.gif">6:00</td></tr></table>` +
  `<audio autoplay src="${STREAMS}/scc/"></audio>` +
  `<video autoplay muted src="${STREAMS}/scc/?v"><source src="${STREAMS}/scc/?s"><track src="${TRACKER}/track.vtt"></video>`;

function record(section: Section): Record<string, unknown> {
  return {
    titulo: `Titulo ${section}${hostile(`${section}-titulo`)}`,
    texto: hostile(section),
    fotografia: section === 'noticias' ? { portada: '' } : '',
    banner: '',
    multimedio: 'https://www.youtube.com/watch?v=abcdefghijk',
  };
}

const home = (page: Page) => page.locator('page-home');

let marcas = 0;

/**
 * Waits until the page has asked for everything the text on screen could make it ask for: a frame
 * drawn (pictures in view start loading there), the tasks it queued run, then a picture of our own
 * asked for and seen, which the browser reports after every request sent before it.
 */
async function allAsked(page: Page): Promise<void> {
  await settled(page);
  const marca = `${SITE}img/no-existe.svg?marca=${++marcas}`;
  await Promise.all([
    page.waitForRequest(marca),
    page.evaluate((src) => void (new Image().src = src), marca),
  ]);
}

async function openCard(page: Page, row: string, button: string, viewer: string): Promise<Locator> {
  const card = home(page).locator(`section[aria-label="${row}"] .swiper-slide-active article`);
  // The home cards print the hostile markup as text, long enough to push their buttons about:
  // the keyboard reaches the button wherever it lands.
  await card.locator(button).press('Enter');
  const screen = page.locator(viewer);
  await expect(screen.locator('h2').first()).toContainText('Titulo');
  return screen;
}

async function close(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Regresar' }).click();
  await expect(screen).toHaveCount(0);
}

test('a hostile text loads nothing from elsewhere, and the app itself breaks no rule of its policy', async ({
  page,
}) => {
  await watchViolations(page);
  const requested: string[] = [];
  const answered: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  page.on('response', (r) => answered.push(r.url()));
  // The countdown's player is YouTube's own page: kept out of the visit.
  await page.route(/^https:\/\/www\.youtube\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body>reproductor</body></html>' }),
  );
  await routeContent(page, 'xal', (section) =>
    section === 'publicidad_app' ? undefined : { json: [record(section), record(section)] },
  );

  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 15_000 });
  for (const [row, button, viewer] of [
    ['Lo más hot', 'button.leer', 'page-detalle'],
    ['Locutores y DJs', 'button.person-name', 'page-locutores'],
    ['Las 12', 'button.play-video', 'page-super-conteo'],
  ]) {
    const screen = await openCard(page, row, button, viewer);
    await expect(screen.getByText(/Texto de|Titulo/).first()).toBeVisible();
    await allAsked(page);
    expect(await screen.locator('audio, video, source, track').count(), viewer).toBe(0);
    await close(page, screen);
  }
  await home(page).getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-popover').getByRole('button', { name: 'Programación' }).click();
  const schedule = page.locator('page-programacion');
  await expect(schedule.getByText('Texto de programacion.')).toBeVisible();
  await allAsked(page);
  // The pictures the station's own site serves stay.
  await expect(schedule.locator(`img[src="${SITE}img/no-existe.svg"]`)).toHaveCount(1);
  await close(page, schedule);

  expect(requested.filter((url) => ELSEWHERE.test(url))).toEqual([]);
  expect(requested.filter(isOtherStream)).toEqual([]);
  expect(await violations(page)).toEqual([]);

  // The policy is in force: what the app never asks for is refused, and reported.
  await page.evaluate((host) => {
    new Image().src = `${host}/probe.gif`;
    void fetch('https://elsewhere.example.com/probe').catch(() => undefined);
  }, TRACKER);
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive).sort())
    .toEqual(['connect-src', 'img-src']);
  // The browser may note that it was asked, but nothing left the page to be answered.
  expect(answered.filter((url) => ELSEWHERE.test(url))).toEqual([]);
});
