/*
 * Drives the gate from splash to home on a fake clock, with the home shell, the onboarding screen
 * and the sign-in service replaced by scripted ones. A test mounts the gate with renderGate,
 * passes the splash with endSplash, then moves the sign-in state by hand; the gate listens to that
 * state and draws again. The mocked screens and the tests share two hoisted records, one steering
 * onboarding and one logging what home saw. Both are reset before each test, as are the platform
 * backends, which must be in place before the gate mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../helpers/changeNotifier';
import { setAppLifecycle } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { setPreferencesBackend } from '../platform/preferences';
import type { AuthService } from '../services/authService';
import { NotificationService } from '../services/notificationService';
import { AppNotifiers, AppNotifiersProvider } from '../services/appNotifiers';
import { AuthGate } from './AuthGate';

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not reach an ordinary
 * constant. The mock reads the fields at each call, so a test can change the answer between two
 * renders.
 */
const onboarding = vi.hoisted(() => ({ due: false, phoneOnly: false }));
/** What the home shell saw: how often it was created and shown (started its work), and each sign-in service it read. */
const homeLog = vi.hoisted(() => ({ created: 0, shown: 0, auths: [] as unknown[] }));

vi.mock('../screens/home', async () => {
  const { useEffect, useState } = await import('react');
  const { useAuthServiceRef } = await import('../services/appNotifiers');
  const { useBuiltAhead } = await import('../services/builtAhead');
  return {
    HomeScreen: function HomeShell() {
      homeLog.auths.push(useAuthServiceRef());
      // A state initialiser runs once per mount, so this counts mounts and not renders: a home
      // that was thrown away and built again would log 2.
      useState(() => homeLog.created++);
      const ahead = useBuiltAhead();
      // Counts a mount that is already shown, or the change from built ahead to shown. The void
      // keeps the effect from returning a number where React expects a cleanup function.
      useEffect(() => void (ahead || homeLog.shown++), [ahead]);
      return <div>home shell</div>;
    },
  };
});
// The two rules hang on the component itself because the gate calls them as
// OnboardingScreen.shouldShowFor and OnboardingScreen.phoneOnlyFor.
vi.mock('../screens/onboarding', () => ({
  OnboardingScreen: Object.assign(
    (props: { isEditMode: boolean; phoneOnly: boolean; onComplete: () => void }) => (
      <button onClick={props.onComplete}>
        onboarding edit={String(props.isEditMode)} phoneOnly={String(props.phoneOnly)}
      </button>
    ),
    { shouldShowFor: () => onboarding.due, phoneOnlyFor: () => onboarding.phoneOnly },
  ),
}));

/** A sign-in state the test moves by hand. */
class ScriptedAuth extends ChangeNotifier {
  isInitializing = true;
  user: { id: number; name: string } | null = null;
  initCalls = 0;
  get isAuthenticated() {
    return this.user !== null;
  }
  /**
   * Only counts the call. The state stays initialising until a test calls finish, which holds the
   * gate on its progress page.
   */
  async init() {
    this.initCalls++;
  }
  /**
   * Both fields are set before listeners are told, so a render caused by the notice reads the
   * finished state.
   */
  finish(user: { id: number; name: string } | null) {
    this.isInitializing = false;
    this.user = user;
    this.notifyListeners();
  }
  signIn(id: number) {
    this.user = { id, name: 'Ana' };
    this.notifyListeners();
  }
  signOut() {
    this.user = null;
    this.notifyListeners();
  }
  /**
   * Notifies with nothing changed, to show that a repeated notice for the same user has no effect.
   */
  poke() {
    this.notifyListeners();
  }
}

