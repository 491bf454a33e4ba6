import { expect, test, waitForAnimations, type Page } from './fixtures';
import { denyLocation } from './location';

// Location blocked: on a slow run the explanation dialog would come up over the shell 3 s in.
test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  await denyLocation(page);
});

async function box(page: Page, locator: ReturnType<Page['locator']>) {
  const b = await locator.boundingBox();
  expect(b, 'the element has a box').not.toBeNull();
  return b!;
}

/** The guest shell, then the login prompt behind "Perfil"; returns the login form. */
async function openLoginForm(page: Page) {
  // The explore tab would ask for the position 3 s in, over the shell these checks measure.
  await denyLocation(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil', exact: true }).click();
  await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
  return page.locator('form').filter({ visible: true }).filter({ has: page.getByLabel('Correo electrónico') });
}

const cases = [
  { name: 'a desktop window keeps the app in a centred phone-wide column', viewport: { width: 1280, height: 800 }, column: 480, phone: false },
  { name: 'a phone keeps the full width', viewport: { width: 390, height: 844 }, column: 390, phone: true },
];

for (const c of cases) {
  test.describe(`${c.viewport.width}×${c.viewport.height}`, () => {
    test.use({ viewport: c.viewport, isMobile: c.phone, hasTouch: c.phone });

    test(c.name, async ({ page }) => {
      const form = await openLoginForm(page);
      const column = await box(page, page.getByTestId('app-column'));
      expect(column.width).toBe(c.column);
      expect(column.x + column.width / 2).toBeCloseTo(c.viewport.width / 2, 0);
      expect(column.height).toBe(c.viewport.height);

      // The login page fades in; the picture is taken once it is fully shown.
      await waitForAnimations(form);
      const f = await box(page, form);
      expect(f.width).toBeLessThanOrEqual(480);
      expect(f.x).toBeGreaterThanOrEqual(column.x);
      expect(f.x + f.width / 2).toBeCloseTo(c.viewport.width / 2, 0);
      await page.screenshot({ path: `test-results/screens/login-${c.viewport.width}.png` });

      // The page around the column has the app's own page colour.
      const colours = await page.evaluate(() => ({
        frame: getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).backgroundColor,
        column: getComputedStyle(document.querySelector('[data-testid="app-column"]')!).backgroundColor,
      }));
      expect(colours.frame).toBe(colours.column);

      // The shell's title lines up with its body inside the column.
      await page.getByRole('button', { name: 'Volver' }).click();
      const title = await box(page, page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' }));
      const tabs = await box(page, page.getByRole('navigation'));
      expect(title.x).toBeGreaterThanOrEqual(column.x);
      expect(title.x + title.width).toBeLessThanOrEqual(column.x + column.width);
      expect(tabs.x).toBe(column.x);
      expect(tabs.width).toBe(column.width);
      await page.screenshot({ path: `test-results/screens/home-${c.viewport.width}.png` });
    });
  });
}
