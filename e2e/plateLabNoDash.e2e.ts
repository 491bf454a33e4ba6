/*
 * Shows the camera a plate that sits inside the guide but has no dash, and expects its text to be
 * read without being offered as a candidate.
 */
import { expect, test } from './fixtures';
import { cameraShows, openLab, waitForReads } from './plateLabSupport';

cameraShows('noDash');

test('the plate lab never offers a plate ABC 1234 without a dash', async ({ page }) => {
  test.setTimeout(90_000);
  const traffic = await openLab(page);
  await waitForReads(page, 4);
  // It did read the plate's text; the rules refuse it.
  await expect(page.getByTestId('last-text')).toContainText(/ABC/);
  await expect(page.getByTestId('seen')).toHaveText('Candidatas: ninguna');
  await expect(page.getByTestId('candidate')).toHaveText('Sin placa');
  expect(traffic.outside).toEqual([]);
});
