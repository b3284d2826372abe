import { APIRequestContext, expect, test } from '@playwright/test';
import { STATION_SERVER, expectPlaying, openStation, streamState, watchAudio } from './support';

interface StreamStats {
  openTotal: number;
  acceptedTotal: number;
}

const stats = async (request: APIRequestContext): Promise<StreamStats> =>
  (await request.get(`${STATION_SERVER}/__dev/streams`)).json();

test.beforeEach(async ({ page, request }) => {
  await request.post(`${STATION_SERVER}/__dev/reset`, { data: {} });
  await watchAudio(page);
});

test('a dropped stream comes back after the outage, one connection at a time', async ({ page, request }) => {
  await openStation(page, 'CORDOBA');
  await expectPlaying(page, '/scc/');
  expect((await stats(request)).openTotal).toBe(1);

  await request.post(`${STATION_SERVER}/__dev/streams/refuse?ms=8000`, { data: {} });
  await request.post(`${STATION_SERVER}/__dev/streams/drop`, { data: {} });
  // Silence is shown as such: no flame, the play control is back.
  await expect(page.getByRole('img', { name: 'En vivo' })).toHaveCount(0, { timeout: 20_000 });

  let most = 0;
  const watch = setInterval(() => {
    void stats(request)
      .then((s) => (most = Math.max(most, s.openTotal)))
      .catch(() => undefined);
  }, 200);
  try {
    await expectPlaying(page, '/scc/');
  } finally {
    clearInterval(watch);
  }
  expect(most).toBeLessThanOrEqual(1);
  expect((await stats(request)).openTotal).toBe(1);
});

test('after a pause, a dropped stream is left alone', async ({ page, request }) => {
  await openStation(page, 'XALAPA');
  await expectPlaying(page, '/ssc/');
  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect.poll(async () => (await streamState(page)).paused).toBe(true);
  await request.post(`${STATION_SERVER}/__dev/streams/drop`, { data: {} });
  const before = (await stats(request)).acceptedTotal;
  await page.waitForTimeout(8000);
  expect((await stats(request)).acceptedTotal).toBe(before);
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
});
