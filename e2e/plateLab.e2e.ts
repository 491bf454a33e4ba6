/*
 * Plays a video of a plate inside the guide through the fake camera, waits for the lab to lock the
 * text it read, then checks in the recorded traffic that the reading engine came from this
 * machine.
 */
import { expect, test } from './fixtures';
import { cameraShows, openLab } from './plateLabSupport';

cameraShows('plate');

test('the plate lab reads ABC-12-34 under the guide and locks it, every request to this machine', async ({ page }) => {
  test.setTimeout(90_000);
  const traffic = await openLab(page);
  await expect(page.getByTestId('candidate')).toHaveText('ABC-12-34', { timeout: 60_000 });
  await expect(page.getByTestId('locked')).toHaveText('Bloqueada: ABC-12-34', { timeout: 30_000 });
  await page.screenshot({ path: 'test-results/screens/plate-lab.png' });

  expect(traffic.outside).toEqual([]);
  expect(traffic.urls.filter((u) => !/^(http:\/\/127\.0\.0\.1:\d+\/|data:|blob:)/.test(u))).toEqual([]);
  // The engine and its data came from the app's own origin.
  const paths = traffic.urls.filter((u) => u.startsWith('http')).map((u) => new URL(u).pathname);
  expect(paths).toEqual(expect.arrayContaining(['/ocr/worker.min.js', '/ocr/lang/spa.traineddata.gz']));
  expect(paths.some((p) => /^\/ocr\/core\/tesseract-core-[a-z-]*lstm\.wasm\.js$/.test(p))).toBe(true);
});
