import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from './fixtures';

export interface AxeScope {
  /** Only what matches this selector is scanned (a sheet, a panel). */
  include?: string;
  /** Left out of the scan (a map's tiles, which are not ours). */
  exclude?: string;
}

/**
 * Scans what is on screen now and expects no violation. A failure lists each rule with the
 * elements it found, so the report says what to mend without a second run.
 */
export async function expectNoAxeViolations(page: Page, scope: AxeScope = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (scope.include !== undefined) builder = builder.include(scope.include);
  if (scope.exclude !== undefined) builder = builder.exclude(scope.exclude);
  const { violations } = await builder.analyze();
  expect(violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.html} — ${n.failureSummary ?? ''}`) }))).toEqual([]);
}
