// The pages of the onboarding wizard: the phone number, and the vehicle, frequency and
// preference choices, each under its header, one card per option.
import AirportShuttleRounded from '@mui/icons-material/AirportShuttleRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import DoNotDisturbAltRounded from '@mui/icons-material/DoNotDisturbAltRounded';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import NearMeRounded from '@mui/icons-material/NearMeRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import { ClarivoDesign, ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { haptics } from '../../platform/haptics';
import { doneOnEnter, PhoneField } from '../auth/authFormKit';

/**
 * One card's worth of data on a choice page. ChoiceStep passes the texts and the icon straight to
 * a SelectableCard and uses the value as the option's identity.
 */
interface Option {
  /**
   * Serves as the React key and as the argument of isSelected and onTap, so it has to be unique
   * within its list. The label never reaches the callbacks and can be reworded without touching
   * stored answers.
   */
  value: string;
  label: string;
  icon: typeof SvgIcon;
  /**
   * Second line of the card. Without text SelectableCard leaves out that line together with its
   * margin, so the title stands alone.
   */
  description: string;
}

// Every choice can be declined.
const SKIP_OPTION: Option = { value: 'skip', label: 'Prefiero no responder', icon: DoNotDisturbAltRounded, description: '' };

/**
 * The array order is the order on screen, because ChoiceStep maps the list as it stands.
 * SKIP_OPTION is one object shared by the three lists, so the value 'skip' does not tell which
 * question was declined; the caller has to know which page the tap came from.
 */
export const VEHICLE_OPTIONS: readonly Option[] = [
  { value: 'compact', label: 'Auto compacto', icon: DirectionsCarRounded, description: 'Hatchback, sedanes pequeños' },
  { value: 'sedan_suv', label: 'Sedán / SUV', icon: AirportShuttleRounded, description: 'Autos medianos y camionetas' },
  { value: 'truck', label: 'Camioneta / Pickup', icon: LocalShippingRounded, description: 'Pickups y camionetas grandes' },
  { value: 'motorcycle', label: 'Motocicleta', icon: TwoWheelerRounded, description: 'Motos de cualquier tipo' },
  SKIP_OPTION,
];

/**
 * The descriptions count a month as four weeks, which is how a weekly wash gives 4 and one every 2
 * weeks gives 2. A new interval should follow the same count.
 */
export const FREQUENCY_OPTIONS: readonly Option[] = [
  { value: 'weekly', label: 'Cada semana', icon: EventRepeatRounded, description: '4 lavados al mes' },
  { value: 'biweekly', label: 'Cada 2 semanas', icon: DateRangeRounded, description: '2 lavados al mes' },
  { value: 'monthly', label: 'Cada mes', icon: CalendarMonthRounded, description: '1 lavado al mes' },
  { value: 'as_needed', label: 'Cuando se ve sucio', icon: WaterDropRounded, description: 'Sin horario fijo' },
  SKIP_OPTION,
];

/**
 * ChoiceStep treats 'skip' like the other values. With multiSelect on, a rule such as "declining
 * clears the rest" has to come from the caller's onTap and isSelected.
 */
export const PREFERENCE_OPTIONS: readonly Option[] = [
  { value: 'price', label: 'Precio', icon: SellRounded, description: 'Los mejores precios' },
  { value: 'quality', label: 'Calidad', icon: WorkspacePremiumRounded, description: 'Servicio de primera' },
  { value: 'proximity', label: 'Cercanía', icon: NearMeRounded, description: 'Lo más cerca de ti' },
  { value: 'eco', label: 'Ecológico', icon: EnergySavingsLeafRounded, description: 'Productos biodegradables' },
  SKIP_OPTION,
];

// The digits in the amount style, larger and spaced out so a number reads at a glance.
const PHONE_TEXT_STYLE = textCss({ ...ClarivoText.amount, fontSize: 18, fontWeight: 600, letterSpacing: 1 });

/**
 * Shared by PhoneStep and ChoiceStep so the pages keep the same head. The icon prop is renamed to
 * a capitalised Icon because JSX reads a lowercase tag as an HTML element. It is hidden from
 * screen readers, which leaves the heading to carry the meaning, and the explicit margins replace
 * the browser's defaults for h2 and p.
 */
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
  /**
   * Comes from the parent and drives the colours, the tick and aria-checked together; the card
   * keeps no state of its own.
   */
  selected: boolean;
  /**
   * Runs on every click, also when the card is already selected, so toggling off or ignoring a
   * repeat is the caller's decision.
   */
  onTap: () => void;
  /**
   * Chooses between checkbox and radio semantics, and draws the mark with 6px corners or as a
   * circle to match.
   */
  multiSelect: boolean;
}

/**
 * The whole row is one button, so a tap anywhere on it counts. The mark at the end is only drawn
 * and is aria-hidden; assistive technology learns the state from the role and aria-checked on the
 * button, and those two must stay in step with what is drawn.
 */
function SelectableCard({ icon: Icon, title, subtitle, selected, onTap, multiSelect }: SelectableCardProps) {
  // Used by the card, the icon square and the mark, so the three change colour over the same 200
  // ms.
  const transition = 'background-color 200ms, border-color 200ms, color 200ms';
  return (
    <ButtonBase
      role={multiSelect ? 'checkbox' : 'radio'}
      aria-checked={selected}
      onClick={() => {
        // The vibration is started and not awaited, and its rejection is swallowed. A failing
        // vibration therefore neither holds up the selection nor surfaces as an unhandled
        // rejection.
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

/**
 * Keeps no copy of the number: value comes in and each edit goes out through onChanged, so the
 * caller must feed the new value back for the field to follow the typing.
 */
export function PhoneStep({ value, onChanged }: { value: string; onChanged: (value: string) => void }) {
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

/**
 * The selection lives with the caller, which lets the same page serve a single answer or a set.
 * With 'sedan_suv' as the single answer, isSelected returns true for the second vehicle card and
 * false for the other four.
 */
interface ChoiceStepProps {
  icon: typeof SvgIcon;
  title: string;
  subtitle: string;
  options: readonly Option[];
  /**
   * Called during render, once per option, so it should be a plain lookup without side effects.
   * Without multiSelect it should accept at most one value, since the cards are then announced as
   * radios.
   */
  isSelected: (value: string) => boolean;
  onTap: (value: string) => void;
  /**
   * Left out, it counts as false and the page is a single choice.
   */
  multiSelect?: boolean;
}

/** The vehicle, frequency and preference pages: a header and one card per option. */
export function ChoiceStep({ icon, title, subtitle, options, isSelected, onTap, multiSelect = false }: ChoiceStepProps) {
  // One flag sets both the container role and the card role, giving radiogroup with radio or group
  // with checkbox; changing one alone would break the pairing screen readers rely on. The title is
  // also the group's label, so the question is announced along with its options.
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
