// The owner's pending payout balance and the bank account the payouts go to.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { showSnackBar, snackBarAnchor } from '../../../navigation';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { PaymentService, type PayoutInfo } from '../../../services/paymentService';
import { CenteredSpinner } from '../../../widgets/CenteredSpinner';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { ScaleDown } from '../../../widgets/ScaleDown';
import {
  bankEntries,
  capitalizeWords,
  clabeDigits,
  clabeHint,
  formatCurrency,
  storedClabeNote,
  validateBank,
  validateClabe,
  validateHolder,
} from './payoutRules';

/**
 * One message per field; null or undefined means the field is fine. All are optional so the form
 * can start with an empty object.
 */
interface Errors {
  holder?: string | null;
  bank?: string | null;
  clabe?: string | null;
}

/** The record, or null when none came or its payload could not be read. */
async function readPayoutInfo(payments: PaymentService): Promise<PayoutInfo | null> {
  // Awaiting inside the try matters: returning the bare promise would let a rejection slip past
  // the catch.
  try {
    return await payments.getPayoutInfo();
  } catch (e) {
    debugPrint(`PayoutInfoScreen: respuesta ilegible: ${errorText(e)}`);
    // A failed read looks the same as no record to the caller, so the owner gets a usable form
    // instead of an endless spinner.
    return null;
  }
}

/**
 * Loads the record into editable fields, validates them on submit and reloads after a successful
 * save. The stored account number is kept apart from the typed one, so the field can be empty
 * while a note still tells which account is registered.
 */
