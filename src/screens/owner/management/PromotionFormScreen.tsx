/*
 * Edits the fields of one promotion and sends them to the backend as a new entry or as a change to
 * an existing one. Everything typed or picked lives in one values object, which the inputs change
 * through small patches. Submitting validates that object first, then builds the request body from
 * it and closes the page with true if the backend accepts it. The owner's services are fetched
 * separately on mount and matter only while the promotion is limited to specific services.
 */
import AttachMoney from '@mui/icons-material/AttachMoney';
import Check from '@mui/icons-material/Check';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import Percent from '@mui/icons-material/Percent';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import type { JsonObject } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { textOf } from '../../../models/fields';
import {
  showDatePicker,
  showTimePicker,
  snackBarAnchor,
  useRoute,
  type CalendarDay,
  type TimeOfDay,
} from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { PageAppBar } from '../../../widgets/PageAppBar';
import {
  formDateLabel,
  initialPromotionForm,
  parseOwnerServices,
  promotionBody,
  toggleService,
  validatePromotionForm,
  type DiscountKind,
  type OwnerService,
  type PromotionFormErrors,
  type PromotionFormValues,
} from './promotionForm';

/**
 * The one prop decides the mode for the whole life of the screen: null posts a new promotion, an
 * object is updated under its own id.
 */
export interface PromotionFormScreenProps {
  /** The promotion to edit as the backend sent it; null for a new one. */
  promo: JsonObject | null;
}

/**
 * Earliest day offered, for the start date as well as the end date.
 */
const FIRST_DAY: CalendarDay = { year: 2024, month: 1, day: 1 };
/**
 * Latest day offered by the same two pickers.
 */
const LAST_DAY: CalendarDay = { year: 2030, month: 1, day: 1 };

/**
 * One formatter serves both the time labels and the choice of clock below, so they follow the same
 * locale rules.
 */
const TIME_FORMAT = new Intl.DateTimeFormat('es-MX', { hour: 'numeric', minute: '2-digit' });
/**
 * Asks the formatter which clock the locale resolved to, so that the picker offers 12 or 24 hours
 * to match the labels on the form. The comparison with true also settles an undefined hour12 as a
 * 24-hour clock.
 */
const TWELVE_HOUR = TIME_FORMAT.resolvedOptions().hour12 === true;
/**
 * The calendar day is only a carrier: the formatter prints hour and minute, so January 1, 2000
 * never shows. A minute of 5 is written as 05.
 */
const timeLabel = (t: TimeOfDay) => TIME_FORMAT.format(new Date(2000, 0, 1, t.hour, t.minute));

/**
 * Label, icon and unit of the amount field for each kind of discount. Typing it as a Record makes
 * a new DiscountKind without an entry a compile error, so the lookup in the screen needs no
 * fallback.
 */
const VALUE_FIELD: Record<DiscountKind, { label: string; icon: ReactNode; suffix: string }> = {
  percentage: { label: 'Descuento (%)', icon: <Percent aria-hidden />, suffix: '%' },
  fixed: { label: 'Descuento ($)', icon: <AttachMoney aria-hidden />, suffix: 'MXN' },
  special_price: { label: 'Precio especial ($)', icon: <AttachMoney aria-hidden />, suffix: 'MXN' },
};

function Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ ...textCss(ClarivoText.subtitle), margin: '8px 0 0' }}>{children}</h2>;
}

/**
 * A chip that acts as one choice of a group. It holds no state: the parent passes selected, and
 * aria-pressed tells assistive technology what the filled style shows to the eye. Tapping the
 * selected chip sets the same value again and does not switch it off.
 */
function OptionChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onTap}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      sx={{ fontWeight: 600 }}
    />
  );
}

/**
 * A button that looks like a field, with its caption above the current value. The explicit space
 * between the two spans keeps them apart as words in the button's accessible name. Flex 1 with a
 * minimum width of 0 lets two of them share a row equally, even with long text.
 */
function PickerField({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        p: '10px 14px',
        border: `1px solid ${palette.border}`,
        borderRadius: '10px',
        background: palette.white,
      }}
    >
      <span style={textCss(ClarivoText.caption)}>{label}</span>{' '}
      <span style={textCss(ClarivoText.subtitle)}>{value}</span>
    </ButtonBase>
  );
}

