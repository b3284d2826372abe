/*
 * Drives the countdown card on the home screen and the video viewer it opens, checking what each
 * does to the radio stream. Before each test, calls to YouTube are answered with an empty page, so
 * the viewer's frame loads without the network. The tests then read the radio from two sides: the
 * buttons the listener sees and the paused flag of the audio itself. One starts with the radio
 * playing, the other with it paused by hand, and closing the viewer must restore whichever it was.
 */
import { Page, expect, test } from '@playwright/test';
import { home, openHome } from './screens';
import { expectPlaying, streamState, watchAudio } from './support';

test.use({ hasTouch: true });

const countdown = (page: Page) => home(page).locator('section[aria-label="Las 12"] .swiper-slide-active');
const viewer = (page: Page) => page.locator('page-super-conteo');
const COMES_BACK = 'La radio está en pausa; vuelve al cerrar el video.';

/** Whether a finger on the middle of the element meets the element itself. */
const onTop = (page: Page, selector: string) =>
  countdown(page)
    .locator(selector)
    .evaluate((el) => {
      // elementFromPoint takes viewport coordinates, as getBoundingClientRect gives them: a box at
      // x 100, 40 wide, is probed at x 120. Off screen it returns null and contains(null) is
      // false, so the card must be scrolled into view first.
      const box = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  await page.route(/^https:\/\/www\.youtube(-nocookie)?\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title>' }),
  );
  await openHome(page);
});

test('a countdown card shows its play button and title over the picture before any touch', async ({
  page,
}) => {
  await countdown(page).scrollIntoViewIfNeeded();
  await expect(countdown(page).locator('.conteo-title')).toHaveText(/\S/);
  expect(await onTop(page, 'button.play-video')).toBe(true);
  expect(await onTop(page, '.conteo-title')).toBe(true);
});

test('closing the video gives back the radio that played before it, as the video screen said', async ({
  page,
}) => {
  await expectPlaying(page, '/ssc/');
  await countdown(page)
    .getByRole('button', { name: /^Ver video/ })
    .tap();
  await expect(viewer(page).getByText(COMES_BACK)).toBeVisible();
  await expect.poll(async () => (await streamState(page)).paused).toBe(true);
  await viewer(page).getByRole('button', { name: 'Regresar' }).tap();
  await expect(viewer(page)).toHaveCount(0);
  await expectPlaying(page, '/ssc/');
});

test('a radio paused before the video stays paused after it, and the video screen says nothing of it', async ({
  page,
}) => {
  await expectPlaying(page, '/ssc/');
  await home(page).getByRole('button', { name: 'Pausar' }).tap();
  await expect(home(page).getByRole('button', { name: 'Reproducir' })).toBeVisible();
  await countdown(page)
    .getByRole('button', { name: /^Ver video/ })
    .tap();
  // The frame is awaited before the notice is looked for: a count of zero would also pass on a
  // viewer that had not drawn yet.
  await expect(viewer(page).locator('iframe')).toBeVisible();
  await expect(viewer(page).getByText(COMES_BACK)).toHaveCount(0);
  await viewer(page).getByRole('button', { name: 'Regresar' }).tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'Reproducir' })).toBeVisible();
  expect((await streamState(page)).paused).toBe(true);
});
