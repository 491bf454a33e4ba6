import { Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from '../helpers/afterNextPaint';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { appLifecycle } from '../platform/appLifecycle';
import { HomeScreen } from '../screens/home';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { ProgressPage } from '../widgets/ProgressPage';
import { useAppNotifiers } from '../services/appNotifiers';
import { BuiltAhead } from '../services/builtAhead';
import { useListenable } from '../helpers/changeNotifier';
import { UserMode } from '../services/authService';
import { RouteErrorBoundary, type RouteErrorReporter } from '../navigation/RouteErrorBoundary';

/** Push code loads when a signed-in user first needs it, not with the first page. */
function withNotifications(run: (service: import('../services/notificationService').NotificationService) => Promise<unknown>): void {
  void import('../services/notificationService')
    .then(({ NotificationService }) => run(NotificationService.instance))
    .catch(() => undefined);
}

type Onboarding = typeof import('../screens/onboarding');
let onboarding: Onboarding | null = null;
let onboardingPending: Promise<Onboarding> | null = null;

/** The onboarding rule and screen: only a signed-in user needs them, so not the first page. */
function loadOnboarding(): Promise<Onboarding> {
  return (onboardingPending ??= import('../screens/onboarding').then(
    (m) => (onboarding = m),
    (error: unknown) => {
      onboardingPending = null;
      throw error;
    },
  ));
}

// The splash or the progress page, laid over the home built ahead beneath them (the gate's box is
// positioned: the offline banner's area below the banner).
const OVER_HOME: CSSProperties = { position: 'absolute', inset: 0, zIndex: 1, display: 'flex', flexDirection: 'column' };

/**
 * The splash while it plays, then what the sign-in state decides: guest home, onboarding or home.
 * Home is built ahead, hidden and with a guest's sign-in service of its own, while the splash and
 * the progress page show, and it is shown (the same views, drawn with the app's own sign-in
 * service) as soon as it is the answer.
 */
function GateBody({
  splash,
  prefs,
  notifiedUserId,
  onScreenError,
}: {
  splash: ReactNode;
  prefs: PreferenceStore | null;
  notifiedUserId: React.RefObject<number | null>;
  onScreenError: RouteErrorReporter | null;
}) {
  const notifiers = useAppNotifiers();
  // Nothing of the sign-in state is read while the splash shows.
  const auth = useListenable(splash ? null : notifiers.auth);
  const [, rebuild] = useState(0);
  const initializing = !auth || auth.isInitializing;
  const user = !initializing && prefs && auth.isAuthenticated ? auth.user : null;
  const userId = initializing || !prefs ? undefined : (user?.id ?? null);

  useEffect(() => {
    if (userId === undefined) return;
    // Two absent ids are equal; a new id starts notifications after the next frame.
    if (userId === notifiedUserId.current) return;
    notifiedUserId.current = userId;
    if (userId === null) return;
    requestAnimationFrame(() => withNotifications((service) => service.init()));
  }, [userId, notifiedUserId]);

  // A signed-in user's onboarding rule normally came during the splash; the progress page waits
  // for it, a shown home stays meanwhile, and without it (not fetchable) home shows.
  const [rule, setRule] = useState<Onboarding | 'failed' | null>(() => onboarding);
  const homeShown = useRef(false);
  const ruleMissing = user !== null && rule === null;
  const ownerMode = auth?.mode === UserMode.owner;
  useEffect(() => {
    if (!ruleMissing) return;
    let live = true;
    // An owner's tab icons come meanwhile, so their shell is drawn whole.
    const ownerIcons = ownerMode ? import('../screens/home/tabScreens').then((t) => t.preloadOwnerTabIcons()) : null;
    Promise.all([loadOnboarding(), ownerIcons?.catch(() => undefined)]).then(
      ([module]) => live && setRule(module),
      () => live && setRule('failed'),
    );
    return () => {
      live = false;
    };
  }, [ruleMissing, ownerMode]);

  let front: ReactNode = null;
  let home: 'ahead' | 'shown' | 'none' = 'ahead';
  // A slow start-up shows the progress page after the splash, never a longer splash.
  if (splash) front = splash;
  else if (initializing || !prefs || (ruleMissing && !homeShown.current)) front = <ProgressPage waitingFor="sign-in" />;
  else {
    const OnboardingScreen = rule === 'failed' ? undefined : rule?.OnboardingScreen;
    if (!user || !OnboardingScreen || OnboardingScreen.shouldShowFor(prefs, user) !== true) {
      homeShown.current = true;
      home = 'shown';
    } else {
      home = 'none';
      front = (
        <RouteErrorBoundary onError={onScreenError}>
          <Suspense fallback={<ProgressPage />}>
            <OnboardingScreen
              onComplete={() => rebuild((n) => n + 1)}
              isEditMode={false}
              phoneOnly={OnboardingScreen.phoneOnlyFor(user)}
            />
          </Suspense>
        </RouteErrorBoundary>
      );
    }
  }
  // Inside the gate (and so inside the offline banner): a failing first screen keeps the banner,
  // and "Reintentar" renders it again without the splash.
  return (
    <>
      {home === 'ahead' ? <div style={OVER_HOME}>{front}</div> : front}
      {home !== 'none' && (
        <BuiltAhead ahead={home === 'ahead'}>
          <RouteErrorBoundary onError={onScreenError}>
            <Suspense fallback={<ProgressPage />}>
              <HomeScreen />
            </Suspense>
          </RouteErrorBoundary>
        </BuiltAhead>
      )}
    </>
  );
}

/**
 * Decides what the user sees first and starts push notifications for a signed-in user. A render
 * error of the screen it shows is handed to `onScreenError`.
 */
export function AuthGate({ onScreenError = null }: { onScreenError?: RouteErrorReporter | null } = {}) {
  const [showSplash, setShowSplash] = useState(true);
  const notifiers = useAppNotifiers();
  const [prefs, setPrefs] = useState<PreferenceStore | null>(null);
  const notifiedUserId = useRef<number | null>(null);
  useEffect(() => {
    let mounted = true;
    const removeResume = appLifecycle().onResume(() => {
      if (notifiedUserId.current !== null) withNotifications((service) => service.onResume());
    });
    getPreferences().then(
      (store) => {
        if (mounted) setPrefs(store);
      },
      () => undefined, // never loads: the progress page stays
    );
    return () => {
      mounted = false;
      removeResume();
    };
  }, []);

  // What follows the splash is built once the frame without it is on screen (the page's own script
  // hides it at 1.5 s), so that build never holds the splash up. The sign-in state starts to be
  // restored with that switch, before the gate's first build after the splash: a guest's is
  // restored by then, and home is drawn at once rather than a progress page for one frame.
  const splash = showSplash ? (
    <SplashScreen
      onFinished={() =>
        void afterNextPaint(() => {
          void notifiers.auth;
          setShowSplash(false);
        })
      }
    />
  ) : null;
  return <GateBody splash={splash} prefs={prefs} notifiedUserId={notifiedUserId} onScreenError={onScreenError} />;
}
