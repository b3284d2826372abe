import { Page, expect, test } from '@playwright/test';
import { STATION_SERVER, openStation, openedLinks, watchAudio, watchOpenedLinks } from './support';

const home = (page: Page) => page.locator('page-home');
const newsRow = (page: Page) => home(page).locator('section[aria-label="Lo más hot"]');
const activeHeadline = (page: Page) => newsRow(page).locator('.swiper-slide-active .headline');

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  await watchOpenedLinks(page);
});

test('content fills in behind "Cargando..." and the overlay leaves', async ({ page }) => {
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(home(page).locator('.programas .swiper-slide').first()).toBeAttached();
  await expect(newsRow(page).locator('.news-card').first()).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'LEER MÁS' }).first()).toBeVisible();
  await expect(home(page).locator('.person-card').first()).toBeVisible();
  await expect(home(page).locator('.conteo-card .badge').first()).toHaveText('1');
  await expect(home(page).locator('publicidad .swiper-slide img').first()).toBeAttached();
  // Headlines are teasers: 25 characters and " ... ".
  expect(await activeHeadline(page).textContent()).toMatch(/^.{1,25} \.\.\. $/s);
});

test('the news arrows loop, the countdown stops at its end', async ({ page }) => {
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  const first = await activeHeadline(page).textContent();
  const seen = new Set<string | null>([first]);
  const next = newsRow(page).getByRole('button', { name: 'Noticia siguiente' });
  for (let i = 0; i < 10; i++) {
    await next.click();
    await page.waitForTimeout(1100);
    seen.add(await activeHeadline(page).textContent());
  }
  expect(seen.size).toBeGreaterThan(5);
  expect(await activeHeadline(page).textContent()).toBe(first);

  const countdown = home(page).locator('section[aria-label="Las 12"]');
  const nextCount = countdown.getByRole('button', { name: 'Siguiente de Las 12' });
  for (let i = 0; i < 14; i++) {
    await nextCount.click();
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1100);
  await expect(countdown.locator('.badge', { hasText: /^12$/ })).toBeInViewport();
  const lastActive = await countdown.locator('.swiper-slide-active .badge').textContent();
  await nextCount.click();
  await page.waitForTimeout(1100);
  expect(await countdown.locator('.swiper-slide-active .badge').textContent()).toBe(lastActive);
  expect(lastActive).not.toBe('1');
});

test('"Dj\'s" and back shows the hosts again from the first slide', async ({ page }) => {
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  const hosts = home(page).locator('section[aria-label="Locutores y DJs"]');
  const firstHost = await hosts.locator('.swiper-slide-active .person-name').textContent();
  await hosts.getByRole('button', { name: 'Locutor siguiente' }).click();
  await page.waitForTimeout(1100);
  expect(await hosts.locator('.swiper-slide-active .person-name').textContent()).not.toBe(firstHost);
  await hosts.locator('ion-segment-button[value="dj"]').click();
  await expect(hosts.getByRole('button', { name: 'DJ siguiente' })).toBeVisible();
  await expect(hosts.getByRole('button', { name: 'Locutor siguiente' })).toHaveCount(0);
  await hosts.locator('ion-segment-button[value="locutores"]').click();
  await expect(hosts.locator('.swiper-slide-active .person-name')).toHaveText(firstHost ?? '');
});

test("switching station brings the other station's content, logo, name and links", async ({
  page,
  request,
}) => {
  const firstTitle = async (zone: string) => {
    const news = (await (await request.get(`${STATION_SERVER}/app/${zone}/noticias/0/10`)).json()) as {
      titulo: string;
    }[];
    return `${news[0].titulo.slice(0, 25)} ... `;
  };
  expect(await firstTitle('cor')).not.toBe(await firstTitle('xal'));
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(activeHeadline(page)).toHaveText(await firstTitle('xal'));
  await home(page).getByRole('button', { name: 'Facebook' }).click();
  await home(page).getByRole('button', { name: 'El Zelmar 104.9 FM' }).click();
  await home(page).getByRole('button', { name: 'Zelmar 94.5 FM', exact: true }).click();
  await expect(home(page).locator('.station-logo')).toHaveAttribute('src', /logoC\.png$/);
  await expect(activeHeadline(page)).toHaveText(await firstTitle('cor'));
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await home(page).getByRole('button', { name: 'Facebook' }).click();
  await home(page).getByRole('button', { name: 'Instagram' }).click();
  await home(page).getByRole('button', { name: 'Twitter' }).click();
  await home(page).getByRole('button', { name: 'Escríbenos por WhatsApp' }).click();
  await expect.poll(() => openedLinks(page)).toHaveLength(5);
  const links = await openedLinks(page);
  expect(links.slice(0, 4)).toEqual([
    'https://www.facebook.com/zelmarfmxalapa',
    'https://www.facebook.com/Zelmar945',
    'https://www.instagram.com/zelmar94.5',
    'https://twitter.com/Zelmar945fm',
  ]);
  const chat = new URL(links[4]);
  expect(chat.origin + chat.pathname).toBe('https://api.whatsapp.com/send');
  expect(chat.searchParams.get('phone')).toMatch(/^52\d{10}$/);
  expect(chat.searchParams.get('text')).toBe('Hola, Zelmar');
});

test('the ad card opens the contact screen, which asks for both fields', async ({ page }) => {
  await openStation(page, 'CORDOBA');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await home(page).getByRole('button', { name: 'Anúnciate con nosotros' }).click();
  const contact = page.locator('page-infopublicidad');
  await expect(contact.getByText('ESCRÍBENOS!!!')).toBeVisible();
  await expect(contact.locator('.station-logo')).toHaveAttribute('src', /logoC\.png$/);
  const messages: string[] = [];
  page.on('dialog', (d) => (messages.push(d.message()), d.accept()));
  await contact.getByRole('button', { name: 'Enviar' }).click();
  await expect.poll(() => messages).toEqual(['Completa los campos']);
  await contact.getByLabel('Asunto').fill('Campaña & 2x1 #navidad');
  await contact.getByRole('button', { name: 'Enviar' }).click();
  await expect.poll(() => messages).toHaveLength(2);
  await contact.getByLabel('Mensaje').fill('Quiero anunciarme');
  await contact.getByRole('button', { name: 'Enviar' }).click();
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const mail = new URL((await openedLinks(page))[0]);
  expect(mail.protocol).toBe('mailto:');
  expect(mail.searchParams.get('Subject')).toBe('Campaña & 2x1 #navidad');
  expect(mail.searchParams.get('body')).toBe('Quiero anunciarme');
  await contact.getByRole('button', { name: 'Regresar' }).click();
  await expect(contact).toHaveCount(0);
});

test('a failing content request leaves the sections empty and the screen usable', async ({ page }) => {
  await page.route('**/app/xal/locutores/**', (route) => route.fulfill({ status: 500, body: '{}' }));
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await openStation(page, 'XALAPA');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(home(page).locator('.news-card')).toHaveCount(0);
  await expect(home(page).locator('.programas')).toHaveCount(0);
  await home(page).getByRole('button', { name: 'Noticia siguiente' }).click();
  await home(page).getByRole('button', { name: 'Twitter' }).click();
  await expect.poll(() => openedLinks(page)).toEqual(['https://twitter.com/ZelmarFM']);
  await expect(home(page).getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});
