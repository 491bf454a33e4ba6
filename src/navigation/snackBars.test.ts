/*
 * Checks how far up a snack bar is placed for different bottom bars and buttons. Each case adds
 * fake anchors with fixed boxes to the page, then compares the returned CSS length.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackBarBottom } from './snackBars';

/** A bar at `top` px, `height` high, inside a route that is on top or inert (below it). */
function bar(top: number, height: number, inert = false) {
  const route = document.createElement('div');
  if (inert) route.setAttribute('inert', '');
  const el = document.createElement('div');
  el.setAttribute('data-snack-bar-anchor', '');
  // A test DOM does no layout, so the box is supplied by hand.
  el.getBoundingClientRect = () => ({ top, height, bottom: top + height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => null });
  route.append(el);
  document.body.append(route);
}

afterEach(() => {
  // Anchors are looked up in the whole document, so one left behind would lift the bar in the next
  // case.
  document.body.innerHTML = '';
});

describe('snackBarBottom', () => {
  const viewport = window.innerHeight;
  const EDGE = 'calc(16px + env(safe-area-inset-bottom))';
  // A snack bar 48 high, as drawn.
  it.each<[string, () => void, string]>([
    ['a page\'s button at the bottom: above it', () => bar(viewport - 72, 56), '82px'],
    ['a page\'s button cut off by the bottom edge: above it', () => bar(viewport - 30, 56), '40px'],
    ['a page\'s button in the middle of the page: left where it is', () => bar(viewport / 2, 56), EDGE],
    ['a page\'s button scrolled out below: ignored', () => bar(viewport + 200, 56), EDGE],
    ['a page\'s button just over the tab bar: above both', () => (bar(viewport - 64, 64), bar(viewport - 130, 56)), '140px'],
  ])('%s', (_case, arrange, expected) => {
    arrange();
    // With the tab bar and button, the first round meets only the tab bar and lifts to 64 + 10 =
    // 74. At that height the 48px bar would overlap the button, whose top is 130 up, so a second
    // round gives 140.
    expect(snackBarBottom(document, 48)).toBe(expected);
  });

  it.each<[string, () => void, string]>([
    ['no bottom bar: just off the edge', () => undefined, 'calc(16px + env(safe-area-inset-bottom))'],
    ['a tab bar: above it', () => bar(viewport - 64, 64), '74px'],
    ['a tab bar and an action bar above it: above both', () => (bar(viewport - 64, 64), bar(viewport - 140, 76)), '150px'],
    ['a bar of a route below the top one: ignored', () => bar(viewport - 64, 64, true), 'calc(16px + env(safe-area-inset-bottom))'],
    ['a bar that is not drawn: ignored', () => bar(0, 0), 'calc(16px + env(safe-area-inset-bottom))'],
  ])('%s', (_case, arrange, expected) => {
    arrange();
    // The height defaults to 0 here, yet stacked bars still add up: 74 clears the tab bar but
    // lands inside the action bar, giving 140 + 10 = 150.
    expect(snackBarBottom()).toBe(expected);
  });
});
