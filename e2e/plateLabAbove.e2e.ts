/*
 * Shows the camera a plate at 8–18 % of the frame's height, outside the guide's band, and expects
 * no candidate after at least four more reads.
 */
import { expect, test } from './fixtures';
import { cameraShows, openLab, waitForReads } from './plateLabSupport';

cameraShows('above');

test('the plate lab never offers a plate drawn above the guide', async ({ page }) => {
  test.setTimeout(90_000);
  const traffic = await openLab(page);
  await waitForReads(page, 4);
  await expect(page.getByTestId('seen')).toHaveText('Candidatas: ninguna');
  await expect(page.getByTestId('candidate')).toHaveText('Sin placa');
  await page.screenshot({ path: 'test-results/screens/plate-lab-above.png' });
  expect(traffic.outside).toEqual([]);
});
