import { expect, test } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { denyLocation } from './location';

test.beforeEach(async ({ backend }) => backend.reset());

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
  test('plays once from the page start: the app adopts the running splash, which leaves straight for the guest home', async ({ page }) => {
    await page.addInitScript(() => {
      // What happens to the splash, on the document timeline.
      // A loading view is the page shown while code arrives; the list's own shimmer (aria-busy) is its data placeholder.
      const seen = { splashes: 0, starts: [] as (number | null)[], startsAtEnd: [] as (number | null)[], goneAt: null as number | null, loadingViews: 0 };
      (window as unknown as { __splash: typeof seen }).__splash = seen;
      let splash: HTMLElement | null = null;
      const distinct = new Set<Element>();
      let animations: Animation[] = [];
      const watch = () => {
        if (!splash) return;
        if (!animations.length) animations = splash.getAnimations({ subtree: true });
        if (animations.length && seen.starts.length === 0 && animations.every((a) => a.startTime !== null)) seen.starts = animations.map((a) => Number(a.startTime));
        // The last frame it is in the page: the same animation objects still running from one start.
        if (seen.starts.length && splash.isConnected) seen.startsAtEnd = animations.map((a) => (a.startTime === null ? null : Number(a.startTime)));
        if (splash.isConnected) requestAnimationFrame(watch);
      };
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const found = node.matches('[data-testid="splash"]') ? [node] : [...node.querySelectorAll<HTMLElement>('[data-testid="splash"]')];
            // A slow start-up may show the page's own indicator after the splash, then the gate's
            // while the sign-in state is restored: neither is a view waiting for code.
            const loading = '[aria-label="Cargando"]:not([aria-busy]):not(.lumbra-splash-wait):not([data-waiting-for="sign-in"])';
            if (node.matches(loading) || node.querySelector(loading)) seen.loadingViews++;
            for (const f of found) distinct.add(f);
            seen.splashes = distinct.size;
            if (found[0] && !splash) {
              splash = found[0];
              requestAnimationFrame(watch);
            }
          }
          for (const node of r.removedNodes) {
            if (node instanceof HTMLElement && splash && node.contains(splash)) {
              seen.goneAt = document.timeline.currentTime as number;
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { __splash: { splashes: number; starts: number[]; startsAtEnd: number[]; goneAt: number | null; loadingViews: number } }).__splash,
    );

    // One splash, the one the page painted; its five animations ran through from one start.
    expect(seen.splashes).toBe(1);
    expect(seen.starts).toHaveLength(5);
    expect(new Set(seen.starts).size).toBe(1);
    expect(seen.startsAtEnd).toEqual(seen.starts);
    // Gone for the home (its 1.5 s are checked on the page's clock with the cold start).
    expect(seen.goneAt).not.toBeNull();
    // The home shell and its first tab came while the splash played: the app showed no loading view.
    expect(seen.loadingViews).toBe(0);
    await page.screenshot({ path: 'test-results/screens/splash-then-home.png' });
    await expectNoAxeViolations(page);
  });

  test('a start-up still loading when the splash ends: the splash leaves, the progress indicator stands in, then the guest home', async ({ page }) => {
    // The app's script is held back, so nothing of the app runs until it is let through.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/src/main.tsx', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.getByTestId('splash');
    await expect(splash).toHaveCount(1);
    // It leaves by itself after its 1.5 s and the page shows the gate's progress indicator.
    await expect(splash).toBeHidden();
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/splash-left-app-late.png' });
    release();
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
    await expect(splash).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
  });

  test('the splash sits where the app puts it: centred below the status bar, the same before and after the app starts', async ({ page }) => {
    await page.addInitScript(() => {
      // The logo's centre on the page's first frame and once the app has laid the splash over its place.
      const seen = { before: null as { x: number; y: number } | null, adopted: null as { x: number; y: number; style: string } | null };
      (window as unknown as { __place: typeof seen }).__place = seen;
      // Its laid-out box, not the drawn one: the logo grows about its centre while it plays, and
      // the drawn box's centre rounds a pixel either way depending on the frame it is read in.
      const centre = () => {
        const logo = document.querySelector<HTMLElement>('.lumbra-splash-logo')!;
        let x = logo.offsetWidth / 2;
        let y = logo.offsetHeight / 2;
        for (let n: HTMLElement | null = logo; n; n = n.offsetParent as HTMLElement | null) {
          x += n.offsetLeft;
          y += n.offsetTop;
        }
        return { x: Math.round(x), y: Math.round(y) };
      };
      document.addEventListener('DOMContentLoaded', () => {
        const splash = document.getElementById('lumbra-splash')!;
        seen.before = centre();
        new MutationObserver(() => {
          if (!seen.adopted && splash.isConnected) seen.adopted = { ...centre(), style: splash.getAttribute('style') ?? '' };
        }).observe(splash, { attributes: true, attributeFilter: ['style'] });
      });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { __place: { before: { x: number; y: number }; adopted: { x: number; y: number; style: string } | null } }).__place);
    // The column of logo, 32 px and text is centred in the 844 px high page.
    expect(seen.before).toEqual({ x: 195, y: 372 });
    // Adopted by the app: laid over the app's own place for it, which is the same place.
    expect(seen.adopted).toEqual({ x: 195, y: 372, style: expect.stringMatching(/width: 390px; height: 844px/) });
  });
});

test.describe('tabs after the splash', () => {
  // The map asks for the position when it opens; the explanation dialog is not what this checks.
  test.beforeEach(async ({ page }) => denyLocation(page));

  test('a first visit to "Mapa" shows the tab at once, without a loading view', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __loadingViews: number };
      w.__loadingViews = 0;
      // A slow start-up may show the page's own indicator after the splash, then the gate's
      // while the sign-in state is restored: neither is a view waiting for code.
      const loading = '[aria-label="Cargando"]:not([aria-busy]):not(.lumbra-splash-wait):not([data-waiting-for="sign-in"])';
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof HTMLElement && (node.matches(loading) || node.querySelector(loading))) w.__loadingViews++;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'Mapa', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Mapa' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __loadingViews: number }).__loadingViews)).toBe(0);
  });
});
