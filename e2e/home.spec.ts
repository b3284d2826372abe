/*
 * Uses the home screen as a listener would: carousels, host tabs, station switch, links out, the
 * contact screen, and recovery from failed content or a lost network. Expected headlines are
 * fetched straight from the station server, so the page is compared with the data it was given.
 * Recorders for audio and opened links start before a station is opened, and the links add up over
 * a test, so their positions follow the order of the taps. Carousel steps wait for standstill
 * before the next read, and most tests wait for the loading overlays to leave before they touch
 * anything.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  STATION_SERVER,
  expectCarouselStill,
  deviceNetwork,
  expectPlaying,
  litDot,
  openStation,
  shownSlide,
  openedLinks,
  watchAudio,
  watchOpenedLinks,
} from './support';

const home = (page: Page) => page.locator('page-home');
const newsRow = (page: Page) => home(page).locator('section[aria-label="Lo más hot"]');
const activeHeadline = (page: Page) => newsRow(page).locator('.swiper-slide-active .headline');

/** How the first news headline of a zone shows on its card. */
async function firstTitle(request: APIRequestContext, zone: string): Promise<string> {
  const news = (await (await request.get(`${STATION_SERVER}/app/${zone}/noticias/0/10`)).json()) as {
    titulo: string;
  }[];
  return `${news[0].titulo.slice(0, 25)} ... `;
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  await watchOpenedLinks(page);
});

test('content fills in behind "Cargando..." and the overlay leaves', async ({ page }) => {
  await openStation(page, 'XALAPA');
  await expect(home(page).locator('app-loading-cover')).toHaveCount(0, { timeout: 10_000 });
  await expect(home(page).locator('.programas .swiper-slide').first()).toBeAttached();
  await expect(newsRow(page).locator('.news-card').first()).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'LEER MÁS' }).first()).toBeVisible();
  await expect(home(page).locator('.person-card').first()).toBeVisible();
  await expect(home(page).locator('.conteo-card .badge').first()).toHaveText('1');
  // Attached, not visible, is what is asked here: a slide's image may be in the document while it
  // stands outside the carousel's view.
  await expect(home(page).locator('publicidad .swiper-slide img').first()).toBeAttached();
  // Headlines are teasers: 25 characters and " ... ".
  expect(await activeHeadline(page).textContent()).toMatch(/^.{1,25} \.\.\. $/s);
});

test('the news arrows loop, the countdown stops at its end', async ({ page }) => {
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 10_000 });
  const first = await activeHeadline(page).textContent();
  // Counts different teasers, so two headlines with the same first 25 characters count once; more
  // than five is enough to show that the arrow really moves on.
  const seen = new Set<string | null>([first]);
  const next = newsRow(page).getByRole('button', { name: 'Noticia siguiente' });
  // With ten slides, ten steps go round once and end on the headline the loop started from.
  for (let i = 0; i < 10; i++) {
    await next.click();
    // Without this wait the next click or read could fall in the middle of a slide change and see
    // the old active slide.
    await expectCarouselStill(newsRow(page).locator('.swiper'));
    seen.add(await activeHeadline(page).textContent());
  }
  expect(seen.size).toBeGreaterThan(5);
  expect(await activeHeadline(page).textContent()).toBe(first);

  const countdown = home(page).locator('section[aria-label="Las 12"]');
  const nextCount = countdown.getByRole('button', { name: 'Siguiente de Las 12' });
  // Getting from 1 to 12 takes at most eleven steps, so fourteen clicks include some at the very
  // end, which must not wrap round.
  for (let i = 0; i < 14; i++) {
    await nextCount.click();
    await expectCarouselStill(countdown.locator('.swiper'));
  }
  await expect(countdown.locator('.badge', { hasText: /^12$/ })).toBeInViewport();
  // With several cards in view the active one can be lower than 12 when the end is reached, so its
  // number is compared before and after one more click rather than with 12.
  const lastActive = await countdown.locator('.swiper-slide-active .badge').textContent();
  await nextCount.click();
  await expectCarouselStill(countdown.locator('.swiper'));
  expect(await countdown.locator('.swiper-slide-active .badge').textContent()).toBe(lastActive);
  // Rules out a countdown that never moved, which would pass the comparison above as well.
  expect(lastActive).not.toBe('1');
});

