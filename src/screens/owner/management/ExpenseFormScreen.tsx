/*
 * Collects one expense for a car wash, checks it and posts it to the server. The fields live in
 * component state; on submit they are gathered into one object that validateExpense checks and
 * expenseBody turns into the request. The salary category also asks for an employee, either picked
 * from names found in earlier salary expenses or typed in. A successful post closes the page with
 * true, while a failure leaves it open with the entered values intact for another try.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import AttachMoney from '@mui/icons-material/AttachMoney';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ElementType, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { filterMoneyInput } from '../../../helpers/money';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { showSnackBar, snackBarAnchor, useRoute } from '../../../navigation';
import { showDatePicker } from '../../../navigation/pickers';
import { showApiError, showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { TextInput } from '../../../widgets/TextInput';
import { dmy, EXPENSE_CATEGORIES, expenseBody, expenseDateBounds, knownEmployeeNames, validateExpense, type ExpenseErrors } from './expenseRules';

/**
 * Used twice: to look up the salary expenses that supply employee names, and in the body of the
 * new expense.
 */
export interface ExpenseFormScreenProps {
  carWashId: number;
}

/**
 * Indexed by category key. The categories themselves, with their labels and order, come from
 * EXPENSE_CATEGORIES, so a new one needs an entry here only to get its own icon.
 */
const ICONS: Record<string, ElementType> = {
  supplies: CleaningServicesOutlined,
  water: WaterDropOutlined,
  electricity: BoltOutlined,
  rent: ApartmentOutlined,
  salary: PaymentsOutlined,
  equipment: BuildOutlined,
  other: ReceiptLongOutlined,
};
/**
 * A key without an entry gets the receipt icon, the same one that other uses, so a tile always has
 * something to draw.
 */
const categoryIcon = (key: string): ElementType => ICONS[key] ?? ReceiptLongOutlined;

const CARD = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14, padding: 16 } as const;

/**
 * Keeps no state of its own: the parent passes selected and reacts to onTap, which lets the same
 * tile serve categories and employee names. The choice is announced through aria-pressed as well
 * as shown by colour, border and weight.
 */
function ChoiceTile({ label, icon: Icon, selected, onTap }: { label: string; icon: ElementType; selected: boolean; onTap: () => void }) {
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
        borderRadius: 10,
        cursor: 'pointer',
        background: selected ? withAlpha(palette.primary, 8) : palette.white,
        border: selected ? `1.6px solid ${palette.primary}` : `1px solid ${palette.border}`,
        ...textCss(ClarivoText.body),
        fontWeight: selected ? 700 : 400,
      }}
    >
      <Icon sx={{ fontSize: 18, color: selected ? palette.primary : palette.muted }} aria-hidden />
      {label}
    </button>
  );
}

