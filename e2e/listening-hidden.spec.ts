import { Page } from '@playwright/test';
import { expectPlaying, openStation, shownSlide, streamState, watchAudio } from './support';
import { expect, test } from './stream-server';

/** The programme banner on show. */
const banner = (page: Page) => shownSlide(page.locator('.programas .swiper'));

/** The screen locked or the app sent to the back: what the web view then reports to the page. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The programme banners' turn is there and every one of its animations is held. */
function turnHeld(page: Page): Promise<boolean> {
  return page
    .locator('.programas .swiper')
    .first()
    .evaluate((el) => {
      const turn = el.getAnimations({ subtree: true });
      return turn.length > 0 && turn.every((a) => a.playState === 'paused');
    });
}

/** Sound coming in: the element plays and its time moves on. */
async function expectSound(page: Page): Promise<void> {
  await expect.poll(async () => (await streamState(page)).paused, { timeout: 30_000 }).toBe(false);
  const start = (await streamState(page)).currentTime;
  await expect
    .poll(async () => (await streamState(page)).currentTime, { timeout: 20_000 })
    .toBeGreaterThan(start);
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test(
  'with the screen off the banners stand still, and a dropped stream still reconnects',
  { tag: '@stream' },
  async ({ page, station }) => {
    await openStation(page, 'XALAPA');
    await expectPlaying(page, '/ssc/');
    // On screen, the programme banners turn on their own.
    const first = await banner(page);
    await expect.poll(() => banner(page), { timeout: 15_000 }).not.toBe(first);

    await setHidden(page, true);
    // The page has answered the hide: its turn is held where it stood.
    await expect.poll(() => turnHeld(page)).toBe(true);
    const still = await banner(page);
    // Long enough for two of its steps (a 3 s rest and a 0.5 s slide each), told by the sound.
    const heard = (await streamState(page)).currentTime;
    await expect
      .poll(async () => (await streamState(page)).currentTime, { timeout: 20_000 })
      .toBeGreaterThan(heard + 7);
    expect(await banner(page)).toBe(still);
    expect(await turnHeld(page)).toBe(true);

    await station.drop(4000);
    await expect(page.getByText('Reconectando…')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Reconectando…')).toHaveCount(0, { timeout: 45_000 });
    await expectSound(page);
    expect(await station.openListeners()).toBe(1);
    expect(await banner(page)).toBe(still);

    // Back in front: the banners go on from where they stood, the radio is left as it plays.
    const accepted = await station.accepted();
    await setHidden(page, false);
    await expect.poll(() => banner(page), { timeout: 15_000 }).not.toBe(still);
    await expectPlaying(page, '/ssc/');
    expect(await station.accepted()).toBe(accepted);
  },
);
