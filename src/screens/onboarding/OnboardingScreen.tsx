import AirportShuttleRounded from '@mui/icons-material/AirportShuttleRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import DoNotDisturbAltRounded from '@mui/icons-material/DoNotDisturbAltRounded';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import NearMeRounded from '@mui/icons-material/NearMeRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAuthServiceRef } from '../../services/appNotifiers';
import { ClarivoDesign, ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { debugPrint, errorText } from '../../helpers/debugPrint';
import { showSnackBar, snackBarAnchor, useRoute } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { getPreferences } from '../../platform/preferences';
import { ApiService } from '../../services/apiService';
import { doneOnEnter, PhoneField } from '../auth/authFormKit';
import { savedChoicesFor, storeChoicesFor, USER_PHONE_KEY } from './onboardingRecord';

export interface OnboardingScreenProps {
  /** Run when the wizard finishes outside edit mode. */
  onComplete?: () => void;
  /** Opened from the profile to change the stored choices. */
  isEditMode: boolean;
  /** Only the phone page is shown. */
  phoneOnly: boolean;
}

interface Option {
  value: string;
  label: string;
  icon: typeof SvgIcon;
  description: string;
}

const VEHICLE_OPTIONS: readonly Option[] = [
  { value: 'compact', label: 'Auto compacto', icon: DirectionsCarRounded, description: 'Hatchback, sedanes pequeños' },
  { value: 'sedan_suv', label: 'Sedán / SUV', icon: AirportShuttleRounded, description: 'Autos medianos y camionetas' },
  { value: 'truck', label: 'Camioneta / Pickup', icon: LocalShippingRounded, description: 'Pickups y camionetas grandes' },
  { value: 'motorcycle', label: 'Motocicleta', icon: TwoWheelerRounded, description: 'Motos de cualquier tipo' },
  { value: 'skip', label: 'Prefiero no responder', icon: DoNotDisturbAltRounded, description: '' },
];

const FREQUENCY_OPTIONS: readonly Option[] = [
  { value: 'weekly', label: 'Cada semana', icon: EventRepeatRounded, description: '4 lavados al mes' },
  { value: 'biweekly', label: 'Cada 2 semanas', icon: DateRangeRounded, description: '2 lavados al mes' },
  { value: 'monthly', label: 'Cada mes', icon: CalendarMonthRounded, description: '1 lavado al mes' },
  { value: 'as_needed', label: 'Cuando se ve sucio', icon: WaterDropRounded, description: 'Sin horario fijo' },
  { value: 'skip', label: 'Prefiero no responder', icon: DoNotDisturbAltRounded, description: '' },
];

const PREFERENCE_OPTIONS: readonly Option[] = [
  { value: 'price', label: 'Precio', icon: SellRounded, description: 'Los mejores precios' },
  { value: 'quality', label: 'Calidad', icon: WorkspacePremiumRounded, description: 'Servicio de primera' },
  { value: 'proximity', label: 'Cercanía', icon: NearMeRounded, description: 'Lo más cerca de ti' },
  { value: 'eco', label: 'Ecológico', icon: EnergySavingsLeafRounded, description: 'Productos biodegradables' },
  { value: 'skip', label: 'Prefiero no responder', icon: DoNotDisturbAltRounded, description: '' },
];

const PAGE_MS = 400;
// The digits in the amount style, larger and spaced out so a number reads at a glance.
const PHONE_TEXT_STYLE = textCss({ ...ClarivoText.amount, fontSize: 18, fontWeight: 600, letterSpacing: 1 });

/** The short wizard a signed-in user sees once before the home shell (or from the profile, to edit). */
export default function OnboardingScreen({ onComplete, isEditMode, phoneOnly }: OnboardingScreenProps) {
  const auth = useAuthServiceRef();
  const route = useRoute();
  const [currentPage, setCurrentPage] = useState(0);
  // Decided once, at creation: a phone saved on the way does not remove the page being shown.
  const [showPhoneStep] = useState(() => {
    if (isEditMode) return false;
    if (phoneOnly) return true;
    const user = auth.isAuthenticated ? auth.user : null;
    return user !== null && user.phone === '';
  });
  const [phone, setPhone] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  const savingRef = useRef(false);
  const finishingRef = useRef(false);
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  const [washFrequency, setWashFrequency] = useState<string | null>(null);
  const [selectedPreferences, setSelectedPreferences] = useState<readonly string[]>([]);
  const mounted = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);

  const userId = (): number | null => (auth.isAuthenticated ? (auth.user?.id ?? null) : null);
  const totalPages = phoneOnly ? 1 : showPhoneStep ? 4 : 3;
  const isLastPage = currentPage + 1 === totalPages;

  useEffect(() => {
    mounted.current = true;
    const el = rootRef.current;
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
    if (!mounted.current) return;
    const saved = savedChoicesFor(prefs, id);
    setVehicleType(saved.vehicleType);
    setWashFrequency(saved.washFrequency);
    // A set in the order chosen: a value repeated in the stored list is taken once.
    setSelectedPreferences((current) => [...new Set([...current, ...saved.preferences])]);
  }

  const canProceed = (() => {
    const offset = showPhoneStep ? 1 : 0;
    if (showPhoneStep && currentPage === 0) return /^\d{10}$/.test(phone);
    if (phoneOnly) return false;
    if (currentPage === offset) return vehicleType !== null;
    if (currentPage === offset + 1) return washFrequency !== null;
    if (currentPage === offset + 2) return selectedPreferences.length > 0;
    return false;
  })();

  const selectionClick = () =>
    void haptics()
      .selectionClick()
      .catch(() => undefined);

  // Set while the pages slide: the page shown is only reported once the slide ends, so a tap
  // meanwhile would act on a page the user has not reached yet (quick taps skipped pages).
  const slidingRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (slidingRef.current !== null) clearTimeout(slidingRef.current);
    },
    [],
  );
  const slideEnded = () => {
    if (slidingRef.current !== null) clearTimeout(slidingRef.current);
    slidingRef.current = null;
  };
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

  async function savePhoneAndContinue(): Promise<void> {
    if (savingRef.current) return;
    savingRef.current = true;
    setIsSaving(true);
    const trimmed = phone.trim();
    const response = await ApiService.instance.put('/user/profile', { body: { phone: trimmed } });
    if (response.success) {
      if (mounted.current) await auth.refreshUser();
      try {
        const prefs = await getPreferences();
        await prefs.setString(USER_PHONE_KEY, trimmed);
      } catch (e) {
        debugPrint(`Onboarding: no se pudo guardar el teléfono local: ${errorText(e)}`);
      }
      if (!mounted.current) return;
      savingRef.current = false;
      setIsSaving(false);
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
      if (!mounted.current) return;
      showSnackBar({ message: 'Preferencias actualizadas', duration: 4000 });
      route.pop();
      return;
    }
    onComplete?.();
  }

  const onMainButton = () => {
    if (slidingRef.current !== null) return;
    if (showPhoneStep && currentPage === 0) void savePhoneAndContinue();
    else if (isLastPage) void completeOnboarding();
    else nextPage();
  };

  const togglePreference = (value: string) =>
    setSelectedPreferences((current) => (current.includes(value) ? current.filter((v) => v !== value) : [...current, value]));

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

