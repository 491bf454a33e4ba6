import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Locator, type Page } from './fixtures';

// Tiles and the licence page come from the fake backend's origins, whatever port a run gives them.
const LOCAL_ORIGIN = /^http:\/\/127\.0\.0\.1:\d+$/;

/** Opens the gallery and fails the test on any request that would leave this machine. */
async function openGallery(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  await page.goto('/?gallery');
  await expect(page.getByRole('heading', { name: 'Galería de componentes' })).toBeVisible();
  return outside;
}

/**
 * The loading highlight of the first card in `list`: one band as wide as the card's area, which
 * every shape shows its part of, swept by an endless linear 1.5 s animation that moves on screen,
 * from wholly left of the area to wholly right of it. Leaves every card of `list` paused
 * mid-sweep, for a steady picture.
 */
async function expectOneSweepingBand(list: Locator): Promise<void> {
  const area = list.locator('[data-shimmer]').first();
  await expect
    .poll(() => area.evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState === 'running' && a.startTime !== null)))
    .toEqual([true, true, true, true, true]);
  // Each shape's own band: one animation, started with the others of the area so they stay lined up.
  const timings = await area.evaluate((el) => {
    const all = el.getAnimations({ subtree: true });
    return [...el.querySelectorAll('[data-shimmer-shape]')].map((shape) => {
      const own = all.filter((a) => shape.contains((a.effect as KeyframeEffect).target));
      const timing = own[0]!.effect!.getComputedTiming();
      return { own: own.length, timing: [timing.duration, timing.iterations, timing.easing], withFirst: own[0]!.startTime === all[0]!.startTime };
    });
  });
  expect(timings).toEqual(Array(5).fill({ own: 1, timing: [1500, Infinity, 'linear'], withFirst: true }));

  // Every band's left and right edge, in widths of the area from its left edge.
  const bands = () =>
    area.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return el.getAnimations({ subtree: true }).map((a) => {
        const band = ((a.effect as KeyframeEffect).target as Element).getBoundingClientRect();
        return [band.left, band.right].map((x) => Math.round(((x - box.left) / box.width) * 100) / 100);
      });
    });
  // They move as the page's time goes on.
  const first = await bands();
  await expect.poll(bands).not.toEqual(first);

  // Across one period they go together from wholly left of the area, through it, to wholly right.
  for (const [ms, left] of [[0, -1], [375, -0.5], [1125, 0.5], [1499, 1], [750, 0]] as const) {
    await list.evaluate((el, t) => {
      for (const a of el.getAnimations({ subtree: true })) {
        a.pause();
        a.currentTime = t;
      }
    }, ms);
    expect(await bands()).toEqual(Array(5).fill([left, left + 1]));
  }
}

test.describe('view-kit gallery', () => {
  test('shows every view-kit item and a map with tiles and the credit line', async ({ page }) => {
    const outside = await openGallery(page);

    const empty = page.locator('[data-gallery="empty-state"]');
    await expect(empty.getByRole('heading', { name: 'Aún no tienes citas' })).toBeVisible();
    await expect(empty.getByRole('button', { name: 'Explorar autolavados' })).toBeVisible();
    await expect(empty.getByRole('button', { name: 'Ver promociones' })).toBeVisible();
    await expect(empty.getByRole('heading', { name: 'Sin conexión' })).toBeVisible();
    // The bounded placement is scrollable even though its content fits.
    const scroller = empty.locator('[data-placement="fill"]');
    const sizes = await scroller.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);

    for (const label of ['Pendiente', 'Completada', 'Principal', 'Cancelada']) {
      await expect(page.locator('[data-gallery="status-badge"]').getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.locator('[data-gallery="section-header"]').getByTestId('section-count').first()).toHaveText('0');
    for (const name of ['Calificación 4.5 de 5', 'Calificación 3.5 de 5', 'Calificación 0 de 5', 'Calificación 5 de 5']) {
      await expect(page.getByRole('img', { name })).toBeVisible();
    }
    await expect(page.getByTestId('counter')).toHaveText('$1234');
    const shimmer = page.getByRole('progressbar', { name: 'Cargando' });
    await expect(shimmer.locator('[data-shimmer-shape]')).toHaveCount(10);
    await expectOneSweepingBand(shimmer);
    await page.locator('[data-gallery="shimmer"]').screenshot({ path: 'test-results/screens/gallery-shimmer.png' });

    await page.screenshot({ path: 'test-results/screens/gallery-top.png' });
    await page.locator('[data-gallery="rating-stars"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/gallery-middle.png' });

    const map = page.locator('[data-gallery="map"]');
    await map.scrollIntoViewIfNeeded();
    const tiles = map.locator('img.leaflet-tile-loaded');
    await expect(tiles.first()).toBeVisible();
    const sources = await tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    for (const src of sources) {
      const url = new URL(src);
      expect(url.origin).toMatch(LOCAL_ORIGIN);
      expect(url.pathname).toMatch(/^\/tiles\/14\/\d+\/\d+\.png$/);
    }
    const credit = map.locator('.leaflet-bottom.leaflet-right').getByRole('link', { name: 'OpenStreetMap' });
    await expect(credit).toBeVisible();
    await expect(map.locator('.leaflet-control-attribution')).toHaveCount(1);

    // Let the counter and the tile fade-in finish before the picture.
    await expect(page.getByTestId('counter')).toHaveText('$1234');
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/gallery-bottom.png' });
    await map.screenshot({ path: 'test-results/screens/gallery-map.png' });
    expect(outside).toEqual([]);
  });

  test('the credit line opens the licence page outside the app', async ({ page, context }) => {
    await openGallery(page);
    const credit = page.getByRole('link', { name: 'OpenStreetMap' });
    await credit.scrollIntoViewIfNeeded();
    const [popup] = await Promise.all([context.waitForEvent('page'), credit.tap()]);
    await popup.waitForLoadState();
    const opened = new URL(popup.url());
    expect(opened.origin).toMatch(LOCAL_ORIGIN);
    expect(opened.pathname).toBe('/attribution/copyright');
    await expect(popup.locator('body')).toContainText('Datos del mapa');
    // The gallery itself stays where it was.
    expect(new URL(page.url()).search).toBe('?gallery');
  });

  test.describe('on a fresh install', () => {
    // The browser's own "ask" state, as before the first question.
    test.use({ locationPrompt: true });

    test('the location explanation appears before any system prompt, and "Ahora no" gives no position', async ({ page }) => {
      await openGallery(page);
      await page.getByRole('button', { name: 'Probar ubicación' }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Activa tu ubicación' })).toBeVisible();
      await expect(dialog).toContainText('Solo la usamos mientras tienes la app abierta.');
      await page.screenshot({ path: 'test-results/screens/gallery-location-dialog.png' });
      await expectNoAxeViolations(page, { include: '[role="dialog"]' });
      await dialog.getByRole('button', { name: 'Ahora no' }).tap();
      await expect(page.getByTestId('location-result')).toHaveText('Sin ubicación');
    });
  });

  test('with location granted the position is read without a dialog', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 20.6597, longitude: -103.3496 });
    await openGallery(page);
    await page.getByRole('button', { name: 'Probar ubicación' }).tap();
    await expect(page.getByTestId('location-result')).toHaveText('20.6597, -103.3496');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('has no accessibility violations', async ({ page }) => {
    await openGallery(page);
    await expect(page.getByTestId('counter')).toHaveText('$1234');
    await expect(page.locator('img.leaflet-tile-loaded').first()).toBeAttached();
    await expectNoAxeViolations(page);
  });
});
