/*
 * Collects what is needed to start a business day and sends it as one request. Employees are
 * loaded on mount, and the form can be filled in meanwhile. Amounts and message are held as text
 * in the panel's state, and openDay checks and converts them at submit, leaving out whatever is
 * switched off or blank. An accepted or queued open calls onOpened and leaves the button busy, so
 * the parent is expected to replace the panel; a failure shows a snack bar and enables the button
 * with the fields intact.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useState, type ElementType } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { filterMoneyInput } from '../../../helpers/money';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { haptics } from '../../../platform/haptics';
import { ApiService } from '../../../services/apiService';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { JornadaService } from '../../../services/jornadaService';
import { openDayDateLabel } from './dayTexts';

/**
 * Called after the open was accepted or queued offline. The panel does not reset itself
 * afterwards, so the caller has to take it off the screen.
 */
export interface OpenDayScreenProps {
  onOpened: () => void;
}

/** An employee as the backend sent it; only "id" and "name" are read. */
export type EmployeeJson = { readonly [key: string]: JsonValue };

/** The employee list of an answer: a bare list, or the list under "data"; anything else is empty. */
export function employeesFrom(data: JsonValue): EmployeeJson[] {
  // A bare array is tested first, then an object whose "data" is an array. A number, or an object
  // such as { items: [...] }, falls through to the empty list.
  const list = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data['data']) ? data['data'] : [];
  // Entries that are not objects are dropped, so the code reading "id" and "name" can index every
  // remaining entry.
  return list.filter(isJsonObject);
}

/**
 * Accepts whole numbers and nothing else: 31 gives 31, while a missing id, "31" or 3.5 gives null.
 * An employee with a null id still gets a chip, but it cannot be selected.
 */
function employeeId(e: EmployeeJson): number | null {
  const id = e['id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The selection with `id` toggled: added at the end, or taken out. */
export function toggleInOrder(selected: readonly number[], id: number): number[] {
  // Both branches build a new array, which React needs to notice the change. From [1, 2], toggling
  // 1 gives [2], and toggling it again gives [2, 1].
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/**
 * Targets the inner input element, since that is where the typed text is styled. fontSize follows
 * the spread so that 18 wins over the size in the text style.
 */
const FIELD_SX = { '& .MuiInputBase-input': { ...textCss(ClarivoText.amount), fontSize: 18 } };

/**
 * The parent receives text that has already been through filterMoneyInput, so a rejected character
 * does not reach its state, and the controlled value keeps it out of the field. The field has no
 * visible label of its own, so the name for screen readers comes from the aria-label.
 */
function MoneyField({ value, onChange, hint, label, autoFocus }: { value: string; onChange: (v: string) => void; hint: string; label: string; autoFocus?: boolean }) {
  return (
    <TextField
      fullWidth
      value={value}
      placeholder={hint}
      autoFocus={autoFocus}
      onChange={(e) => onChange(filterMoneyInput(e.target.value))}
      sx={FIELD_SX}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': label },
        input: {
          startAdornment: <InputAdornment position="start">$ </InputAdornment>,
          endAdornment: <InputAdornment position="end">MXN</InputAdornment>,
        },
      }}
    />
  );
}

/**
 * The whole row is a label around the switch, so a tap on the icon or text toggles it as well. The
 * on/off value belongs to the parent.
 */
function ToggleOption({ title, subtitle, icon: Icon, value, onChanged }: { title: string; subtitle: string; icon: ElementType; value: boolean; onChanged: (v: boolean) => void }) {
  // The panel draws this option twice, so the id linking the switch to its description has to be
  // unique per instance.
  const subtitleId = useId();
  const color = value ? palette.primary : palette.muted;
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 8px 12px 14px',
        background: palette.white,
        border: `1px solid ${value ? palette.primary : palette.border}`,
        borderRadius: 10,
        cursor: 'pointer',
      }}
    >
      <Icon sx={{ fontSize: 24, color }} aria-hidden />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...textCss(ClarivoText.subtitle), display: 'block' }}>{title}</span>
        <span id={subtitleId} style={{ ...textCss(ClarivoText.caption), display: 'block' }}>
          {subtitle}
        </span>
      </span>
      <Switch
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
        slotProps={{ input: { role: 'switch', 'aria-label': title, 'aria-describedby': subtitleId } }}
      />
    </label>
  );
}