test('"Dj\'s" and back shows the hosts again from the first slide', async ({ page }) => {
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 10_000 });
  const hosts = home(page).locator('section[aria-label="Locutores y DJs"]');
  const firstHost = await hosts.locator('.swiper-slide-active .person-name').textContent();
  await hosts.getByRole('button', { name: 'Locutor siguiente' }).click();
  await expectCarouselStill(hosts.locator('.swiper'));
  // The carousel has to be off its first slide before the tabs change, or the return to the first
  // host at the end would prove nothing.
  expect(await hosts.locator('.swiper-slide-active .person-name').textContent()).not.toBe(firstHost);
  await hosts.locator('ion-segment-button[value="dj"]').click();
  await expect(hosts.getByRole('button', { name: 'DJ siguiente' })).toBeVisible();
  await expect(hosts.getByRole('button', { name: 'Locutor siguiente' })).toHaveCount(0);
  await hosts.locator('ion-segment-button[value="locutores"]').click();
  await expect(hosts.locator('.swiper-slide-active .person-name')).toHaveText(firstHost ?? '');
});

test.describe('on a touch screen', () => {
  // `tap()` throws in a context without touch support.
  test.use({ hasTouch: true });

  for (const [tab, value] of [
    ['Locutores', 'locutores'],
    ["Dj's", 'dj'],
  ] as const) {
    test(`the ${tab} cards show their names on top of the photos, and the segment shows the choice`, async ({
      page,
    }) => {
      await openStation(page, 'XALAPA');
      await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 10_000 });
      const section = home(page).locator('section[aria-label="Locutores y DJs"]');
      await section.locator(`ion-segment-button[value="${value}"]`).tap();
      await expect(section.getByRole('tab', { name: tab, selected: true })).toBeVisible();
      const name = section.locator('.swiper-slide-active .person-name');
      await expect(name).toHaveText(/\S/);
      // What a finger on the name meets is the name itself, not the photo.
      const onTop = await name.evaluate((el) => {
        // The point tested is the middle of the name: a box at x 40, y 300, 100 wide and 20 high
        // gives (90, 310). `elementFromPoint` returns the topmost element there. `contains` is
        // true for the name itself and its children, and false for a photo over it or for null,
        // when the point is outside the viewport.
        const box = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      });
      expect(onTop).toBe(true);
    });
  }
});

test("switching station brings the other station's content, logo, name and links", async ({
  page,
  request,
}) => {
  // If both zones began with the same teaser, the headline checks below couldn't tell one
  // station's news from the other's.
  expect(await firstTitle(request, 'cor')).not.toBe(await firstTitle(request, 'xal'));
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 10_000 });
  await expect(activeHeadline(page)).toHaveText(await firstTitle(request, 'xal'));
  // Tapped before the switch, so the first recorded link belongs to Xalapa and the later ones to
  // Córdoba.
  await home(page).getByRole('button', { name: 'Facebook' }).click();
  // A slow switch: the other station's lists are gone at once, not left under the overlay.
  await page.route('**/app/cor/noticias/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await home(page).getByRole('button', { name: 'El Zelmar 104.9 FM' }).click();
  await home(page).getByRole('button', { name: 'Zelmar 94.5 FM', exact: true }).click();
  await expect(home(page).getByRole('group', { name: 'Cambiar estación' })).toHaveCount(0);
  await expect(newsRow(page).locator('.news-card')).toHaveCount(0);
  await expect(home(page).locator('.station-logo')).toHaveAttribute('src', /logoC\.png$/);
  await expect(activeHeadline(page)).toHaveText(await firstTitle(request, 'cor'));
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 10_000 });
  await home(page).getByRole('button', { name: 'Facebook' }).click();
  await home(page).getByRole('button', { name: 'Instagram' }).click();
  await home(page).getByRole('button', { name: 'Twitter' }).click();
  await home(page).getByRole('button', { name: 'Escríbenos por WhatsApp' }).click();
  // One link from before the switch and four after it. Polled, as a recorded link may show up a
  // moment after its tap.
  await expect.poll(() => openedLinks(page)).toHaveLength(5);
  const links = await openedLinks(page);
  expect(links.slice(0, 4)).toEqual([
    'https://www.facebook.com/zelmarfmxalapa',
    'https://www.facebook.com/Zelmar945',
    'https://www.instagram.com/zelmar94.5',
    'https://twitter.com/Zelmar945fm',
  ]);
  // Parsed rather than compared as text, so the check doesn't depend on how the message's comma
  // and space are encoded.
  const chat = new URL(links[4]);
  expect(chat.origin + chat.pathname).toBe('https://api.whatsapp.com/send');
  // The digits 52 followed by ten more, twelve in all, with no plus sign or spaces.
  expect(chat.searchParams.get('phone')).toMatch(/^52\d{10}$/);
  expect(chat.searchParams.get('text')).toBe('Hola, Zelmar');
});