export default function PayoutInfoScreen() {
  const mounted = useMountedRef();
  // Created once through the state initialiser. A new instance per render would change load each
  // time and make the effect below fetch again and again.
  const [payments] = useState(() => new PaymentService());
  const [holder, setHolder] = useState('');
  const [clabe, setClabe] = useState('');
  const [bank, setBank] = useState<string | null>(null);
  // The number on record, used for the hint, the note and validation. It is never written by
  // typing, only by a load.
  const [storedClabe, setStoredClabe] = useState<string | null>(null);
  const [pending, setPending] = useState(0);
  // Starts true so the first render shows the spinner rather than an empty form.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Errors>({});

  // Reads the record and copies it over the fields, replacing whatever was typed. Used both on
  // opening and after a save.
  const load = useCallback(async () => {
    setLoading(true);
    const info = await readPayoutInfo(payments);
    if (!mounted.current) return;
    // Without a record the current values stay. On first opening those are the empty defaults and
    // a balance of 0, shown as $0.00; on a reload they are the values just saved.
    if (info !== null) {
      setHolder(info.holderName ?? '');
      setBank(info.bank ?? null);
      setClabe(info.payoutClabe ?? '');
      setStoredClabe(info.clabe ?? null);
      setPending(info.pendingPayoutAmount);
    }
    // Outside the condition, so loading ends with or without a record.
    setLoading(false);
  }, [payments, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Validates, sends, then either reloads or reports the problem. Typed values are cleared only
  // after a success, so a refused save can be corrected and sent again.
  const save = async () => {
    // All three validators run before any decision, so the owner sees every problem at once. The
    // account check also receives the stored number; with nothing typed and nothing stored it
    // answers 'La CLABE es requerida'.
    const found: Errors = { holder: validateHolder(holder), bank: validateBank(bank), clabe: validateClabe(clabe, storedClabe) };
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.holder || found.bank || found.clabe) return;
    setSaving(true);
    try {
      // The fallback for bank only satisfies the type, since validateBank has already rejected
      // null. The holder is trimmed here and not while typing, so spaces between words can still
      // be entered.
      const response = await payments.savePayoutInfo({ holderName: holder.trim(), bank: bank ?? '', clabe: clabe.trim() });
      if (!mounted.current) return;
      // Cleared before the branches, so the button is usable again after a refusal as well as
      // after a success.
      setSaving(false);
      if (response.success) {
        setClabe('');
        // Not awaited, so the confirmation appears at once while the form gives way to the
        // spinner.
        void load();
        showSnackBar({ message: 'Datos de cobro actualizados', duration: 4000 });
      } else {
        // A blank message from the server counts as missing and gives the generic text.
        const message = (response.message ?? '').trim();
        showErrorSnackBar(message !== '' ? message : 'Error al guardar los datos');
      }
    } catch (e) {
      // When the request throws, the line that clears saving has been skipped, so it is repeated
      // here; otherwise the button would stay disabled.
      if (mounted.current) {
        setSaving(false);
        showErrorSnackBar(`Error inesperado: ${errorText(e)}`);
      }
    }
  };

  const note = storedClabeNote(storedClabe);
  // Built with the current bank, not just a fixed list, so the choices can take the loaded value
  // into account.
  const entries = bankEntries(bank);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      <PageAppBar title="Datos de cobro" />
      {loading ? (
        <CenteredSpinner label="Cargando datos de cobro" />
      ) : (
        <form
          noValidate
          aria-label="Datos de cobro"
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px calc(32px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 20 }}
        >
          <section aria-label="Saldo pendiente" style={{ background: palette.ink, borderRadius: 16, padding: 20, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span style={{ ...textCss(ClarivoText.caption), color: 'rgba(255, 255, 255, 0.7)' }}>Saldo pendiente</span>
            <ScaleDown align="start">
              <span style={{ ...textCss(ClarivoText.display), color: palette.white, fontSize: 34, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>{formatCurrency(pending)}</span>
            </ScaleDown>
            <span style={{ ...textCss(ClarivoText.caption), color: 'rgba(255, 255, 255, 0.7)' }}>MXN</span>
          </section>

          <Field label="Nombre del titular" htmlFor="payout-holder">
            <TextField
              id="payout-holder"
              fullWidth
              placeholder="Nombre completo del titular"
              value={holder}
              onChange={(e) => setHolder(capitalizeWords(e.target.value))}
              error={Boolean(errors.holder)}
              helperText={errors.holder ?? undefined}
              slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'name' } }}
            />
          </Field>

          <Field label="Banco" labelId="payout-bank-label">
            <TextField
              id="payout-bank"
              select
              fullWidth
              value={bank ?? ''}
              onChange={(e) => setBank(e.target.value === '' ? null : e.target.value)}
              error={Boolean(errors.bank)}
              helperText={errors.bank ?? undefined}
              slotProps={{
                select: {
                  displayEmpty: true,
                  labelId: 'payout-bank-label',
                  // With no bank chosen the value is an empty string, which would leave the box
                  // blank; this draws a faint prompt instead. It relies on displayEmpty being set.
                  renderValue: (value) =>
                    value === '' ? <span style={{ color: palette.faint }}>Selecciona tu banco</span> : String(value),
                },
              }}
            >
              {entries.map((entry) => (
                <MenuItem key={entry} value={entry}>
                  {entry}
                </MenuItem>
              ))}
            </TextField>
          </Field>

          <Field label="CLABE interbancaria" htmlFor="payout-clabe">
            <TextField
              id="payout-clabe"
              fullWidth
              placeholder={clabeHint(storedClabe)}
              value={clabe}
              onChange={(e) => setClabe(clabeDigits(e.target.value))}
              error={Boolean(errors.clabe)}
              helperText={errors.clabe ?? note ?? undefined}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 18, autoComplete: 'off' } }}
            />
          </Field>

          <Button
            {...snackBarAnchor}
            type="submit"
            variant="contained"
            fullWidth
            size="large"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} sx={{ color: palette.white }} aria-hidden /> : <SaveOutlined aria-hidden />}
          >
            {saving ? 'Guardando...' : 'Guardar datos de cobro'}
          </Button>

          <div role="note" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 14, borderRadius: 12, background: palette.disabled }}>
            <InfoOutlined aria-hidden sx={{ color: palette.muted, fontSize: 20 }} />
            <span style={{ ...textCss(ClarivoText.body), fontSize: 13 }}>Tus pagos se dispersan semanalmente vía SPEI a tu cuenta registrada.</span>
          </div>
        </form>
      )}
    </div>
  );
}

/**
 * Puts a label above a control. Text inputs are tied to it through htmlFor, while the bank select,
 * which is not a native input, refers back to the label by labelId. Callers pass one or the other.
 */
function Field({ label, htmlFor, labelId, children }: { label: string; htmlFor?: string; labelId?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label id={labelId} htmlFor={htmlFor} style={{ ...textCss(ClarivoText.subtitle), fontSize: 14 }}>
        {label}
      </label>
      {children}
    </div>
  );
}
