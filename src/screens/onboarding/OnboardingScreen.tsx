/*
 * Walks a user through one to four sliding pages, each gated by its own answer, and hands the
 * result to the server or the device store. The flags passed in and the account's phone decide
 * which pages exist; the page index then drives the gate, the button's action and the slide
 * offset. The phone goes to the server as soon as its page is confirmed, while the other answers
 * stay in component state until the last page stores them together. Refs guard against taps that
 * arrive before a re-render and against awaits that end after unmount.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAuthServiceRef } from '../../services/appNotifiers';
import { ClarivoDesign, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { debugPrint, errorText } from '../../helpers/debugPrint';
import { showSnackBar, snackBarAnchor, useRoute } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { getPreferences } from '../../platform/preferences';
import { ApiService } from '../../services/apiService';
import { savedChoicesFor, storeChoicesFor, USER_PHONE_KEY } from './onboardingRecord';
import { ChoiceStep, FREQUENCY_OPTIONS, PhoneStep, PREFERENCE_OPTIONS, VEHICLE_OPTIONS } from './onboardingSteps';

export interface OnboardingScreenProps {
  /** Run when the wizard finishes outside edit mode. */
  onComplete?: () => void;
  /** Opened from the profile to change the stored choices. */
  isEditMode: boolean;
  /** Only the phone page is shown. */
  phoneOnly: boolean;
}

/**
 * Shared by the CSS transition and by the fallback timer in slideTo. The two must agree: a shorter
 * timer would accept taps while the pages still move.
 */
const PAGE_MS = 400;

