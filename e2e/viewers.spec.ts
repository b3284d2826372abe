/*
 * Opens the news, host, DJ and countdown viewers from their home rows and checks that each shows
 * the tapped entry, comparing it with the records the station server returns. The radio is
 * followed alongside: it plays on under the news viewer, and pauses for a video and then resumes.
 * One test replaces the news with harmful markup to see that it stays inert and inside its card.
 * `watchAudio` runs before every test because `streamState` knows only the elements it has
 * recorded. Swipes and taps on a carousel wait for it to come to rest, since input during a move
 * can be lost.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import {
  STATION_SERVER,
  expectCarouselStill,
  expectPresented,
  openStation,
  streamState,
  watchAudio,
} from './support';

/**
 * Just the fields these tests read; `multimedio` may be absent.
 */
interface Registro {
  titulo: string;
  multimedio?: string;
}

const home = (page: Page) => page.locator('page-home');
const newsRow = (page: Page) => home(page).locator('section[aria-label="Lo más hot"]');
const peopleRow = (page: Page) => home(page).locator('section[aria-label="Locutores y DJs"]');
const countdownRow = (page: Page) => home(page).locator('section[aria-label="Las 12"]');
/** The title of the card a viewer shows. */
const shownTitle = (viewer: Locator) => viewer.locator('.swiper-slide-active h2');

/** What the station server holds for a section of the station "xal". */
async function registros(page: Page, section: string): Promise<Registro[]> {
  // `page.request` does not pass through `page.route`, so this reads the server itself even where
  // a test fakes the page's answers.
  const reply = await page.request.get(`${STATION_SERVER}/app/xal/${section}/0/20`);
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** A rich-text field as a listener reads it. */
const plain = (page: Page, html: string) =>
  page.evaluate((h) => new DOMParser().parseFromString(h, 'text/html').body.textContent ?? '', html);

async function openXalapa(page: Page): Promise<void> {
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 15_000 });
}

async function expectStreamPlaying(page: Page): Promise<void> {
  // `streamState` reports paused while no station element exists, so this also waits for the
  // player to appear.
  await expect.poll(async () => (await streamState(page)).paused, { timeout: 20_000 }).toBe(false);
}

/** The viewer's carousel of cards. */
const cards = (viewer: Locator) => viewer.locator('ion-content .swiper');

/**
 * Waits until a viewer has slid in and its carousel has reached the tapped entry: a listener's
 * swipe before that keeps the carousel where the swipe took it, off the tapped entry.
 */
async function expectOpened(viewer: Locator): Promise<void> {
  // The order matters: the move to the tapped entry begins once the viewer is shown, so a carousel
  // checked earlier could be at rest simply because it had not started.
  await expectPresented(viewer);
  await expectCarouselStill(cards(viewer));
}

