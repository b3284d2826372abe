import type { APIRequestContext } from '@playwright/test';
import { STATION_SERVER, expectPlaying, openStation, streamState, watchAudio } from './support';
import { expect, test } from './stream-server';

// A broadcast server starts its burst mid-frame; the player finds the first frame itself where the
// stream's origin allows it, and leaves the element to the address where it does not.

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

async function streamMode(request: APIRequestContext, mode: 'broadcast' | 'aligned'): Promise<void> {
  expect((await request.post(`${STATION_SERVER}/__dev/streams/mode?mode=${mode}`, { data: {} })).ok()).toBe(
    true,
  );
}

test(
  'a tune-in from a burst that starts mid-frame plays through the player’s own feed',
  { tag: '@stream' },
  async ({ page }) => {
    await openStation(page, 'XALAPA');
    await expectPlaying(page, '/ssc/');
    expect((await streamState(page)).fed).toBe(true);
  },
);

test.describe('a stream origin without CORS', () => {
  // The next test may not ask for the station server's reset.
  test.afterEach(async ({ request, streamServer }) => {
    if (streamServer === 'stand-in') await streamMode(request, 'broadcast');
  });

  test(
    'a stream whose origin allows no other origin is played by the element itself',
    { tag: '@stream' },
    async ({ page, request, station }) => {
      test.skip(station.kind === 'icecast', 'the Icecast here allows every origin, as it ships');
      await streamMode(request, 'aligned');
      await openStation(page, 'XALAPA');
      await expectPlaying(page, '/ssc/');
      expect((await streamState(page)).fed).toBe(false);
      // Pausing and playing again rejoins through the same choice.
      await page.getByRole('button', { name: 'Pausar' }).click();
      await page.getByRole('button', { name: 'Reproducir' }).click();
      await expectPlaying(page, '/ssc/');
      expect((await streamState(page)).fed).toBe(false);
    },
  );
});

test.describe('answers that are not a stream to feed', () => {
  test.skip(({ streamServer }) => streamServer === 'icecast', 'faults are made with page.route');
  for (const [name, answer] of [
    ['a page in HTML', { status: 200, contentType: 'text/html', body: '<!doctype html><p>Radio</p>' }],
    ['a 404', { status: 404, contentType: 'text/plain', body: 'Not found' }],
    [
      'bytes that hold no frame',
      { status: 200, contentType: 'audio/mpeg', body: Buffer.alloc(70_000, 0x5a) },
    ],
  ] as const) {
    test(`${name}: the element tries the address itself, the player reconnects, nothing is stuck`, async ({
      page,
    }) => {
      let answered = 0;
      await page.route('**/ssc/', (route) =>
        ++answered <= 2
          ? route.fulfill({ ...answer, headers: { 'Access-Control-Allow-Origin': '*' } })
          : route.continue(),
      );
      await openStation(page, 'XALAPA');
      // The first tries meet the fault; a later one gets the station, through the feed again.
      await expectPlaying(page, '/ssc/');
      expect(answered).toBeGreaterThanOrEqual(3);
      expect((await streamState(page)).fed).toBe(true);
    });
  }
});

test(
  'a mount that drops mid-stream is joined again through the same feed',
  { tag: '@stream' },
  async ({ page, station }) => {
    await openStation(page, 'XALAPA');
    await expectPlaying(page, '/ssc/');
    const before = await station.accepted();
    await station.drop(1500);
    await expect(page.locator('page-home').getByText('Reconectando…')).toBeVisible({ timeout: 20_000 });
    await expectPlaying(page, '/ssc/');
    expect(await station.accepted()).toBeGreaterThan(before);
    expect((await streamState(page)).fed).toBe(true);
    await expect.poll(() => station.openListeners()).toBe(1);
  },
);

test(
  'a station switch during a tune-in ends up on the new station alone',
  { tag: '@stream' },
  async ({ page, station }) => {
    await openStation(page, 'XALAPA');
    // Before the first station sounds: the switcher is at hand as soon as the home screen is.
    await page.getByRole('button', { name: 'El Zelmar 104.9 FM' }).click();
    await page.getByRole('button', { name: 'Zelmar 94.5 FM', exact: true }).click();
    await expect(page.getByRole('button', { name: 'El Zelmar 94.5 FM' })).toBeVisible();
    await expectPlaying(page, '/scc/');
    expect((await streamState(page)).fed).toBe(true);
    await expect.poll(() => station.openListeners()).toBe(1);
  },
);
