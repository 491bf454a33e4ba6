/*
 * Exercises the navigation stack at two levels. The first groups drive a bare NavigatorState,
 * whose history bridge is null, and read its routes, overlays and promises directly. The later
 * ones render NavigatorHost, reach the same state through rootNavigatorKey or the overlay helpers,
 * and send back presses through a fake app lifecycle or popstate events. Leave guards answer in
 * later microtasks, so tests that use their answer wait for `settle` before looking at the stack.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecycle } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { NavigatorState, rootNavigatorKey } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { push, replaceStack, restartFromRoot, showDialog, showModalBottomSheet } from './overlays';
import { useLeaveGuard } from './NavigatorHost';

describe('NavigatorState', () => {
  it('resolves a push with what the screen pops, and undefined for a plain pop', async () => {
    const nav = new NavigatorState('home');
    const first = nav.push<boolean>('login');
    // The pop settles the promise that push returned, so the result is already there when it is
    // awaited on the next line.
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
    // Overlays are closed before the routes are popped. Nothing runs an exit animation here, so
    // the sheet stays in the list marked as closing, which is why the check below looks at
    // `closing` and not at an empty list.
    nav.popUntilFirst();
    await expect(Promise.all([a, b, sheet])).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.routes).toHaveLength(1);
    expect(nav.overlays.every((o) => o.closing)).toBe(true);
  });

  it('back closes the top overlay first, keeps one that may not be dismissed, then pops', async () => {
    const nav = new NavigatorState('home');
    void nav.push('detail');
    const locked = nav.openOverlay('dialog', () => 'locked', { dismissible: false });
    // True although nothing closed: an overlay that may not be dismissed still uses up the press,
    // so the page under it is not popped by mistake.
    expect(nav.handleBack()).toBe(true);
    expect(nav.overlays.filter((o) => !o.closing)).toHaveLength(1);
    // Closing by id ignores `dismissible`, which limits only back presses and taps outside; this
    // is how a locked dialog's own buttons can end it.
    nav.closeOverlay(nav.overlays[0]!.id, 'ok');
    await expect(locked).resolves.toBe('ok');
    // The dialog is still listed but closing, so back passes over it and pops the detail page,
    // going from 2 routes to 1. The next press finds only the first route and returns false.
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(nav.handleBack()).toBe(false);
  });

  it('isCurrent is false for covered routes and while an overlay is open', () => {
    const nav = new NavigatorState('home');
    const home = nav.topRouteId;
    void nav.push('detail');
    // Covered by another route, home is not the top one. Further down the detail page is the top
    // route, but the open sheet alone is enough to make it not current.
    expect(nav.isCurrent(home)).toBe(false);
    const detail = nav.topRouteId;
    void nav.openOverlay('sheet', () => 'sheet');
    expect(nav.isCurrent(detail)).toBe(false);
  });
});

/**
 * A zero timeout fires after the queued microtasks, so the chain in maybePop (ask the guard, turn
 * a rejection into no, pop on yes) has run to its end once this resolves, provided the guard has
 * answered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('leave guards', () => {
  it.each([
    ['the system back', (nav: NavigatorState) => nav.handleBack()],
    ['the app bar back', (nav: NavigatorState) => nav.maybePop(nav.topRouteId)],
  ])('%s asks the guard and pops only on yes', async (_name, back) => {
    const nav = new NavigatorState('home');
    const page = nav.push('settings');
    // Taken from the front: the first back press is told no and leaves 2 routes, the second is
    // told yes and leaves 1.
    const answers = [false, true];
    const guard = vi.fn(() => Promise.resolve(answers.shift()!));
    nav.setLeaveGuard(nav.topRouteId, guard);
    // True means the press was taken up, not that the page closed; the guard is asked only after
    // this call has returned.
    expect(back(nav)).toBe(true);
    await settle();
    expect(nav.routes).toHaveLength(2);
    back(nav);
    await settle();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(1);
    await expect(page).resolves.toBeUndefined();
  });

  it('asks once while a question is open; a removed guard lets back pop at once', async () => {
    const nav = new NavigatorState('home');
    void nav.push('settings');
    const id = nav.topRouteId;
    let answer: (v: boolean) => void = () => undefined;
    // Stays unanswered until the test calls `answer`, which holds the question open across both
    // back presses. The second press finds the route already being asked and returns without
    // calling the guard again.
    const guard = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    nav.setLeaveGuard(id, guard);
    nav.handleBack();
    nav.handleBack();
    // The guard runs in a microtask, so `answer` is still the empty placeholder until this wait is
    // over.
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    answer(false);
    await settle();
    nav.setLeaveGuard(id, null);
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('a plain pop and a stack replacement never ask', () => {
    const nav = new NavigatorState('home');
    void nav.push('a');
    const guard = vi.fn(() => Promise.resolve(false));
    nav.setLeaveGuard(nav.topRouteId, guard);
    // The guard would say no, so the page could not have gone if it had been asked; a replacement
    // drops the guards without calling them.
    nav.replaceAll('closing');
    expect(guard).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.element)).toEqual(['closing']);
  });
});

describe('replacing the stack', () => {
  it('closes overlays, resolves every removed push and leaves one route', async () => {
    const nav = new NavigatorState('home');
    const a = nav.push('a');
    const sheet = nav.openOverlay('sheet', () => 'sheet');
    nav.replaceAll('done');
    await expect(Promise.all([a, sheet])).resolves.toEqual([undefined, undefined]);
    expect(nav.routes).toHaveLength(1);
    expect(nav.canPop).toBe(false);
    expect(nav.overlays.every((o) => o.closing)).toBe(true);
  });

  it('a restart shows a fresh home: its state starts again', async () => {
    function Home() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>home {n}</button>;
    }
    // Both history calls are stubbed so that no real navigation starts in the test page and the
    // size of the jump can be read from `go`.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const pushState = vi.spyOn(window.history, 'pushState').mockImplementation(() => undefined);
    render(<NavigatorHost home={<Home />} />);
    // Raises the count to 1, so finding "home 0" after the restart proves that Home was mounted
    // anew and did not keep its state.
    await act(async () => screen.getByRole('button', { name: 'home 0' }).click());
    await act(async () => {
      void push(<p>uno</p>);
      void push(<p>dos</p>);
    });
    act(() => replaceStack(<p>cerrado</p>));
    expect(screen.getByText('cerrado')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
    // Three routes shrink to one with no overlay open, so 3 - 1 + 0 = 2 history entries go in a
    // single jump, not in two steps back.
    expect(go).toHaveBeenCalledWith(-2);
    act(() => restartFromRoot());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    expect(screen.queryByText('cerrado')).toBeNull();
    go.mockRestore();
    pushState.mockRestore();
  });

  it('a view’s guard is asked by the Android back only while it is set', async () => {
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycle(lifecycle);
    const ask = vi.fn(() => Promise.resolve(false));
    function Guarded({ on }: { on: boolean }) {
      useLeaveGuard(on ? ask : null);
      return <p>editando</p>;
    }
    render(<NavigatorHost home={<p>inicio</p>} />);
    const nav = rootNavigatorKey.currentState!;
    // Filled with the state setter when Holder renders, so the test can switch the guard off from
    // outside the tree.
    let rerender: (on: boolean) => void = () => undefined;
    function Holder() {
      const [on, setOn] = useState(true);
      rerender = setOn;
      return <Guarded on={on} />;
    }
    await act(async () => void push(<Holder />));
    await act(async () => {
      // The guard is asked after the press has been handled, so the wait belongs inside the same
      // act.
      lifecycle.pressBack();
      await settle();
    });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
    act(() => rerender(false));
    // With the guard removed the page pops at once, and the count of guard calls stays at 1.
    await act(async () => lifecycle.pressBack());
    expect(nav.routes).toHaveLength(1);
    expect(ask).toHaveBeenCalledTimes(1);
    setAppLifecycle(undefined);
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
    // The covered route is still mounted but hidden. Role queries skip hidden elements by default,
    // so it is looked up by its text instead.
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
    // Only the first route is left, so the navigator has nothing to close and the press leaves the
    // app.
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
    // Records pushes and backs in one list, because their order matters here and separate call
    // counts would not show it.
    const calls: string[] = [];
    const push = vi.spyOn(window.history, 'pushState').mockImplementation(() => void calls.push('push'));
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => void calls.push('back'));
    render(<NavigatorHost home={<p>inicio</p>} />);
    const nav = rootNavigatorKey.currentState!;
    act(() => void showModalBottomSheet(() => <p>hoja</p>));
    // Starts a back that stays unfinished: the stub fires no popstate, so the test decides when
    // the browser reports it. An entry pushed in between could be the one the late back removes,
    // hence the dialog's push has to wait.
    act(() => nav.closeOverlay(nav.overlays[0]!.id));
    act(() => void showDialog(() => <p>diálogo</p>));
    expect(calls).toEqual(['push', 'back']);
    // Reports the back as done, and the dialog's waiting entry is added as the third call.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(calls).toEqual(['push', 'back', 'push']);
    // Closing it before its entry was added takes nothing back.
    act(() => void showModalBottomSheet(() => <p>otra</p>));
    act(() => nav.closeOverlay(nav.overlays.at(-1)!.id));
    act(() => void showDialog(() => <p>y otra</p>));
    // This dialog opened while the otra sheet's back was under way, so it has no entry yet. The
    // list ends with that sheet's push and back, and the popstate below adds nothing for a dialog
    // already closed.
    act(() => nav.closeOverlay(nav.overlays.at(-1)!.id));
    expect(calls).toEqual(['push', 'back', 'push', 'push', 'back']);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(calls).toEqual(['push', 'back', 'push', 'push', 'back']);
    push.mockRestore();
    back.mockRestore();
  });
});