/**
 * The title doubles as the visible heading and the section's accessible name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={CARD} aria-label={title}>
      <h2 style={{ ...textCss(ClarivoText.subtitle), margin: '0 0 12px' }}>{title}</h2>
      {children}
    </section>
  );
}

/** Records one expense of a car wash; closes with true once it is registered. */
export default function ExpenseFormScreen({ carWashId }: ExpenseFormScreenProps) {
  const route = useRoute();
  const mounted = useMountedRef();
  // Starts as null with no category preselected, which is how submit recognises that nothing has
  // been picked.
  const [category, setCategory] = useState<string | null>(null);
  // Cut to 255 characters in the change handler as well as by the input's maxLength, so the state
  // can't exceed the limit shown in the counter. Notes get the same treatment at 1000.
  const [description, setDescription] = useState('');
  // Kept as text while being edited and passed through filterMoneyInput on every change, so an
  // unfinished amount can stay in the field until submit validates it.
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [employeeName, setEmployeeName] = useState('');
  // A name means one of the known employees is picked. Null means the name is typed, which selects
  // the "+ Nuevo" tile and shows the text field.
  const [chosenEmployee, setChosenEmployee] = useState<string | null>(null);
  const [knownNames, setKnownNames] = useState<string[]>([]);
  // The initializer function runs only for the first render, so the date stays at the moment the
  // form opened, time of day included, until another day is picked.
  const [date, setDate] = useState(() => new Date());
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<ExpenseErrors>({});

  // Suggests employee names taken from this car wash's salary expenses, and asks again if
  // carWashId changes. This is only a convenience: the name can be typed without it, so a failure
  // is logged rather than shown to the user.
  useEffect(() => {
    void (async () => {
      try {
        const response = await ApiService.instance.get('/owner/expenses', { params: { category: 'salary', car_wash_id: String(carWashId) } });
        // Leaving here keeps the current list of names. While that list is empty no name tiles are
        // drawn and the salary section consists of the text field alone.
        if (!mounted.current || !response.success || response.data === null) return;
        setKnownNames(knownEmployeeNames(response.data));
      } catch (e) {
        debugPrint(`Error loading employees: ${errorText(e)}`);
      }
    })();
  }, [carWashId, mounted]);

  const selectDate = async () => {
    // Computed each time the picker opens, so a form left open past midnight still gets limits
    // based on the current day.
    const { first, last } = expenseDateBounds(new Date());
    // JavaScript counts months from 0 and the picker from 1, so March goes out as 2 + 1 = 3. The
    // subtraction below undoes this on the way back.
    const day = (d: Date) => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
    const picked = await showDatePicker(day(date), day(first), day(last));
    // Closing the picker without a choice keeps the current date.
    if (!picked || !mounted.current) return;
    // Takes the day from the picker and the hour and minute from the old date. A form opened at
    // 14:35:20 with the 10th picked holds the 10th at 14:35:00, since seconds are not carried
    // over.
    const next = new Date(picked.year, picked.month - 1, picked.day, date.getHours(), date.getMinutes());
    if (next.getTime() !== date.getTime()) setDate(next);
  };

  const submit = async () => {
    // Validation and the request body read this same object, so what was checked is what gets sent
    // even if a field changes during the request.
    const fields = { category, description, amount, notes, chosenEmployee, employeeName };
    const found = validateExpense(fields);
    // Stored before either early return, so each attempt refreshes the messages under the fields
    // and clears those already corrected.
    setErrors(found);
    // The category tiles have no place for an error text, so a missing category is reported in a
    // snack bar. Any errors in the other fields are already on screen by then.
    if (category === null) {
      showSnackBar({ message: 'Por favor selecciona una categoría', duration: 4000 });
      return;
    }
    if (Object.keys(found).length > 0) return;
    // Set only after validation passes; it disables the button and shows the spinner until the
    // finally block clears it.
    setSaving(true);
    try {
      const response = await ApiService.instance.post('/owner/expenses', { body: expenseBody(carWashId, fields, date) });
      // If the page was left during the request, no message is shown and no route is popped.
      if (!mounted.current) return;
      if (response.success) {
        showSnackBar({ message: 'Gasto registrado exitosamente' });
        // The true result tells whoever opened the page that an expense was added. The finally
        // block still runs after the return.
        route.pop(true);
        return;
      }
      // A refused request arrives here as an ordinary response, while the catch below deals with
      // anything thrown.
      showApiError(response, 'No se pudo registrar el gasto. Intenta de nuevo.');
    } catch (e) {
      debugPrint(`Error submitting expense: ${errorText(e)}`);
      if (mounted.current) showErrorSnackBar('No se pudo registrar el gasto. Intenta de nuevo.');
    } finally {
      // Runs on every way out of the try block, so a failed attempt makes the button usable again.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Registrar Gasto" />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Section title="Categoría *">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {EXPENSE_CATEGORIES.map((c) => (
              <ChoiceTile key={c.key} label={c.label} icon={categoryIcon(c.key)} selected={category === c.key} onTap={() => setCategory(c.key)} />
            ))}
          </div>
        </Section>
        {category === 'salary' && (
          <Section title="Empleado *">
            {knownNames.length > 0 && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: chosenEmployee === null ? 12 : 0 }}>
                {knownNames.map((name) => (
                  <ChoiceTile
                    key={name}
                    label={name}
                    icon={PersonOutlined}
                    selected={chosenEmployee === name}
                    onTap={() => {
                      // Picking a known name empties the typed one, so the two sources never both
                      // hold a name after a tap. Going back to "+ Nuevo" therefore shows an empty
                      // field.
                      setChosenEmployee(name);
                      setEmployeeName('');
                    }}
                  />
                ))}
                <ChoiceTile label="+ Nuevo" icon={PersonAddAlt1Outlined} selected={chosenEmployee === null} onTap={() => setChosenEmployee(null)} />
              </div>
            )}
            {chosenEmployee === null && (
              <TextInput
                fullWidth
                label="Nombre del empleado"
                placeholder="Ej: Juan Pérez"
                value={employeeName}
                onChange={(e) => setEmployeeName(e.target.value)}
                icon={<PersonAddAlt1Outlined />}
                error={errors.employeeName !== undefined}
                helperText={errors.employeeName}
              />
            )}
          </Section>
        )}
        <TextInput
          label="Descripción *"
          placeholder="Ejemplo: Jabón para autos, pago de luz, etc."
          value={description}
          onChange={(e) => setDescription(e.target.value.slice(0, 255))}
          icon={<DescriptionOutlined />}
          error={errors.description !== undefined}
          helperText={errors.description ?? `${description.length}/255`}
          slotProps={{ htmlInput: { maxLength: 255 } }}
        />
        <TextInput
          label="Monto *"
          placeholder="0.00"
          value={amount}
          onChange={(e) => setAmount(filterMoneyInput(e.target.value))}
          icon={<AttachMoney />}
          prefixText="$ "
          error={errors.amount !== undefined}
          helperText={errors.amount}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextInput
          label="Fecha *"
          value={dmy(date)}
          icon={<CalendarTodayOutlined />}
          onClick={() => void selectDate()}
          slotProps={{ htmlInput: { readOnly: true } }}
        />
        <TextInput
          label="Notas (opcional)"
          placeholder="Información adicional..."
          multiline
          minRows={3}
          maxRows={3}
          value={notes}
          onChange={(e) => setNotes(e.target.value.slice(0, 1000))}
          icon={<NotesOutlined />}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />
        <Button
          {...snackBarAnchor}
          variant="contained"
          disabled={saving}
          onClick={() => void submit()}
          startIcon={saving ? <CircularProgress size={18} sx={{ color: palette.white }} aria-hidden /> : <AddRounded />}
          sx={{ height: 56, marginTop: '8px', flexShrink: 0 }}
        >
          {saving ? 'Procesando...' : 'Registrar Gasto'}
        </Button>
        <div style={{ background: palette.disabled, borderRadius: 10, padding: 14 }}>
          <p style={{ ...textCss(ClarivoText.subtitle), margin: '0 0 6px', display: 'flex', alignItems: 'center', gap: 6 }}>
            <LightbulbOutlined sx={{ fontSize: 18, color: palette.warning }} aria-hidden /> Consejos:
          </p>
          {['• Registra todos tus gastos para tener un control preciso', '• Usa descripciones claras para identificar gastos después', '• Las categorías te ayudan a analizar en qué gastas más'].map((t) => (
            <p key={t} style={{ ...textCss(ClarivoText.bodyMuted), margin: '2px 0' }}>
              {t}
            </p>
          ))}
        </div>
      </main>
    </div>
  );
}
