import AxeBuilder from '@axe-core/playwright';
import { expect, waitForAnimations, type Page } from './fixtures';

export interface AxeScope {
  /** Only what matches this selector is scanned (a sheet, a panel). */
  include?: string;
  /** Left out of the scan (a map's tiles, which are not ours). */
  exclude?: string;
}

/**
 * Scans what is on screen once it is at rest and expects no violation: a page still fading in
 * has washed-out colours. A failure lists each rule with the elements it found, so the report
 * says what to mend without a second run.
 */
export async function expectNoAxeViolations(page: Page, scope: AxeScope = {}): Promise<void> {
  await waitForAnimations(scope.include !== undefined ? page.locator(scope.include) : page);
  let builder = new AxeBuilder({ page });
  if (scope.include !== undefined) builder = builder.include(scope.include);
  if (scope.exclude !== undefined) builder = builder.exclude(scope.exclude);
  const { violations } = await builder.analyze();
  expect(violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.html} — ${n.failureSummary ?? ''}`) }))).toEqual([]);
}