/**
 * A toggle button without state of its own: aria-pressed announces the selection, and the icon
 * changes along with the colours so that it does not depend on colour alone.
 */
function EmployeeChip({ name, selected, onTap }: { name: string; selected: boolean; onTap: () => void }) {
  const Icon = selected ? CheckCircle : PersonOutline;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 12px',
        borderRadius: 999,
        border: `1px solid ${selected ? palette.primary : palette.border}`,
        background: selected ? withAlpha(palette.primary, 8) : palette.white,
        ...textCss(ClarivoText.body),
        cursor: 'pointer',
      }}
    >
      <Icon sx={{ fontSize: 18, color: selected ? palette.primary : palette.muted }} aria-hidden />
      {name}
    </button>
  );
}

/** Starts the business day: the till's opening cash, an optional goal and message, who works today. */
export default function OpenDayScreen({ onOpened }: OpenDayScreenProps) {
  // Checked after every await, because the panel may have been removed while a request was
  // running.
  const mounted = useMountedRef();
  // Kept as text and not as a number, so that half-typed amounts such as "12." and an empty field
  // can be represented. Conversion waits until submit.
  const [openingCash, setOpeningCash] = useState('');
  const [goal, setGoal] = useState('');
  const [message, setMessage] = useState('');
  // Separate from the text it controls, so switching an option off hides and omits the value
  // without erasing it.
  const [goalEnabled, setGoalEnabled] = useState(false);
  const [messageEnabled, setMessageEnabled] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [employees, setEmployees] = useState<EmployeeJson[]>([]);
  // Employee ids in the order they were tapped; the request sends them in this same order.
  const [selected, setSelected] = useState<number[]>([]);
  const [loadingEmployees, setLoadingEmployees] = useState(true);
  // The initialiser runs once, on mount, so the date stays the same across rerenders.
  const [today] = useState(() => openDayDateLabel(new Date()));

  useEffect(() => {
    void (async () => {
      const response = await ApiService.instance.get('/owner/employees');
      if (!mounted.current) return;
      // On a failed answer the list stays empty and loading still ends, which hides the employee
      // section. The day can be opened without it.
      if (response.success) setEmployees(employeesFrom(response.data));
      setLoadingEmployees(false);
    })();
  }, [mounted]);

  // Validates first, then marks the panel busy, sends, and finally either hands over or returns
  // the form to the owner.
  const openDay = async () => {
    const cashText = openingCash.trim();
    // Has to come before the conversion: Number('') is 0, so an empty field would otherwise open
    // the day with zero cash.
    if (cashText === '') {
      showErrorSnackBar('Ingresa el efectivo de apertura');
      return;
    }
    const cash = Number(cashText);
    // Zero passes, since a till may start empty; negative or non-numeric amounts stop here.
    if (!Number.isFinite(cash) || cash < 0) {
      showErrorSnackBar('Monto de efectivo no válido');
      return;
    }
    // Set after the checks, so a rejected amount leaves the button usable. From here on it blocks
    // a second submit.
    setSubmitting(true);
    const goalText = goal.trim();
    // Blank text is excluded before converting, because Number would turn it into a goal of 0. A
    // typed "0" is different and is sent as 0; "800" with the switch off gives undefined.
    const goalValue = goalEnabled && goalText !== '' ? Number(goalText) : undefined;
    const messageText = message.trim();
    let outcome: Awaited<ReturnType<JornadaService['openDay']>>;
    try {
      // Options that are off or blank go as undefined, and so does an empty selection, rather than
      // as an empty string or an empty list.
      outcome = await JornadaService.instance.openDay({
        openingCash: cash,
        dailyGoal: goalValue !== undefined && Number.isFinite(goalValue) ? goalValue : undefined,
        dailyMessage: messageEnabled && messageText !== '' ? messageText : undefined,
        employeeIds: selected.length > 0 ? selected : undefined,
      });
    } catch {
      // An answer whose day cannot be read is a failed open, not a panel left busy for good.
      outcome = { error: 'Error al abrir la jornada' };
    }
    if (!mounted.current) return;
    // Compared with undefined and not tested for truthiness, because a refusal may carry an empty
    // error text and must still count as a failure.
    if (outcome.error === undefined) {
      // A day, or the open waiting in the offline queue: the dashboard reloads either way.
      void haptics()
        .impact('heavy')
        .catch(() => undefined);
      // submitting stays true on this path, so the button cannot send a second open before the
      // parent swaps the panel.
      onOpened();
      return;
    }
    setSubmitting(false);
    // The || also replaces an empty text, which ?? would let through as a blank snack bar.
    showErrorSnackBar(outcome.error || 'Error al abrir la jornada');
  };

  const heading = { ...textCss(ClarivoText.subtitle), margin: '24px 0 2px' };
  const line = { ...textCss(ClarivoText.caption), margin: '0 0 10px' };

  return (
    <section className="lumbra-open-day" aria-label="Inicia tu jornada" style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...textCss(ClarivoText.headline), margin: 0 }}>Inicia tu jornada</h2>
      <p style={{ ...textCss(ClarivoText.bodyMuted), margin: '4px 0 12px' }}>{today}</p>
      <span
        style={{
          alignSelf: 'flex-start',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '6px 12px',
          borderRadius: 999,
          background: palette.disabled,
          ...textCss(ClarivoText.caption),
          color: palette.muted,
        }}
      >
        <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, background: palette.muted }} />
        Tu negocio está cerrado
      </span>

      <h3 style={heading}>Efectivo de apertura</h3>
      <p style={line}>Monto en caja al iniciar el día</p>
      <MoneyField value={openingCash} onChange={setOpeningCash} hint="0.00" label="Efectivo de apertura" />

      <div style={{ height: 16 }} />
      <ToggleOption title="Meta del día" subtitle="Establece una meta de ingresos" icon={FlagOutlined} value={goalEnabled} onChanged={setGoalEnabled} />
      {goalEnabled && (
        <div style={{ marginTop: 10 }}>
          <MoneyField value={goal} onChange={setGoal} hint="5000" label="Meta del día" />
        </div>
      )}

      <div style={{ height: 12 }} />
      <ToggleOption title="Mensaje del día" subtitle="Visible para tus clientes" icon={CampaignOutlined} value={messageEnabled} onChanged={setMessageEnabled} />
      {messageEnabled && (
        <TextField
          fullWidth
          multiline
          maxRows={2}
          value={message}
          placeholder="Ej: Hoy 2x1 en lavado premium!"
          onChange={(e) => setMessage(e.target.value.slice(0, 120))}
          helperText={`${message.length}/120`}
          sx={{ marginTop: '10px', '& .MuiFormHelperText-root': { textAlign: 'right', marginRight: 0 } }}
          slotProps={{ htmlInput: { maxLength: 120, 'aria-label': 'Mensaje del día' } }}
        />
      )}

      {loadingEmployees ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <CircularProgress size={24} aria-label="Cargando empleados" />
        </div>
      ) : (
        employees.length > 0 && (
          <>
            <h3 style={heading}>Empleados presentes</h3>
            <p style={line}>Selecciona quienes trabajan hoy</p>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {employees.map((employee, index) => {
                // Null when the id is missing or not a whole number. The chip's key then falls
                // back to its position with an "x" in front, so position 3 becomes "x3" and cannot
                // clash with employee id 3.
                const id = employeeId(employee);
                const name = typeof employee['name'] === 'string' ? employee['name'] : 'Empleado';
                return (
                  <EmployeeChip
                    key={id ?? `x${index}`}
                    name={name}
                    selected={id !== null && selected.includes(id)}
                    onTap={() => {
                      // Without an id there is nothing to send, so the tap gives neither a
                      // selection nor a haptic tick.
                      if (id === null) return;
                      void haptics()
                        .selectionClick()
                        .catch(() => undefined);
                      // The updater form works on the latest selection, so two quick taps both
                      // count even before a rerender.
                      setSelected((s) => toggleInOrder(s, id));
                    }}
                  />
                );
              })}
            </div>
          </>
        )
      )}

      <Button
        variant="contained"
        fullWidth
        disabled={submitting}
        aria-label="Iniciar el Día"
        aria-busy={submitting}
        onClick={() => void openDay()}
        startIcon={submitting ? undefined : <WbSunnyOutlined />}
        sx={{ height: 56, marginTop: '28px' }}
      >
        {submitting ? <CircularProgress size={22} sx={{ color: palette.white }} aria-hidden /> : 'Iniciar el Día'}
      </Button>
    </section>
  );
}