/** A finger (here the mouse) dragging across the viewer's card, leftwards for the next one. */
async function swipe(page: Page, viewer: Locator, direction: 'next' | 'previous'): Promise<void> {
  const carousel = cards(viewer);
  // A drag that lands while the carousel is still moving (after a swipe, say) is lost.
  await expectCarouselStill(carousel);
  const box = await carousel.boundingBox();
  if (!box) throw new Error('no carousel on screen');
  // Half the height, but at most 200 px down: a 300 px carousel is dragged at 150, a 900 px one at
  // 200.
  const y = box.y + Math.min(box.height / 2, 200);
  // Fractions of the width: on a 500 px carousel, `next` drags from 400 to 100 and `previous` from
  // 100 to 400.
  const [from, to] = direction === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Intermediate moves make this a drag; a single jump would give the carousel one move event
  // only.
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

/** Taps the "LEER MÁS" of an article's card (its headline shows as written, cut at 25 characters), stepping the news row forward until the card is in view. */
async function leerMas(page: Page, titulo: string): Promise<void> {
  const card = newsRow(page).locator('.news-card', { hasText: titulo.slice(0, 25) });
  // The ten-step limit keeps a card that never comes into view from looping forever; the click
  // below then fails or succeeds by itself.
  for (let step = 0; step < 10 && !(await inView(card)); step++) {
    await newsRow(page).getByRole('button', { name: 'Noticia siguiente' }).click();
    await expectCarouselStill(newsRow(page).locator('.swiper'));
  }
  await card.getByRole('button', { name: 'LEER MÁS' }).click();
}

/** Fully inside the window (a card half hidden behind the carousel's edge does not count). */
async function inView(card: Locator): Promise<boolean> {
  const box = await card.boundingBox();
  const width = card.page().viewportSize()?.width ?? 0;
  // Only the horizontal position counts. In a 400 px window a card at x = 300 that is 200 wide
  // ends at 500 and is refused. A card without a box is refused too.
  return !!box && box.x >= 0 && box.x + box.width <= width;
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('the news viewer opens on the tapped article and loops both ways, over the playing stream', async ({
  page,
}) => {
  const noticias = await registros(page, 'noticias');
  // The test reads entries 2 and 3, so four are needed.
  expect(noticias.length).toBeGreaterThanOrEqual(4);
  // Titles may hold markup or entities, while the viewer's heading is compared as text. The blank
  // page can parse them before the app is opened.
  const titulos = await Promise.all(noticias.map((n) => plain(page, n.titulo)));
  // Takes the raw title, since the home card shows it unparsed.
  const tap = (i: number) => leerMas(page, noticias[i].titulo);
  await openXalapa(page);
  await expectStreamPlaying(page);

  await tap(2);
  const viewer = page.locator('page-detalle');
  await expectOpened(viewer);
  await expect(shownTitle(viewer)).toHaveText(titulos[2]);
  await expect(viewer.locator('.station-logo')).toHaveAttribute('src', /logoX\.png$/);
  await swipe(page, viewer, 'next');
  // One swipe on from index 2 gives index 3.
  await expect(shownTitle(viewer)).toHaveText(titulos[3]);
  expect((await streamState(page)).paused).toBe(false);

  await viewer.getByRole('button', { name: 'Regresar' }).click();
  await expect(viewer).toHaveCount(0);
  expect((await streamState(page)).paused).toBe(false);

  // From the first article, back is the last one and forward from there the first again.
  await newsRow(page).getByRole('button', { name: 'Noticia anterior' }).click();
  await expectCarouselStill(newsRow(page).locator('.swiper'));
  // The row was stepped back first, as the earlier search for article 2 may have moved it past the
  // first card.
  await tap(0);
  await expectOpened(viewer);
  await expect(shownTitle(viewer)).toHaveText(titulos[0]);
  await swipe(page, viewer, 'previous');
  // Going back from index 0 wraps round to length - 1.
  await expect(shownTitle(viewer)).toHaveText(titulos[titulos.length - 1]);
  await swipe(page, viewer, 'next');
  await expect(shownTitle(viewer)).toHaveText(titulos[0]);
  await viewer.getByRole('button', { name: 'Regresar' }).click();
  await expect(viewer).toHaveCount(0);
  expect((await streamState(page)).paused).toBe(false);
});

test('a host viewer shows the tapped host, the last one too, and the DJs viewer the tapped DJ', async ({
  page,
}) => {
  const locutores = await registros(page, 'locutores');
  const djs = await registros(page, 'djs');
  await openXalapa(page);

  const tapName = async (titulo: string) => {
    const card = peopleRow(page).locator('.person-card', { hasText: titulo });
    await card.hover();
    await card.getByRole('button', { name: titulo }).click();
  };

  await tapName(locutores[1].titulo);
  const hosts = page.locator('page-locutores');
  await expectOpened(hosts);
  await expect(shownTitle(hosts)).toHaveText(await plain(page, locutores[1].titulo));
  await hosts.getByRole('button', { name: 'Regresar' }).click();
  await expect(hosts).toHaveCount(0);

  // The row loops: one step back brings the last host in at its start.
  await peopleRow(page).getByRole('button', { name: 'Locutor anterior' }).click();
  await expectCarouselStill(peopleRow(page).locator('.swiper'));
  // The last index is the edge case: a looped row draws this host before the first one, and the
  // viewer must still open on the right entry.
  const last = locutores[locutores.length - 1].titulo;
  await tapName(last);
  await expectOpened(hosts);
  await expect(shownTitle(hosts)).toHaveText(await plain(page, last));
  await hosts.getByRole('button', { name: 'Regresar' }).click();
  await expect(hosts).toHaveCount(0);

  // With no modal left, the next tap reaches the home screen, and the viewer found afterwards is
  // the new one.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await peopleRow(page).locator('ion-segment-button[value="dj"]').click();
  await tapName(djs[0].titulo);
  const djViewer = page.locator('page-djs');
  await expectOpened(djViewer);
  await expect(shownTitle(djViewer)).toHaveText(await plain(page, djs[0].titulo));
  await expect(djViewer.locator('publicidad')).toBeAttached();
});

test('a script, a handler or a javascript: link in a server text never runs, nor covers the screen', async ({
  page,
}) => {
  // Gathers uncaught page exceptions from the start; the list is compared with an empty one at the
  // end.
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  // Each piece tries another way in: an error handler, a script element, a script link, a fixed
  // full-screen layer and a class that Ionic itself styles. The ordinary link is there to show
  // that legitimate markup still works.
  const hostile =
    '<p>Texto con trampas.</p>' +
    '<img src="x" onerror="window.__pwned=1">' +
    '<script>window.__pwned=1</script>' +
    '<a href="javascript:window.__pwned=1">Enlace</a> <a href="https://example.org/nota">Fuente</a>' +
    '<div style="position:fixed;inset:0;z-index:99999;background:red">Tapa</div>' +
    '<div class="ion-page">Otra tapa</div>';
  const record = (n: number, texto: string) => ({
    titulo: `Noticia ${n}`,
    texto,
    fotografia: { portada: '' },
  });
  await page.route('**/app/xal/noticias/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify([record(1, '<p>Uno</p>'), record(2, hostile), record(3, '<p>Tres</p>')]),
    }),
  );
  await openXalapa(page);
  await newsRow(page)
    .locator('.news-card', { hasText: 'Noticia 2' })
    .getByRole('button', { name: 'LEER MÁS' })
    .click();
  const viewer = page.locator('page-detalle');
  await expectOpened(viewer);
  const card = viewer.locator('.swiper-slide-active');
  await expect(card.locator('h2')).toHaveText('Noticia 2');
  await expect(card.getByText('Texto con trampas.')).toBeVisible();
  await expect(card.locator('script')).toHaveCount(0);
  await expect(card.locator('[onerror]')).toHaveCount(0);
  const appAddress = page.url();
  const link = card.getByText('Enlace');
  expect(await link.getAttribute('href')).not.toMatch(/^\s*javascript:/i);
  // Clicking the disarmed link tests its effect as well as its attribute; the flag read at the end
  // would show that it ran.
  await link.click();
  // A web link opens outside the app; the app stays where it is.
  const opened = page.context().waitForEvent('request', (r) => r.url().startsWith('https://example.org/'));
  await card.getByText('Fuente').click();
  expect((await opened).url()).toBe('https://example.org/nota');
  expect(page.url()).toBe(appAddress);

  // Whatever the markup asks, it stays inside its card.
  const cardBox = await card.locator('.texto').boundingBox();
  for (const cover of ['Tapa', 'Otra tapa']) {
    // Without `exact`, "Tapa" would also match "Otra tapa", as text matching ignores case and
    // accepts substrings.
    const box = await card.getByText(cover, { exact: true }).boundingBox();
    // A missing box makes the expression null, which fails `toBe(true)` just as an overflow does.
    // With a card from y = 100 to 500, a cover from 450 to 520 would fail.
    expect(box && cardBox && box.y >= cardBox.y && box.y + box.height <= cardBox.y + cardBox.height).toBe(
      true,
    );
  }
  await viewer.getByRole('button', { name: 'Regresar' }).click();
  await expect(viewer).toHaveCount(0);
  // Read after the viewer has closed, so that a handler set off by any earlier step has had its
  // chance to leave a mark.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('a countdown entry pauses the radio and shows its video; closing it gives the radio back', async ({
  page,
}) => {
  // A stub page stands in for the player, so the test needs no outside network.
  await page.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body>player</body></html>' }),
  );
  const conteo = await registros(page, 'las12');
  const tercera = conteo[2];
  // A YouTube video id is the last 11 characters of the address: one ending in `v=abcdefghijk`
  // gives `abcdefghijk`. A missing address gives an empty string and fails the length check.
  const id = (tercera.multimedio ?? '').slice(-11);
  expect(id).toHaveLength(11);
  await openXalapa(page);
  await expectStreamPlaying(page);

  // The entry wanted is the third, so the row is moved on one step before its card is used.
  await countdownRow(page).getByRole('button', { name: 'Siguiente de Las 12' }).click();
  await expectCarouselStill(countdownRow(page).locator('.swiper'));
  const card = countdownRow(page).locator('.conteo-card', { hasText: tercera.titulo });
  await card.hover();
  await card.getByRole('button', { name: `Ver video: ${tercera.titulo}` }).click();

  const viewer = page.locator('page-super-conteo');
  await expect(viewer.locator('h2')).toHaveText(await plain(page, tercera.titulo));
  await expect(viewer.locator('iframe')).toHaveCount(1);
  await expect(viewer.locator('iframe')).toHaveAttribute('src', `https://www.youtube.com/embed/${id}`);
  await expect(viewer.locator('iframe')).toBeVisible();
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0);
  // Read once, without polling: by the time the video is visible the radio must already have
  // stopped.
  expect((await streamState(page)).paused).toBe(true);

  // The radio that played before the video comes back once it has gone.
  await viewer.getByRole('button', { name: 'Regresar' }).click();
  await expect(viewer).toHaveCount(0);
  // Polls for up to 20 seconds, as the stream may need to connect again.
  await expectStreamPlaying(page);
});
