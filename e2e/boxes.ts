import { expect, waitForAnimations, type Locator } from './fixtures';

/** Where the page has put `locator` once it has settled, as top and bottom edges. */
async function edges(locator: Locator): Promise<{ top: number; bottom: number }> {
  const box = await locator.boundingBox({ timeout: 2000 });
  if (box === null) throw new Error(`${locator.toString()} is not on screen`);
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * `upper` ends where `lower` begins or higher, so nothing of it covers `lower` (a snack bar over
 * a page's bottom button, a floating button over the last card). Waits for things that slide
 * or follow each other to settle.
 */
export async function expectAbove(upper: Locator, lower: Locator): Promise<void> {
  // A box still growing in would look clear of what it covers once drawn whole.
  await waitForAnimations(upper);
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all([edges(upper), edges(lower)]);
      return a.bottom <= b.top ? 'clear' : `${Math.round(a.bottom - b.top)} px over`;
    })
    .toBe('clear');
}

/** Scrolls the scrolling box that holds `locator` to its very end, as a finger would. */
export async function scrollToEnd(locator: Locator): Promise<void> {
  await locator.evaluate((el) => {
    for (let node: HTMLElement | null = el.parentElement; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') {
        node.scrollTo(0, node.scrollHeight);
        return;
      }
    }
  });
}

/**
 * Scrolled to its end, `list`'s last item (or `last`, where the list ends in blank room) lies
 * wholly above the page's floating button.
 */
export async function expectLastItemAbove(list: Locator, floating: Locator, last: Locator = list.getByRole('listitem').last()): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expectAbove(last, floating);
}
