import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecycle } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { NavigatorState, rootNavigatorKey } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { push, showDialog, showModalBottomSheet } from './overlays';

describe('NavigatorState', () => {
  it('resolves a push with what the screen pops, and undefined for a plain pop', async () => {
    const nav = new NavigatorState('home');
    const first = nav.push<boolean>('login');
    nav.pop(true);
    await expect(first).resolves.toBe(true);
    const second = nav.push('detail');
    nav.pop();
    await expect(second).resolves.toBeUndefined();
  });

  it('never pops the first route', () => {
    const nav = new NavigatorState('home');
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('popUntilFirst closes overlays and every pushed route', async () => {
    const nav = new NavigatorState('home');
    const a = nav.push('a');
    const b = nav.push('b');
    const sheet = nav.openOverlay('sheet', () => 'sheet');
    nav.popUntilFirst();
    await expect(Promise.all([a, b, sheet])).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.routes).toHaveLength(1);
    expect(nav.overlays.every((o) => o.closing)).toBe(true);
  });

  it('back closes the top overlay first, keeps one that may not be dismissed, then pops', async () => {
    const nav = new NavigatorState('home');
    void nav.push('detail');
    const locked = nav.openOverlay('dialog', () => 'locked', { dismissible: false });
    expect(nav.handleBack()).toBe(true);
    expect(nav.overlays.filter((o) => !o.closing)).toHaveLength(1);
    nav.closeOverlay(nav.overlays[0]!.id, 'ok');
    await expect(locked).resolves.toBe('ok');
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(nav.handleBack()).toBe(false);
  });

  it('isCurrent is false for covered routes and while an overlay is open', () => {
    const nav = new NavigatorState('home');
    const home = nav.topRouteId;
    void nav.push('detail');
    expect(nav.isCurrent(home)).toBe(false);
    const detail = nav.topRouteId;
    void nav.openOverlay('sheet', () => 'sheet');
    expect(nav.isCurrent(detail)).toBe(false);
  });
});

describe('NavigatorHost', () => {
  let lifecycle: FakeAppLifecycle;
  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    setAppLifecycle(lifecycle);
  });
  afterEach(() => setAppLifecycle(undefined));

  function Counter() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>count {n}</button>;
  }

  it('keeps routes below the top mounted with their state', async () => {
    render(<NavigatorHost home={<Counter />} />);
    await act(async () => screen.getByRole('button', { name: 'count 0' }).click());
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      result = push<string>(<div>detail</div>);
    });
    expect(screen.getByText('detail')).toBeVisible();
    expect(screen.getByText('count 1', { selector: 'button' })).not.toBeVisible();
    await act(async () => rootNavigatorKey.currentState!.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it('the Android back button closes the sheet, then pops, then leaves the app', async () => {
    render(<NavigatorHost home={<div>home</div>} />);
    await act(async () => void push(<div>detail</div>));
    let sheet: Promise<unknown> | undefined;
    await act(async () => {
      sheet = showModalBottomSheet(() => <div>sheet body</div>);
    });
    expect(screen.getByText('sheet body')).toBeInTheDocument();
    await act(async () => lifecycle.pressBack());
    await expect(sheet).resolves.toBeUndefined();
    await act(async () => lifecycle.pressBack());
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(1);
    await act(async () => lifecycle.pressBack());
    expect(lifecycle.exited).toBe(1);
  });

  it('a dialog resolves with the value its button closes it with', async () => {
    render(<NavigatorHost home={<div>home</div>} />);
    let answer: Promise<boolean | undefined> | undefined;
    await act(async () => {
      answer = showDialog<boolean>((close) => <button onClick={() => close(true)}>Aceptar</button>);
    });
    await act(async () => screen.getByRole('button', { name: 'Aceptar' }).click());
    await expect(answer).resolves.toBe(true);
  });
});

describe('browser history of overlays', () => {
  it('a dialog opened while the closed sheet’s back is on its way is added after it, never before', async () => {
    const calls: string[] = [];
    const push = vi.spyOn(window.history, 'pushState').mockImplementation(() => void calls.push('push'));
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => void calls.push('back'));
    render(<NavigatorHost home={<p>inicio</p>} />);
    const nav = rootNavigatorKey.currentState!;
    act(() => void showModalBottomSheet(() => <p>hoja</p>));
    act(() => nav.closeOverlay(nav.overlays[0]!.id));
    act(() => void showDialog(() => <p>diálogo</p>));
    expect(calls).toEqual(['push', 'back']);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(calls).toEqual(['push', 'back', 'push']);
    // Closing it before its entry was added takes nothing back.
    act(() => void showModalBottomSheet(() => <p>otra</p>));
    act(() => nav.closeOverlay(nav.overlays.at(-1)!.id));
    act(() => void showDialog(() => <p>y otra</p>));
    act(() => nav.closeOverlay(nav.overlays.at(-1)!.id));
    expect(calls).toEqual(['push', 'back', 'push', 'push', 'back']);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(calls).toEqual(['push', 'back', 'push', 'push', 'back']);
    push.mockRestore();
    back.mockRestore();
  });
});
