/*
 * Drives the app in a real browser through a cold start and through back navigation. In the first
 * test the page's clock is stopped before the page loads, so the splash ends only when the test
 * moves the clock; the home's look and the order of two console messages are checked afterwards.
 * The back-button test stacks a screen and a sheet through the page's `__lumbra` object, then
 * unwinds them with one history step each.
 */
import { expect, splashReplaced, splashTakenOver, stopClock, test, waitForAnimations } from './fixtures';

test.describe('cold start', () => {
  test('splash for 1.5 s, then the guest home on the page colour in Epilogue', async ({ page }) => {
    // The listener has to be attached before the page loads, or messages logged early in start-up
    // would be missing from the order check at the end.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // The page's clock stands still from before the page loads: only the clock ends the splash,
    // however slowly the machine gets there.
    await stopClock(page);
    await page.goto('/');

    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Lumbra' })).toBeVisible();
    await expect(page.getByText('Tu carro siempre limpio')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Lumbra' })).toBeVisible();
    // Its animations run their 1.5 s on the page's own timeline and come to rest…
    await waitForAnimations(page.getByText('Tu carro siempre limpio'));
    await page.screenshot({ path: 'test-results/screens/splash.png' });
    // …but the clock has not moved, so the splash is still up; 1.5 s on the clock end it.
    await splashTakenOver(page);
    await expect(splash).toBeVisible();
    // Fires the timers that fall due within 1500 ms of page time. The visibility check just before
    // proves that the splash had not already left by itself.
    await page.clock.runFor(1500);
    await splashReplaced(page);
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
    await expect(splash).toHaveCount(0);
    await page.clock.resume();
    await page.screenshot({ path: 'test-results/screens/home-guest.png' });

    // Waiting for `document.fonts.ready` keeps the Epilogue check from running while the font is
    // still loading.
    const look = await page.evaluate(async () => {
      await document.fonts.ready;
      const h = document.querySelector('h1')!;
      return {
        background: getComputedStyle(document.body).backgroundColor,
        font: getComputedStyle(h).fontFamily,
        epilogueLoaded: document.fonts.check('700 20px Epilogue'),
        lang: document.documentElement.lang,
        title: document.title,
      };
    });
    expect(look).toMatchObject({
      background: 'rgb(245, 247, 249)',
      epilogueLoaded: true,
      lang: 'es-MX',
      title: 'Lumbra',
    });
    expect(look.font).toContain('Epilogue');

    // The order of start-up: crash reporting fails in a browser, the rest still runs.
    const firebase = logs.findIndex((l) => l.startsWith('Firebase init error: '));
    const offline = logs.indexOf('Servicios offline inicializados');
    // Both lookups give -1 for a missing message. Without this check, an absent Firebase line (-1)
    // and an offline line at index 0 would pass as the right order, since 0 > -1.
    expect(firebase).toBeGreaterThanOrEqual(0);
    expect(offline).toBeGreaterThan(firebase);
  });

  test('the status bar takes the page colour', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /#F5F7F9/i);
  });
});

test.describe('back button', () => {
  test('closes an open sheet first, then pops the pushed screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();

    // Runs inside the page, so the cast only satisfies the type checker; the object must already
    // exist there, hence the wait for the home heading first.
    await page.evaluate(() => {
      const w = window as unknown as { __lumbra: { nav: { pushScreen(t: string): void } } };
      w.__lumbra.nav.pushScreen('Pantalla de prueba');
    });
    await expect(page.getByRole('heading', { name: 'Pantalla de prueba' })).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as { __lumbra: { nav: { openSheet(t: string): void } } };
      w.__lumbra.nav.openSheet('Hoja abierta');
    });
    await expect(page.getByText('Hoja abierta')).toBeVisible();
    // The sheet is white with rounded top corners only.
    const sheet = await page.locator('.MuiDrawer-paper').evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, top: s.borderTopLeftRadius, bottom: s.borderBottomLeftRadius };
    });
    expect(sheet).toEqual({ background: 'rgb(255, 255, 255)', top: '18px', bottom: '0px' });

    // The sheet was opened last, so the first step back may close only that: the pushed screen
    // must still be there. The second step then uncovers the home.
    await page.goBack();
    await expect(page.getByText('Hoja abierta')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Pantalla de prueba' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Pantalla de prueba' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
  });
});