/** The short wizard a signed-in user sees once before the home shell (or from the profile, to edit). */
export default function OnboardingScreen({ onComplete, isEditMode, phoneOnly }: OnboardingScreenProps) {
  const auth = useAuthServiceRef();
  const route = useRoute();
  const [currentPage, setCurrentPage] = useState(0);
  // Decided once, at creation: a phone saved on the way does not remove the page being shown.
  const [showPhoneStep] = useState(() => {
    // Edit mode wins over phoneOnly here. Otherwise a signed-in customer gets the phone page just
    // when the account's phone is the empty string, and with no user it is left out.
    if (isEditMode) return false;
    if (phoneOnly) return true;
    const user = auth.isAuthenticated ? auth.user : null;
    return user !== null && user.phone === '';
  });
  const [phone, setPhone] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  // Twin of isSaving. State changes show up on the next render, so two quick taps would both read
  // the old value; the ref blocks the second at once, while the state drives the spinner and the
  // disabled button.
  const savingRef = useRef(false);
  // Not reset once set, so the choices are stored and the screen is left at most once per mounted
  // screen.
  const finishingRef = useRef(false);
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  const [washFrequency, setWashFrequency] = useState<string | null>(null);
  const [selectedPreferences, setSelectedPreferences] = useState<readonly string[]>([]);
  const mounted = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);

  const userId = (): number | null => (auth.isAuthenticated ? (auth.user?.id ?? null) : null);
  // Must match the number of entries pushed to pages below: the phone page alone, the three choice
  // pages, or all four. With four pages the last index is 3, so isLastPage holds when 3 + 1 === 4.
  const totalPages = phoneOnly ? 1 : showPhoneStep ? 4 : 3;
  const isLastPage = currentPage + 1 === totalPages;

  useEffect(() => {
    // Set inside the effect and not as the ref's initial value, so that an effect which is cleaned
    // up and run again, as React's strict mode does in development, ends with true.
    mounted.current = true;
    const el = rootRef.current;
    // Some DOM implementations, such as those used in tests, have no Web Animations support; the
    // screen then appears without the fade.
    if (el && typeof el.animate === 'function') {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 600, easing: 'ease-in-out' });
    }
    if (isEditMode) void loadSavedPreferences();
    return () => {
      mounted.current = false;
    };
    // Creation only: the flags are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function loadSavedPreferences(): Promise<void> {
    const id = userId();
    if (id === null) return;
    const prefs = await getPreferences();
    // The user may close the screen while the store is being opened, so nothing is set after
    // unmount.
    if (!mounted.current) return;
    const saved = savedChoicesFor(prefs, id);
    setVehicleType(saved.vehicleType);
    setWashFrequency(saved.washFrequency);
    // A set in the order chosen: a value repeated in the stored list is taken once.
    setSelectedPreferences((current) => [...new Set([...current, ...saved.preferences])]);
  }

  // Gate for the main button. The offset shifts the choice pages by one when the phone page comes
  // first: with it, page 1 is the vehicle, 2 the frequency and 3 the preferences; without it they
  // are 0, 1 and 2.
  const canProceed = (() => {
    const offset = showPhoneStep ? 1 : 0;
    // Exactly ten digits, tested on the raw input: "5512345678" passes, "55 1234 5678" does not.
    if (showPhoneStep && currentPage === 0) return /^\d{10}$/.test(phone);
    if (phoneOnly) return false;
    if (currentPage === offset) return vehicleType !== null;
    if (currentPage === offset + 1) return washFrequency !== null;
    if (currentPage === offset + 2) return selectedPreferences.length > 0;
    return false;
  })();

  // Haptics are a nicety: the call is not awaited and a rejection is swallowed, so navigation does
  // not depend on it.
  const selectionClick = () =>
    void haptics()
      .selectionClick()
      .catch(() => undefined);

  // Set while the pages slide: the page shown is only reported once the slide ends, so a tap
  // meanwhile would act on a page the user has not reached yet (quick taps skipped pages).
  const slidingRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending slide timer on unmount.
  useEffect(
    () => () => {
      if (slidingRef.current !== null) clearTimeout(slidingRef.current);
    },
    [],
  );
  // Reached from the transition event or from the timer, whichever comes first. Clearing the timer
  // matters, because a leftover one could fire during the next slide and unlock it too early.
  const slideEnded = () => {
    if (slidingRef.current !== null) clearTimeout(slidingRef.current);
    slidingRef.current = null;
  };
  // A non-null slidingRef is the lock that nextPage, previousPage and onMainButton test. The index
  // moves at once, so page 2 puts the strip at translateX(-200%) while taps stay blocked until
  // slideEnded.
  const slideTo = (page: number) => {
    setCurrentPage(page);
    // The slide's end is reported by its transition; the timer covers a slide that never runs.
    slidingRef.current = setTimeout(slideEnded, PAGE_MS);
  };

  const nextPage = () => {
    if (slidingRef.current !== null) return;
    selectionClick();
    if (currentPage < totalPages - 1) slideTo(currentPage + 1);
  };
  const previousPage = () => {
    if (slidingRef.current !== null) return;
    selectionClick();
    if (currentPage > 0) slideTo(currentPage - 1);
  };

  // Sends the phone first and moves on only after the server accepts it. On a refused response the
  // page stays with the typed number, the guard is released and the user can try again.
  async function savePhoneAndContinue(): Promise<void> {
    if (savingRef.current) return;
    savingRef.current = true;
    setIsSaving(true);
    const trimmed = phone.trim();
    const response = await ApiService.instance.put('/user/profile', { body: { phone: trimmed } });
    if (response.success) {
      if (mounted.current) await auth.refreshUser();
      // The server already holds the phone by now, so a failed local write is logged and the
      // wizard goes on.
      try {
        const prefs = await getPreferences();
        await prefs.setString(USER_PHONE_KEY, trimmed);
      } catch (e) {
        debugPrint(`Onboarding: no se pudo guardar el teléfono local: ${errorText(e)}`);
      }
      if (!mounted.current) return;
      savingRef.current = false;
      setIsSaving(false);
      // With phoneOnly there is no further page, so saving the phone also finishes the wizard; the
      // choices are still empty then and just the completion gets written.
      if (phoneOnly) await completeOnboarding();
      else nextPage();
      return;
    }
    savingRef.current = false;
    if (!mounted.current) return;
    setIsSaving(false);
    showSnackBar({ message: response.message ?? 'Error al guardar el teléfono', backgroundColor: palette.danger });
  }

  async function completeOnboarding(): Promise<void> {
    if (finishingRef.current) return;
    finishingRef.current = true;
    void haptics()
      .impact('medium')
      .catch(() => undefined);
    const id = userId();
    // Without a user id there is no per-user key to write to, so storing is skipped and the screen
    // still finishes.
    if (id !== null) {
      try {
        const prefs = await getPreferences();
        await storeChoicesFor(prefs, id, { vehicleType, washFrequency, preferences: selectedPreferences });
      } catch (e) {
        // Not reported to the user: the choices only tune suggestions, and the wizard must not trap anyone.
        debugPrint(`Onboarding: no se pudieron guardar las preferencias: ${errorText(e)}`);
      }
    }
    if (isEditMode) {
      // Storing is awaited above, and the user may have closed the screen meanwhile; popping then
      // could take away a different route.
      if (!mounted.current) return;
      showSnackBar({ message: 'Preferencias actualizadas', duration: 4000 });
      route.pop();
      return;
    }
    onComplete?.();
  }

  const onMainButton = () => {
    if (slidingRef.current !== null) return;
    // The phone test has to come before isLastPage. In a phone-only wizard page 0 is also the last
    // one, and the other order would finish without sending the number.
    if (showPhoneStep && currentPage === 0) void savePhoneAndContinue();
    else if (isLastPage) void completeOnboarding();
    else nextPage();
  };

  // Removes a chosen value or appends a new one, which keeps the order of choosing: from
  // ["price","eco"], tapping price gives ["eco"], and tapping it again gives ["eco","price"].
  const togglePreference = (value: string) =>
    setSelectedPreferences((current) => (current.includes(value) ? current.filter((v) => v !== value) : [...current, value]));

  // The order of these entries is what canProceed counts on; moving or adding a page means
  // changing its offsets and totalPages too.
  const pages: ReactNode[] = [];
  if (showPhoneStep) pages.push(<PhoneStep key="phone" value={phone} onChanged={setPhone} />);
  if (!phoneOnly) {
    pages.push(
      <ChoiceStep
        key="vehicle"
        icon={DirectionsCarRounded}
        title="¿Qué tipo de vehículo tienes?"
        subtitle="Así te mostramos precios y servicios relevantes"
        options={VEHICLE_OPTIONS}
        isSelected={(v) => v === vehicleType}
        onTap={setVehicleType}
      />,
      <ChoiceStep
        key="frequency"
        icon={ScheduleRounded}
        title="¿Cada cuánto lavas tu auto?"
        subtitle="Te recordaremos cuando sea momento"
        options={FREQUENCY_OPTIONS}
        isSelected={(v) => v === washFrequency}
        onTap={setWashFrequency}
      />,
      <ChoiceStep
        key="preferences"
        icon={TuneRounded}
        title="¿Qué te importa más?"
        subtitle="Selecciona una o más opciones"
        options={PREFERENCE_OPTIONS}
        isSelected={(v) => selectedPreferences.includes(v)}
        onTap={togglePreference}
        multiSelect
      />,
    );
  }

  const label = isLastPage && !phoneOnly ? 'Encontrar autolavados' : 'Continuar';

  return (
    <Box
      ref={rootRef}
      component="main"
      data-testid="onboarding"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: palette.page }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', pt: '4px', minHeight: 56 }}>
        {currentPage >= 1 ? (
          <IconButton aria-label="Atrás" title="Atrás" onClick={previousPage} sx={{ width: 48, height: 48 }}>
            <ArrowBackRounded sx={{ color: palette.ink }} />
          </IconButton>
        ) : (
          <Box sx={{ width: 48, height: 48 }} />
        )}
        <Box sx={{ flex: 1, textAlign: 'center' }}>
          {totalPages > 1 ? (
            <span style={textCss(ClarivoDesign.font(500, 12, { color: palette.muted }))}>
              Paso {currentPage + 1} de {totalPages}
            </span>
          ) : null}
        </Box>
        {isEditMode ? (
          <IconButton
            aria-label="Cerrar"
            title="Cerrar"
            onClick={() => {
              if (route.navigator.canPop) route.pop();
            }}
            sx={{ width: 48, height: 48 }}
          >
            <CloseRounded sx={{ color: palette.ink }} />
          </IconButton>
        ) : (
          <Box sx={{ width: 48, height: 48 }} />
        )}
      </Box>
      {totalPages > 1 ? <DotIndicator current={currentPage} count={totalPages} /> : null}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${currentPage * 100}%)`,
            transition: `transform ${PAGE_MS}ms ease-in-out`,
          }}
          onTransitionEnd={(e) => {
            // transitionend bubbles, so a transition inside a step, such as a button's colour,
            // also arrives here. Counting those would release the tap lock before the strip has
            // stopped.
            if (e.target === e.currentTarget && e.propertyName === 'transform') slideEnded();
          }}
        >
          {pages.map((page, index) => (
            <Box
              key={index}
              aria-hidden={index === currentPage ? undefined : true}
              inert={index === currentPage ? undefined : true}
              sx={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', px: '20px', pt: '20px', pb: '12px' }}
            >
              {page}
            </Box>
          ))}
        </Box>
      </Box>
      <Box {...snackBarAnchor} sx={{ px: '20px', pt: '8px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="contained"
          fullWidth
          disabled={!canProceed || isSaving}
          onClick={onMainButton}
          aria-label={isSaving ? 'Guardando' : undefined}
          sx={{ height: 52, py: 0 }}
        >
          {isSaving ? <CircularProgress size={22} sx={{ color: palette.primary }} aria-hidden /> : label}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Hidden from assistive technology, since the step text above already gives the position. With
 * current 1 and count 4 the widths are 8, 24, 8 and 8.
 */
function DotIndicator({ current, count }: { current: number; count: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: '8px' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="onboarding-dot"
          sx={{
            height: 8,
            width: i === current ? 24 : 8,
            borderRadius: '4px',
            bgcolor: i === current ? palette.primary : palette.divider,
            transition: 'width 300ms ease-in-out, background-color 300ms ease-in-out',
          }}
        />
      ))}
    </Box>
  );
}