test('the ad card opens the contact screen, which asks for both fields', async ({ page }) => {
  await openStation(page, 'CORDOBA');
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 10_000 });
  await home(page).getByRole('button', { name: 'Anúnciate con nosotros' }).click();
  const contact = page.locator('page-infopublicidad');
  await expect(contact.getByText('ESCRÍBENOS!!!')).toBeVisible();
  await expect(contact.locator('.station-logo')).toHaveAttribute('src', /logoC\.png$/);
  const messages: string[] = [];
  // Once a dialog listener exists, it must answer each dialog itself, or the page stays blocked
  // and the click that opened it hangs. The message is stored first, then the promise of `accept`
  // is returned.
  page.on('dialog', (d) => (messages.push(d.message()), d.accept()));
  await contact.getByRole('button', { name: 'Enviar' }).click();
  await expect.poll(() => messages).toEqual(['Completa los campos']);
  // An unencoded "&" would end the subject early and a "#" would cut off the rest of the link, so
  // getting this text back whole below proves the encoding.
  await contact.getByLabel('Asunto').fill('Campaña & 2x1 #navidad');
  await contact.getByRole('button', { name: 'Enviar' }).click();
  // A subject without a message is still refused: a second dialog comes up.
  await expect.poll(() => messages).toHaveLength(2);
  await contact.getByLabel('Mensaje').fill('Quiero anunciarme');
  await contact.getByRole('button', { name: 'Enviar' }).click();
  // A length of exactly one also shows that the two refused attempts opened no link.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const mail = new URL((await openedLinks(page))[0]);
  expect(mail.protocol).toBe('mailto:');
  expect(mail.searchParams.get('Subject')).toBe('Campaña & 2x1 #navidad');
  expect(mail.searchParams.get('body')).toBe('Quiero anunciarme');
  // The contact lines: each number beside its station's city; a tap on one dials it, one on the
  // address writes to it.
  for (const [city, number] of [
    ['Xalapa', '228 104 9104'],
    ['Córdoba', '271 945 9945'],
  ]) {
    const line = contact.locator('.fila', { hasText: `${city}:` });
    await expect(line.getByRole('button', { name: `Llamar al ${number} (${city})` })).toHaveText(number);
  }
  await contact.getByRole('button', { name: 'Llamar al 228 104 9104 (Xalapa)' }).click();
  await contact.getByRole('button', { name: /^Escribir a / }).click();
  await expect.poll(() => openedLinks(page)).toHaveLength(3);
  // The first link is the mail sent above. The number is dialled without its spaces, "228 104
  // 9104" as 2281049104, and the address line must use the same address as the form, which is the
  // path part of its `mailto:` link.
  expect((await openedLinks(page)).slice(1)).toEqual(['tel:2281049104', `mailto:${mail.pathname}`]);
  await contact.getByRole('button', { name: 'Regresar' }).click();
  await expect(contact).toHaveCount(0);
});

test('a failing content request leaves the sections empty and the screen usable', async ({ page }) => {
  // Just the hosts' request fails, yet the checks below expect no news cards and no programmes
  // either: one failed list keeps the whole first batch off the screen.
  await page.route('**/app/xal/locutores/**', (route) => route.fulfill({ status: 500, body: '{}' }));
  const errors: Error[] = [];
  // Collects exceptions the page leaves uncaught. It listens from before the station opens and is
  // read at the very end, so the failure and the taps after it are both covered.
  page.on('pageerror', (e) => errors.push(e));
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading, app-loading-cover')).toHaveCount(0, { timeout: 10_000 });
  await expect(home(page).locator('.news-card')).toHaveCount(0);
  await expect(home(page).locator('.programas')).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'Reintentar' })).toHaveCount(1);
  await home(page).getByRole('button', { name: 'Twitter' }).click();
  await expect.poll(() => openedLinks(page)).toEqual(['https://twitter.com/ZelmarFM']);
  await expect(home(page).getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});

test('a failed section fills in by itself once the server answers, with no tap', async ({
  page,
  request,
}) => {
  // The route handler reads this at each request, so flipping it later changes the answers without
  // registering a new route.
  let down = true;
  await page.route('**/app/xal/**', (route) =>
    down ? route.fulfill({ status: 503, body: '' }) : route.continue(),
  );
  await deviceNetwork(page);
  await openStation(page, 'XALAPA');
  await expect(home(page).getByText('No se pudo cargar el contenido.')).toHaveCount(1);
  // A failed row with nothing kept is left out: no arrows that would move nothing.
  await expect(home(page).getByRole('button', { name: 'Noticia siguiente' })).toHaveCount(0);
  // Nothing else happens here: no tap and no network change. The headline can appear only through
  // a try the app makes by itself, within the 20 seconds allowed below.
  down = false;
  await expect(activeHeadline(page)).toHaveText(await firstTitle(request, 'xal'), { timeout: 20_000 });
  await expect(home(page).getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'Noticia siguiente' })).toBeVisible();
});

