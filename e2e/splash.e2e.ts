import { expect, test } from '@playwright/test';
import { BACKEND } from './support';

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND}/__test/reset`);
});

test.describe('splash before any script', () => {
  test('without JavaScript the page itself shows the logo, "Lumbra" and the tag line, and plays', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lumbra' })).toBeVisible();
    await expect(page.getByText('Tu carro siempre limpio')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Lumbra' })).toBeVisible();
    // The animations run without a script and come to rest as the app's splash does.
    const rest = page.getByTestId('splash');
    await expect(rest.locator('.lumbra-splash-logo')).toHaveCSS('opacity', '1');
    await expect(rest.locator('.lumbra-splash-text')).toHaveCSS('opacity', '1');
    await expect(rest.getByTestId('splash-ripple')).toHaveCSS('opacity', '0');
    const box = await page.getByRole('img', { name: 'Lumbra' }).boundingBox();
    expect(box).toMatchObject({ width: 96, height: 96 });
    await page.screenshot({ path: 'test-results/screens/splash-static.png' });
    await context.close();
  });
});

test.describe('splash with JavaScript', () => {
  test('plays once from the page start: the app takes the running animations over and leaves at 1.5 s', async ({ page }) => {
    await page.addInitScript(() => {
      // What happens to the splash, on the document timeline.
      const seen = { staticStart: null as number | null, appStarts: [] as number[], appSplashes: 0, goneAt: null as number | null, loadingAfterSplash: 0 };
      (window as unknown as { __splash: typeof seen }).__splash = seen;
      const starts = (el: Element) =>
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.startTime !== null)
          .map((a) => Number(a.startTime));
      // The first frame that has the animations running.
      const whenStarted = (el: Element, then: (s: number[]) => void) => {
        const s = starts(el);
        if (s.length || !el.isConnected) then(s);
        else requestAnimationFrame(() => whenStarted(el, then));
      };
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            if (node.id === 'lumbra-splash') whenStarted(node, (s) => (seen.staticStart = s[0] ?? null));
            const app = node.matches('main[data-testid="splash"]') ? node : node.querySelector('main[data-testid="splash"]');
            if (app && !app.closest('#lumbra-splash')) {
              seen.appSplashes++;
              whenStarted(app, (s) => (seen.appStarts = s));
            }
            if (seen.goneAt !== null && (node.matches('[aria-label="Cargando"]') || node.querySelector('[aria-label="Cargando"]'))) seen.loadingAfterSplash++;
          }
          for (const node of r.removedNodes) {
            if (node instanceof HTMLElement && node.matches('main[data-testid="splash"]') && !node.closest('#lumbra-splash')) seen.goneAt = document.timeline.currentTime as number;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Explorar' })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { __splash: { staticStart: number | null; appStarts: number[]; appSplashes: number; goneAt: number | null; loadingAfterSplash: number } }).__splash);

    expect(seen.appSplashes).toBe(1);
    // The app's splash runs in step with the one the page painted: same start, no restart.
    expect(seen.staticStart).not.toBeNull();
    expect(seen.appStarts.length).toBe(5);
    for (const start of seen.appStarts) expect(start).toBeCloseTo(seen.staticStart!, 0);
    expect(seen.goneAt).not.toBeNull();
    expect(seen.goneAt! - seen.staticStart!).toBeGreaterThanOrEqual(1500);
    console.log(JSON.stringify(seen));
    await page.screenshot({ path: 'test-results/screens/splash-then-home.png' });
  });
});
