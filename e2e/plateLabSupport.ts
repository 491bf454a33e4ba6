// What the plate lab journeys share. Each journey file plays one video, since the fake camera's
// video is fixed when the browser starts.
import { expect, test, type Page } from './fixtures';
import { plateVideoPath, type PlateSceneName } from './plateVideos';

/** Top level in a journey file: the fake camera of its browser plays the video of `scene`. */
export function cameraShows(scene: PlateSceneName) {
  test.use({
    launchOptions: [
      // Playwright reads a fixture's dependencies from its first parameter: this one has none.
      // eslint-disable-next-line no-empty-pattern
      async ({}, use, workerInfo) => {
        const base = workerInfo.project.use.launchOptions ?? {};
        await use({ ...base, args: [...(base.args ?? []), `--use-file-for-fake-video-capture=${plateVideoPath(scene)}`] });
      },
      { scope: 'worker' },
    ],
  });
}

export interface Traffic {
  /** Every URL the page and its workers asked for. */
  urls: string[];
  /** Those that would have left this machine (refused). */
  outside: string[];
}

export async function openLab(page: Page): Promise<Traffic> {
  const traffic: Traffic = { urls: [], outside: [] };
  const context = page.context();
  context.on('request', (r) => traffic.urls.push(r.url()));
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      traffic.outside.push(route.request().url());
      return route.abort();
    },
  );
  await page.goto('/?plates');
  await expect(page.getByRole('heading', { name: 'Lector de placas (desarrollo)' })).toBeVisible();
  await expect(page.getByTestId('guide')).toBeVisible({ timeout: 20_000 });
  return traffic;
}

async function readsSoFar(page: Page): Promise<number> {
  return Number((await page.getByTestId('reads').textContent())?.replace(/\D/g, '') ?? 0);
}

/** Lets the lab read `count` frames more. */
export async function waitForReads(page: Page, count: number): Promise<void> {
  const start = await readsSoFar(page);
  await expect.poll(() => readsSoFar(page), { timeout: 45_000 }).toBeGreaterThanOrEqual(start + count);
}

