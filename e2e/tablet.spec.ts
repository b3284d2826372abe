/*
 * Runs on a 768 by 1024 touch viewport and checks that modals fill it and that the fan club's
 * claim button is neither cut off nor covered. The modal tests are generated from `SCREENS`, so a
 * new entry marked `modal` gets one without a change here.
 */
import { Page, expect, test } from '@playwright/test';
import { SCREENS } from './screens';

test.use({ viewport: { width: 768, height: 1024 }, hasTouch: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Ionic reads this config at startup, hence the init script. Without animation a modal is not
    // measured halfway through its entrance.
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  });
  await page.route(/^https:\/\/www\.youtube(-nocookie)?\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title>' }),
  );
});

/** Where the open modal's window stands, as [x, y, width, height]. */
const modalBox = (page: Page) =>
  page
    .locator('ion-modal')
    .last()
    .evaluate((modal) => {
      // The wrapper lives in the modal's shadow root, out of reach of a document query. Until it
      // exists the empty array matches no expected box, and the poll tries again.
      const r = modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
      return r ? [r.x, r.y, r.width, r.height].map(Math.round) : [];
    });

test.describe('on an upright tablet', () => {
  for (const screen of SCREENS.filter((s) => s.modal)) {
    test(`the ${screen.name} takes the whole screen`, async ({ page }) => {
      await screen.open(page);
      await expect(page.locator(screen.shown).first()).toBeVisible();
      await expect.poll(() => modalBox(page)).toEqual([0, 0, 768, 1024]);
    });
  }

  test("a logged-in fan sees the whole claim button of the first promotion, under the fan's name", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Capacitor's web storage puts this prefix before its keys; both values must be there before
      // the app starts.
      localStorage.setItem('CapacitorStorage.fan_number', 'K7Q2');
      localStorage.setItem('CapacitorStorage.nombre', 'Ana Lucía');
    });
    await SCREENS.find((s) => s.name === 'fan club')?.open(page);
    const claim = page.locator('page-fan-club ion-button.reclamar', { hasText: 'Boletos Baile de Invierno' });
    await expect(claim).toBeVisible();
    // An image that arrives late could still shift the button after it was measured.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    // Fully inside the window, and nothing over any of its corners.
    await expect
      .poll(() =>
        claim.evaluate((button) => {
          const r = button.getBoundingClientRect();
          const inside = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
          // Points 2 px in from each edge: a button from x = 100 to 300 is probed at 102 and 298.
          const corners = [
            [r.left + 2, r.top + 2],
            [r.right - 2, r.top + 2],
            [r.left + 2, r.bottom - 2],
            [r.right - 2, r.bottom - 2],
          ];
          // `elementFromPoint` gives the topmost element, so anything lying over a corner makes
          // `contains` false.
          return inside && corners.every(([x, y]) => button.contains(document.elementFromPoint(x, y)));
        }),
      )
      .toBe(true);
  });
});