test('an outage shows "Reconectando…" and a retry line; the content fills in once the network is back', async ({
  page,
  request,
}) => {
  // Stream refusals are set on the server, not in the page, so a new page alone wouldn't clear
  // what an earlier run had left there.
  await request.post(`${STATION_SERVER}/__dev/reset`, { data: {} });
  let down = true;
  const asked: string[] = [];
  await page.route('**/app/xal/**', (route) => {
    // Noted before the answer is chosen, so requests that are cut off count as tries too.
    asked.push(new URL(route.request().url()).pathname);
    return down ? route.abort('internetdisconnected') : route.continue();
  });
  const network = await deviceNetwork(page);
  await openStation(page, 'XALAPA');
  await network.set(false);
  await expect(home(page).getByText('Sin conexión a internet.')).toHaveCount(1);
  await expect(home(page).getByRole('button', { name: 'Reintentar' })).toHaveCount(1);
  // Neither the route nor the network switch ends the stream, so the radio is still expected to
  // play; the server calls below are what break it.
  await expectPlaying(page, '/ssc/');

  // Refuse first, then drop: in the other order the player could reconnect in between. The 60
  // seconds outlast the 25 allowed for the message to appear.
  await request.post(`${STATION_SERVER}/__dev/streams/refuse?ms=60000`, { data: {} });
  await request.post(`${STATION_SERVER}/__dev/streams/drop`, { data: {} });
  // The player notices once the sound it still holds has run out.
  // It says why: the device has no network.
  await expect(home(page).getByText('Sin internet · Reconectando…')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByRole('img', { name: 'En vivo' })).toHaveCount(0);
  // Still "Pausar" during the outage: the player goes on wanting to play, so the listener can stop
  // it but needn't start it again.
  await expect(home(page).getByRole('button', { name: 'Pausar' })).toBeVisible();

  // Stream and content are both ready before the network returns, so the one try it sets off can
  // succeed.
  await request.post(`${STATION_SERVER}/__dev/streams/refuse?ms=0`, { data: {} });
  down = false;
  // Taken before the network returns, or the new try might already be in the count. The news list
  // stands for the batch: with 2 requests so far, exactly 3 are expected afterwards.
  const before = asked.filter((path) => path.includes('/noticias/')).length;
  await network.set(true);
  await expect(activeHeadline(page)).toHaveText(await firstTitle(request, 'xal'), { timeout: 15_000 });
  await expect(home(page).getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  // One try for one return of the network.
  expect(asked.filter((path) => path.includes('/noticias/')).length).toBe(before + 1);
  await expectPlaying(page, '/ssc/');
  await expect(home(page).getByText('Reconectando…')).toHaveCount(0);
});

test('the programme banners turn by themselves with their dots; a finger takes them where they stand', async ({
  page,
}) => {
  await openStation(page);
  const carousel = home(page).locator('.programas .swiper');
  const first = await shownSlide(carousel);
  // No input up to here, so a different slide means that the carousel turned by itself.
  await expect.poll(() => shownSlide(carousel), { timeout: 15_000 }).not.toBe(first);
  // Resting between steps, the lit dot is the banner's.
  await expect
    .poll(async () => (await litDot(carousel)) === (await shownSlide(carousel)), { timeout: 10_000 })
    .toBe(true);

  // A finger on it: the carousel stands where the listener saw it, its own record too; a quick
  // swipe to the left from there brings the banner after it.
  const box = (await carousel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Read after the press, because until then the carousel may still be moving and an earlier value
  // could be one banner behind.
  const held = Number(await shownSlide(carousel));
  await expect(carousel.locator('.swiper-slide-active')).toHaveAttribute(
    'data-swiper-slide-index',
    `${held}`,
  );
  // 60 pixels to the left in four moves, so the carousel receives a drag with a direction instead
  // of a single jump.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expectCarouselStill(carousel);
  // The modulo takes the last banner round to the first: with 5 slides, a held index of 4 gives (4
  // + 1) % 5 = 0. The index is kept as text, since that is how the attribute and both helpers are
  // compared.
  const next = `${(held + 1) % (await carousel.locator('.swiper-slide').count())}`;
  await expect(carousel.locator('.swiper-slide-active')).toHaveAttribute('data-swiper-slide-index', next);
  // The carousel's own record, the banner in view and the lit dot must name the same slide; after
  // a swipe that interrupts a turn they could drift apart.
  expect(await shownSlide(carousel)).toBe(next);
  expect(await litDot(carousel)).toBe(next);

  // And it turns on from there.
  await expect.poll(() => shownSlide(carousel), { timeout: 15_000 }).not.toBe(next);
});