describe('AuthGate', () => {
  let auth: ScriptedAuth;
  let lifecycle: FakeAppLifecycle;
  let notifiers: AppNotifiers;
  let init: ReturnType<typeof vi.spyOn>;
  let onResume: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Only these four are faked; promises and the MutationObserver used below keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    auth = new ScriptedAuth();
    lifecycle = new FakeAppLifecycle();
    setAppLifecycle(lifecycle);
    setPreferencesBackend(new FakePreferences());
    notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
    // The reset comes before the spies, since they attach to whichever instance is current at that
    // moment.
    NotificationService.resetForTesting();
    init = vi.spyOn(NotificationService.instance, 'init').mockResolvedValue();
    onResume = vi.spyOn(NotificationService.instance, 'onResume').mockResolvedValue();
    onboarding.due = false;
    onboarding.phoneOnly = false;
    Object.assign(homeLog, { created: 0, shown: 0, auths: [] });
  });
  afterEach(() => {
    vi.useRealTimers();
    setAppLifecycle(undefined);
    setPreferencesBackend(undefined);
  });

  // One frame of the fake clock and the task after it.
  const FRAME_MS = 17;

  async function renderGate() {
    render(
      <AppNotifiersProvider notifiers={notifiers}>
        <AuthGate />
      </AppNotifiersProvider>,
    );
    await act(async () => {}); // preferences load
  }

  async function advance(ms: number) {
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  }
  /** The splash's 1.5 s, then the frame without it: what follows is built once that is on screen. */
  async function endSplash() {
    await advance(1500);
    await advance(FRAME_MS);
  }

  it('shows the splash for 1.5 s without touching the sign-in state, then the progress page, then the guest home', async () => {
    await renderGate();
    expect(screen.getByText('Tu carro siempre limpio')).toBeInTheDocument();
    await advance(1499);
    expect(notifiers.created().auth).toBe(false);
    // 1499 + 1 reaches 1500 ms: the splash has finished, but the gate still waits for a paint
    // before it reads the sign-in service.
    await advance(1);
    // What follows is built once the frame without the splash is on screen, so that build never
    // holds it up.
    expect(auth.initCalls).toBe(0);
    await advance(FRAME_MS);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(auth.initCalls).toBe(1);
    await act(async () => auth.finish(null));
    expect(screen.getByText('home shell')).toBeVisible();
    // 20 ms is longer than a frame, so a wrongly scheduled start would have run by now. A guest's
    // id is null, equal to the initial notifiedUserId, so neither the start nor the resume below
    // reaches the service.
    await advance(20);
    expect(init).not.toHaveBeenCalled();
    lifecycle.resume();
    await advance(20);
    expect(onResume).not.toHaveBeenCalled();
  });

  it('goes straight from the splash to home when the sign-in state is restored at once', async () => {
    // A guest's restore: nothing to ask the backend.
    auth.init = async () => {
      // With no await inside, this body runs to its end synchronously, so the state is already
      // settled when the call to init returns.
      auth.initCalls++;
      auth.finish(null);
    };
    const shownPages: string[] = [];
    // A progress page drawn for a single frame would be gone before the final expectations, so
    // every DOM change is watched instead.
    const watch = new MutationObserver(() => {
      if (screen.queryByRole('progressbar', { name: 'Cargando' })) shownPages.push('progress');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await renderGate();
    await endSplash();
    watch.disconnect();
    expect(screen.getByText('home shell')).toBeVisible();
    expect(shownPages).toEqual([]);
  });

  it('builds home hidden during the splash with a guest of its own, and shows that build with the real sign-in state', async () => {
    await renderGate();
    await advance(1000);
    expect(homeLog.created).toBe(1);
    expect(homeLog.shown).toBe(0);
    expect(screen.getByText('home shell')).not.toBeVisible();
    expect(notifiers.created().auth).toBe(false);
    const guest = homeLog.auths.at(-1) as AuthService;
    expect(guest).not.toBe(auth);
    expect(guest.isAuthenticated).toBe(false);

    await endSplash();
    // Still restoring: the progress page, home still hidden.
    expect(screen.getByText('home shell')).not.toBeVisible();
    await act(async () => auth.finish(null));
    expect(screen.getByText('home shell')).toBeVisible();
    // Still one mount, now shown once: the hidden build was kept and only its sign-in service
    // changed.
    expect(homeLog.created).toBe(1);
    expect(homeLog.shown).toBe(1);
    expect(homeLog.auths.at(-1)).toBe(auth);
  });

  it('starts notifications once per signed-in user, after the next frame', async () => {
    await renderGate();
    await endSplash();
    await act(async () => auth.finish({ id: 7, name: 'Ana' }));
    expect(screen.getByText('home shell')).toBeVisible();
    expect(init).not.toHaveBeenCalled();
    await advance(20);
    expect(init).toHaveBeenCalledTimes(1);

    // The id is still 7, so the gate's effect does not run again.
    await act(async () => auth.poke());
    await advance(20);
    expect(init).toHaveBeenCalledTimes(1);

    lifecycle.resume();
    // The service arrives through a dynamic import, so the call is waited for rather than expected
    // at once.
    await vi.waitFor(() => expect(onResume).toHaveBeenCalledTimes(1));

    // Signing out and back in, even as the same user, starts them again.
    await act(async () => auth.signOut());
    // Signing out puts notifiedUserId back to null. The resume that follows is therefore ignored,
    // and signing in as 7 again counts as a new id.
    await advance(20);
    lifecycle.resume();
    await advance(20);
    expect(onResume).toHaveBeenCalledTimes(1);
    await act(async () => auth.signIn(7));
    await advance(20);
    expect(init).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 'onboarding edit=false phoneOnly=false'],
    [true, 'onboarding edit=false phoneOnly=true'],
  ])('shows onboarding when it is due (phone only %s) and the home shell once it completes', async (phoneOnly, label) => {
    onboarding.due = true;
    onboarding.phoneOnly = phoneOnly;
    await renderGate();
    await endSplash();
    await act(async () => auth.finish({ id: 3, name: 'Ana' }));
    const button = screen.getByRole('button', { name: label });
    // Absent, not merely hidden: while onboarding shows, the gate removes the home it had built
    // ahead.
    expect(screen.queryByText('home shell')).toBeNull();
    // Must change before the click. Completing only makes the gate render again and ask
    // shouldShowFor once more; a true answer would keep onboarding on screen.
    onboarding.due = false;
    await act(async () => button.click());
    expect(screen.getByText('home shell')).toBeVisible();
  });

  it('keeps the progress page while the preferences never load', async () => {
    const prefs = new FakePreferences();
    // This promise never settles, so the gate's prefs stay null and even a signed-in user gets no
    // further.
    prefs.loadGate = new Promise(() => undefined);
    setPreferencesBackend(prefs);
    await renderGate();
    await endSplash();
    await act(async () => auth.finish({ id: 1, name: 'Ana' }));
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
  });

  it('moves to the guest home when the user is dropped (a 401 anywhere)', async () => {
    await renderGate();
    await endSplash();
    await act(async () => auth.finish({ id: 1, name: 'Ana' }));
    await act(async () => auth.signOut());
    expect(screen.getByText('home shell')).toBeVisible();
  });
});