function StepHeader({ icon: Icon, title, subtitle }: { icon: typeof SvgIcon; title: string; subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: '24px' }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '18px',
          bgcolor: withAlpha(palette.primary, 10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: '16px',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 32, color: palette.primary }} />
      </Box>
      <h2 style={{ ...textCss(ClarivoDesign.font(700, 22, { color: palette.ink, height: 1.2 })), margin: 0 }}>{title}</h2>
      <p style={{ ...textCss(ClarivoText.bodyMuted), margin: '8px 0 0' }}>{subtitle}</p>
    </Box>
  );
}

interface SelectableCardProps {
  icon: typeof SvgIcon;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  multiSelect: boolean;
}

function SelectableCard({ icon: Icon, title, subtitle, selected, onTap, multiSelect }: SelectableCardProps) {
  const transition = 'background-color 200ms, border-color 200ms, color 200ms';
  return (
    <ButtonBase
      role={multiSelect ? 'checkbox' : 'radio'}
      aria-checked={selected}
      onClick={() => {
        void haptics()
          .selectionClick()
          .catch(() => undefined);
        onTap();
      }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '14px',
        p: '14px 16px',
        mb: '10px',
        borderRadius: '14px',
        border: `1px solid ${selected ? palette.primary : palette.border}`,
        bgcolor: selected ? withAlpha(palette.primary, 6) : palette.white,
        transition,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: selected ? withAlpha(palette.primary, 14) : palette.page,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 22, color: selected ? palette.primary : palette.muted }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...textCss(ClarivoDesign.font(600, 15, { color: palette.ink })), display: 'block' }}>{title}</span>
        {subtitle !== '' ? (
          <span style={{ ...textCss(ClarivoDesign.font(400, 13, { color: palette.muted })), display: 'block', marginTop: 2 }}>
            {subtitle}
          </span>
        ) : null}
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: multiSelect ? '6px' : '50%',
          border: `2px solid ${selected ? palette.primary : palette.border}`,
          bgcolor: selected ? palette.primary : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition,
        }}
      >
        {selected ? <CheckRounded sx={{ fontSize: 16, color: palette.white }} /> : null}
      </Box>
    </ButtonBase>
  );
}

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

function PhoneStep({ value, onChanged }: { value: string; onChanged: (value: string) => void }) {
  return (
    <>
      <StepHeader
        icon={PhoneIphoneRounded}
        title="Tu número de teléfono"
        subtitle="Para vincular tus visitas y recibir notificaciones. Tu número es el identificador de tu cuenta."
      />
      <PhoneField
        value={value}
        onChange={onChanged}
        errorText={null}
        inputRef={null}
        enterKeyHint="done"
        onKeyDown={doneOnEnter}
        icon={<PhoneRounded aria-hidden />}
        textStyle={PHONE_TEXT_STYLE}
      />
    </>
  );
}

interface ChoiceStepProps {
  icon: typeof SvgIcon;
  title: string;
  subtitle: string;
  options: readonly Option[];
  isSelected: (value: string) => boolean;
  onTap: (value: string) => void;
  multiSelect?: boolean;
}

/** The vehicle, frequency and preference pages: a header and one card per option. */
function ChoiceStep({ icon, title, subtitle, options, isSelected, onTap, multiSelect = false }: ChoiceStepProps) {
  return (
    <>
      <StepHeader icon={icon} title={title} subtitle={subtitle} />
      <Box role={multiSelect ? 'group' : 'radiogroup'} aria-label={title}>
        {options.map((option) => (
          <SelectableCard
            key={option.value}
            icon={option.icon}
            title={option.label}
            subtitle={option.description}
            selected={isSelected(option.value)}
            onTap={() => onTap(option.value)}
            multiSelect={multiSelect}
          />
        ))}
      </Box>
    </>
  );
}
