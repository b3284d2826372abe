/*
 * Checks the layout and the news viewer at desktop size with a mouse and keyboard instead of
 * touch. The carousel's state is read from the page itself: the active slide for what is shown,
 * the slide's own index for what should be shown, and the animating flag for when the next step
 * may be taken.
 */
import { Page, expect, test } from '@playwright/test';
import { home, openHome, tapCard } from './screens';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

const news = (page: Page) => page.locator('page-detalle');
const shownTitle = (page: Page) => news(page).locator('.swiper-slide-active .titulo');
/**
 * Looks the entry up by the index Swiper stamps on it, not by its place in the DOM, which a
 * looping carousel may reorder.
 */
const titleOf = (page: Page, index: number) =>
  news(page).locator(`.swiper-slide[data-swiper-slide-index="${index}"] .titulo`).textContent();

/**
 * Gives undefined while no Swiper is attached to the element, so waiting for exactly false does
 * not pass too early.
 */
const moving = (page: Page) =>
  news(page)
    .locator('.swiper')
    .first()
    .evaluate((el) => (el as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating);

test('the first headlines show on the first screen, above the player bar', async ({ page }) => {
  await openHome(page);
  await expect(home(page).locator('app-programas img').first()).toBeVisible();
  const player = await home(page).locator('app-player-bar').boundingBox();
  const headline = await home(page).locator('.news-card .headline').first().boundingBox();
  // A missing box makes the whole expression null, which fails toBe(true) just as an overlap does.
  expect(headline && player && headline.y + headline.height <= player.y).toBe(true);
});

test('the news viewer steps with its buttons and the arrow keys', async ({ page }) => {
  // The viewer moves to the tapped entry once it is presented: a key before that would be undone.
  await page.addInitScript(() =>
    document.addEventListener('ionModalDidPresent', () => {
      (window as unknown as { __presented: boolean }).__presented = true;
    }),
  );
  await openHome(page);
  await tapCard(page, 'Lo más hot', 'button.leer');
  await page.waitForFunction(() => (window as unknown as { __presented?: boolean }).__presented === true);
  await expect(shownTitle(page)).toHaveText((await titleOf(page, 0)) ?? '');
  // The steps form one walk, 0 to 1, 2, 1 and back to 0, so each expected index depends on the
  // steps before it.
  for (const [step, index] of [
    [() => page.keyboard.press('ArrowRight'), 1],
    [() => news(page).getByRole('button', { name: 'Siguiente' }).click(), 2],
    [() => news(page).getByRole('button', { name: 'Anterior' }).click(), 1],
    [() => page.keyboard.press('ArrowLeft'), 0],
  ] as const) {
    await step();
    await expect(shownTitle(page)).toHaveText((await titleOf(page, index)) ?? '');
    // A looping carousel takes no step while it is still moving, from a finger or a key alike.
    await expect.poll(() => moving(page)).toBe(false);
  }
});
