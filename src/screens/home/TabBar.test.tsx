/*
 * Renders a three-tab bar before the ink's code has loaded, loads it, then draws the bar again
 * with another tab selected, counting the ready circles in the DOM at each stage.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { preloadTabInk, TabBar, type TabBarItem } from './TabBar';

const Icon = () => <svg />;
const tabs: TabBarItem[] = ['Explorar', 'Mapa', 'Mis Citas'].map((label) => ({
  label,
  idleIcon: Icon,
  selectedIcon: Icon,
}));

describe('TabBar ink', () => {
  it('makes every button’s ink ready once its code is in, also for a bar drawn before that', async () => {
    const { container, rerender } = render(
      <TabBar tabs={tabs} index={0} ariaLabel="Navegación principal" onTap={() => undefined} />,
    );
    const ready = () => container.querySelectorAll('.lumbra-tab > .ink-ripple-layer > .ink-ripple-ready');
    // Holds only while nothing has loaded the ink yet: TabBar keeps it in a module variable, so a
    // preload by an earlier test here would already give 3.
    expect(ready()).toHaveLength(0);
    await act(() => preloadTabInk());
    expect(ready()).toHaveLength(3);
    // Drawn again, the bar keeps the same circles.
    const first = [...ready()];
    rerender(<TabBar tabs={tabs} index={1} ariaLabel="Navegación principal" onTap={() => undefined} />);
    expect([...ready()]).toEqual(first);
  });
});