/** Creates or edits one promotion; closes with true after a successful save. */
export default function PromotionFormScreen({ promo }: PromotionFormScreenProps) {
  // Handle for closing this page with a result, which save uses to tell the opener that something
  // changed.
  const route = useRoute();
  const mounted = useMountedRef();
  // Kept as a constant on purpose of the types too: TypeScript narrows promo to non-null through
  // it, which is why save can read promo['id'] in the editing branch.
  const editing = promo !== null;
  // The initial values are computed once, on the first render. Later renders ignore promo here, so
  // typed text is not overwritten when the parent renders again.
  const [values, setValues] = useState<PromotionFormValues>(() => initialPromotionForm(promo, new Date()));
  // Messages keyed by field; an empty object means no errors. They are replaced only by save, so a
  // message stays visible while its field is being corrected, until the next submit.
  const [errors, setErrors] = useState<PromotionFormErrors>({});
  const [saving, setSaving] = useState(false);
  // The saving state draws the button, but it changes only with the next render. This ref changes
  // at once, so a second submit fired before that render is still stopped.
  const savingRef = useRef(false);
  const [services, setServices] = useState<OwnerService[]>([]);
  // Starts as true so that the spinner, and not the text for an empty list, shows until the
  // request has been answered.
  const [servicesLoading, setServicesLoading] = useState(true);
  // Ties the caption under "Horario específico" to the switch through aria-describedby.
  const hoursHint = useId();
  // Merges a patch into the latest values and not into those of the render that created the
  // handler. A date picked after a long wait therefore does not undo other edits. Fields outside
  // the patch survive: switching to all services keeps the ticked ids, and switching the hours off
  // keeps both times.
  const set = (patch: Partial<PromotionFormValues>) => setValues((v) => ({ ...v, ...patch }));

  // Fetches the services even when the promotion applies to all of them, so the list may already
  // be there when the owner switches to specific ones. The inner async function is needed because
  // an effect may not return a promise; React expects a cleanup function or nothing.
  useEffect(() => {
    void (async () => {
      const response = await ApiService.instance.get('/owner/my-services');
      // The page may have been closed while the request ran; its state is then left alone.
      if (!mounted.current) return;
      if (response.success) setServices(parseOwnerServices(response.data));
      setServicesLoading(false);
    })();
  }, [mounted]);

  // One handler for both ends of the validity period: true works on startsAt, false on endsAt. The
  // picker opens on the day now in the form.
  const pickDate = async (start: boolean) => {
    const picked = await showDatePicker(start ? values.startsAt : values.endsAt, FIRST_DAY, LAST_DAY);
    // Leaving the picker without a choice gives nothing to store, so the earlier day stays.
    if (picked && mounted.current) set(start ? { startsAt: picked } : { endsAt: picked });
  };

  // Same scheme as pickDate, for the daily hours. These times can be picked only while the hours
  // switch is on, because their fields are not rendered otherwise.
  const pickTime = async (start: boolean) => {
    const picked = await showTimePicker(start ? values.hoursStart : values.hoursEnd, {
      twelveHour: TWELVE_HOUR,
    });
    if (picked && mounted.current) set(start ? { hoursStart: picked } : { hoursEnd: picked });
  };

  // Runs in a fixed order: block a repeat, validate, lock, send, unlock. The lock is taken only
  // after validation has passed, so a form with errors can be submitted again straight away.
  const save = async () => {
    if (savingRef.current) return;
    const found = validatePromotionForm(values);
    // Stored even when nothing was found, since the empty object is what clears the messages of
    // the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Set before the first wait in this method; any later and a second submit could slip in and
    // create the promotion twice.
    savingRef.current = true;
    setSaving(true);
    // The promotion as it was received goes in next to the edited values, so the body is built
    // from both; for a new one that second argument is null.
    const body = promotionBody(values, promo);
    const api = ApiService.instance;
    // The id is encoded so that it stays a single path segment: a text such as a/b would become
    // a%2Fb and not add a level to the path.
    const response = editing
      ? await api.put(`/owner/promotions/${encodeURIComponent(textOf(promo['id']))}`, { body })
      : await api.post('/owner/promotions', { body });
    // Released before the mounted check, so the lock does not depend on whether the page is still
    // open. The state below is set only if it is.
    savingRef.current = false;
    if (!mounted.current) return;
    setSaving(false);
    // The promotions list reloads only on exactly true. After a refusal the page stays open with
    // the entered values, ready for another try.
    if (response.success) route.pop(true);
    else showApiError(response, 'No se pudo guardar la promoción. Intenta de nuevo.');
  };

  // Follows the chosen kind on every render. The chips change only kind, so the typed number
  // stays: 20 entered as a percentage is still 20 after switching to a fixed amount, now with the
  // unit MXN.
  const valueField = VALUE_FIELD[values.kind];

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.white }}
    >
      <PageAppBar title={editing ? 'Editar Promoción' : 'Nueva Promoción'} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <form
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load a new page and lose the
            // form. Both the button and the Enter key in a one-line field arrive here, and
            // noValidate leaves the checking to save.
            e.preventDefault();
            void save();
          }}
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '16px 16px 32px',
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
          }}
        >
          <TextField
            label="Título"
            value={values.title}
            onChange={(e) => set({ title: e.target.value })}
            error={errors.title !== undefined}
            helperText={errors.title}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LocalOffer aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label="Descripción (opcional)"
            value={values.description}
            multiline
            rows={3}
            onChange={(e) => set({ description: e.target.value })}
            slotProps={{
              input: {
                startAdornment: (
                  // Beside the first line of the three, not their middle.
                  <InputAdornment position="start" sx={{ alignSelf: 'flex-start', mt: '12px' }}>
                    <DescriptionOutlined aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />

          <Heading>Tipo de descuento</Heading>
          <div
            role="group"
            aria-label="Tipo de descuento"
            style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
          >
            <OptionChip
              label="Porcentaje %"
              selected={values.kind === 'percentage'}
              onTap={() => set({ kind: 'percentage' })}
            />
            <OptionChip
              label="Monto fijo $"
              selected={values.kind === 'fixed'}
              onTap={() => set({ kind: 'fixed' })}
            />
            <OptionChip
              label="Precio especial"
              selected={values.kind === 'special_price'}
              onTap={() => set({ kind: 'special_price' })}
            />
          </div>
          <TextField
            label={valueField.label}
            value={values.value}
            onChange={(e) => set({ value: e.target.value })}
            error={errors.value !== undefined}
            helperText={errors.value}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                startAdornment: <InputAdornment position="start">{valueField.icon}</InputAdornment>,
                endAdornment: <InputAdornment position="end">{valueField.suffix}</InputAdornment>,
              },
            }}
          />

          <Heading>Aplica a</Heading>
          <div role="group" aria-label="Aplica a" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <OptionChip
              label="Todos los servicios"
              selected={values.allServices}
              onTap={() => set({ allServices: true })}
            />
            <OptionChip
              label="Servicios específicos"
              selected={!values.allServices}
              onTap={() => set({ allServices: false })}
            />
          </div>
          {!values.allServices ? (
            servicesLoading ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
                <CircularProgress size={28} aria-label="Cargando servicios" />
              </div>
            ) : services.length === 0 ? (
              <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>No hay servicios registrados</p>
            ) : (
              <ul
                aria-label="Servicios"
                style={{
                  listStyle: 'none',
                  margin: 0,
                  padding: 0,
                  background: palette.white,
                  border: `1px solid ${palette.border}`,
                  borderRadius: 14,
                }}
              >
                {services.map((s, i) => {
                  // Selection works with whole numbers, so a fraction is cut off. A service
                  // without a numeric id gets null: it is still listed, with its position as React
                  // key, but its box cannot be ticked.
                  const id = typeof s['id'] === 'number' ? Math.trunc(s['id']) : null;
                  // The name also labels the checkbox, so a value that is not text becomes an
                  // empty string and is not passed on.
                  const name = typeof s['name'] === 'string' ? s['name'] : '';
                  const price = s['price'] === undefined ? 'null' : textOf(s['price']);
                  return (
                    <li
                      key={id ?? `i${i}`}
                      style={{ borderTop: i === 0 ? 'none' : `1px solid ${palette.divider}` }}
                    >
                      <label
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          gap: 8,
                          padding: '6px 12px 6px 4px',
                          cursor: 'pointer',
                        }}
                      >
                        <Checkbox
                          checked={id !== null && values.selected.includes(id)}
                          onChange={(e) => {
                            // With a null id the change is dropped, and since checked is
                            // controlled from values the box stays unticked. Otherwise the new
                            // list of ids is derived from the current one and the box's new state.
                            if (id !== null)
                              set({ selected: toggleService(values.selected, id, e.target.checked) });
                          }}
                          slotProps={{ input: { 'aria-label': name } }}
                        />
                        <span style={{ flex: 1, minWidth: 0 }}>
                          <span style={{ ...textCss(ClarivoText.body), display: 'block' }}>{name}</span>
                          <span
                            style={{ ...textCss(ClarivoText.amount), display: 'block' }}
                          >{`$${price}`}</span>
                        </span>
                      </label>
                    </li>
                  );
                })}
              </ul>
            )
          ) : null}

          <label style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer', marginTop: 8 }}>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ ...textCss(ClarivoText.subtitle), display: 'block' }}>Horario específico</span>
              <span id={hoursHint} style={{ ...textCss(ClarivoText.caption), display: 'block' }}>
                Solo aplica en cierto horario del día
              </span>
            </span>
            <Switch
              checked={values.hoursOn}
              onChange={(e) => set({ hoursOn: e.target.checked })}
              slotProps={{
                input: { role: 'switch', 'aria-label': 'Horario específico', 'aria-describedby': hoursHint },
              }}
            />
          </label>
          {values.hoursOn ? (
            <div role="group" aria-label="Horario" style={{ display: 'flex', gap: 12 }}>
              <PickerField
                label="Desde"
                value={timeLabel(values.hoursStart)}
                onTap={() => void pickTime(true)}
              />
              <PickerField
                label="Hasta"
                value={timeLabel(values.hoursEnd)}
                onTap={() => void pickTime(false)}
              />
            </div>
          ) : null}

          <Heading>Vigencia</Heading>
          <div role="group" aria-label="Vigencia" style={{ display: 'flex', gap: 12 }}>
            <PickerField
              label="Desde"
              value={formDateLabel(values.startsAt)}
              onTap={() => void pickDate(true)}
            />
            <PickerField
              label="Hasta"
              value={formDateLabel(values.endsAt)}
              onTap={() => void pickDate(false)}
            />
          </div>

          <Button
            {...snackBarAnchor}
            type="submit"
            variant="contained"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} aria-hidden /> : <Check aria-hidden />}
            sx={{ height: 54, mt: 1 }}
          >
            {saving ? 'Guardando...' : 'Guardar Promoción'}
          </Button>
        </form>
      </main>
    </div>
  );
}
