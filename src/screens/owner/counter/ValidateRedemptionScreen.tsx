/*
 * Lets the owner type a reward code, posts it to the server and shows either a card with the
 * reward, the customer and the amount or a red error line. Text typed into the field passes
 * through `limitCode`, which returns what the field may hold. `validate` takes that text, trimmed
 * and in upper case, and settles the outcome in `result` or `error`. A check that gets past the
 * length test clears both before the request goes out, so an old verdict does not stand beside a
 * pending one.
 */
import Check from '@mui/icons-material/Check';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { isJsonObject, type JsonObject } from '../../../helpers/json';
import { useActionGuard } from '../../../helpers/actionGuard';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { textOf, valueAt } from '../../../models/fields';
import { ApiService } from '../../../services/apiService';
import { PageAppBar } from '../../../widgets/PageAppBar';

/**
 * Shared by the field's limit and the test in `validate`. The error text there spells the number
 * out, so it has to change along with this value.
 */
const CODE_LENGTH = 8;

/** Whether `next` is `previous` with one character put in somewhere: one typed, not a paste. */
function isOneInserted(next: string, previous: string): boolean {
  // One inserted character means exactly one more in length; anything else is ruled out before
  // comparing.
  if (next.length !== previous.length + 1) return false;
  let i = 0;
  // Stops at the first difference, where the new character sits: for 'ABC' turned into 'ABXC' `i`
  // ends at 2 and the tails 'C' and 'C' match. For a character added at the end both tails are
  // empty.
  while (i < previous.length && next[i] === previous[i]) i += 1;
  return next.slice(i + 1) === previous.slice(i);
}

/**
 * The field's next text, its code held to 8 characters the way a length limit would hold it: a
 * character typed into a full code is refused, a longer paste is cut. Spaces around the code do
 * not count (the sent code is trimmed), so they never push one of its characters out.
 */
export function limitCode(next: string, previous: string): string {
  const code = next.trim();
  // Measured without the outer spaces but returned with them: ' ABCDEFGH' fills nine places in the
  // field and still passes.
  if (code.length <= CODE_LENGTH) return next;
  // Without this case a character typed at the front of a full code would reach the cut below:
  // 'XABCDEFGH' would become 'XABCDEFG' and lose its H.
  if (previous.trim().length >= CODE_LENGTH && isOneInserted(next, previous)) return previous;
  // Keeps the leading spaces and the first 8 characters of the code: '  ABCDEFGHIJ' gives '
  // ABCDEFGH'. Spaces after the code are dropped here.
  return next.slice(0, next.length - next.trimStart().length) + code.slice(0, CODE_LENGTH);
}

/**
 * The fallback covers a missing key and an explicit null alike. A 0 or an empty string is not
 * replaced, since the test is not for falsiness.
 */
function shown(map: JsonObject, key: string, fallback: string): string {
  const v = valueAt(map, key);
  return v === undefined || v === null ? fallback : textOf(v);
}

function ResultRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <span style={{ ...textCss(ClarivoText.bodyMuted), width: 100, flexShrink: 0 }}>{label}</span>
      <span style={{ ...textCss(ClarivoText.body), fontWeight: 500, flex: 1, minWidth: 0 }}>{value}</span>
    </div>
  );
}

/** The owner checks a customer's 8-character reward code at the counter. */
export default function ValidateRedemptionScreen() {
  const mounted = useMountedRef();
  const validating = useActionGuard();
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);

  const validate = () =>
    validating.run(async () => {
      const sent = code.trim().toUpperCase();
      // Returns before any state is touched, so whatever is on screen stays.
      if (sent === '') return;
      // Measured after upper-casing, which can lengthen a text ('ß' becomes 'SS').
      if (sent.length !== CODE_LENGTH) {
        setResult(null);
        setError('El código de canjeo tiene 8 caracteres. Revísalo con el cliente.');
        return;
      }
      setLoading(true);
      setResult(null);
      setError(null);
      // Never queued: a code nobody checked must not read as valid, nor be spent later at sync.
      const response = await ApiService.instance.post('/owner/redemptions/validate', { body: { code: sent }, allowOffline: false });
      // The owner may have left the screen during the request; only state is set from here on, so
      // the answer is dropped.
      if (!mounted.current) return;
      setLoading(false);
      if (response.success) {
        // The answer may come in the usual {"data": …} envelope.
        const data = isJsonObject(response.data) && isJsonObject(response.data['data']) ? response.data['data'] : response.data;
        setResult(isJsonObject(data) ? data : null);
      } else setError(response.message || 'Código inválido o ya utilizado');
    });

  // `as const` keeps 'center' a literal type; widened to string it would not fit `textAlign`.
  const codeStyle = { ...textCss(ClarivoText.headline), fontSize: 24, letterSpacing: 4, textAlign: 'center' as const };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Validar canjeo" />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), fontSize: 16, margin: 0 }}>Ingresa el código de canjeo del cliente</p>
        <TextField
          value={code}
          placeholder="WASH0000"
          onChange={(e) => setCode(limitCode(e.target.value, code))}
          onKeyDown={(e) => {
            // Enter does not go through the button, so the button's disabled state does not cover
            // this path; both end in the same `validating.run`.
            if (e.key === 'Enter') void validate();
          }}
          sx={{ '& .MuiInputBase-input': codeStyle, '& .MuiInputBase-input::placeholder': { color: withAlpha(palette.faint, 40), opacity: 1 } }}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'characters',
              autoCorrect: 'off',
              autoComplete: 'off',
              spellCheck: false,
              enterKeyHint: 'done',
              'aria-label': 'Código de canjeo',
            },
          }}
        />
        <Button variant="contained" disabled={loading} aria-label="Validar" onClick={() => void validate()} sx={{ height: 56 }}>
          {loading ? <CircularProgress size={20} thickness={4} sx={{ color: palette.white }} aria-hidden /> : 'Validar'}
        </Button>
        {error !== null && (
          <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 10, background: withAlpha(palette.danger, 8) }}>
            <ErrorOutline sx={{ fontSize: 20, color: palette.danger }} aria-hidden />
            <span style={{ ...textCss(ClarivoText.body), color: palette.danger, fontWeight: 500 }}>{error}</span>
          </div>
        )}
        {result !== null && (
          <div data-testid="redemption-card" style={{ background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <span style={{ width: 56, height: 56, borderRadius: 14, background: withAlpha(palette.success, 12), display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' }}>
              <Check sx={{ fontSize: 30, color: palette.success }} aria-hidden />
            </span>
            <h2 style={{ ...textCss(ClarivoText.headline), margin: 0, textAlign: 'center' }}>¡Canjeo válido!</h2>
            <ResultRow label="Recompensa" value={shown(result, 'reward_name', '')} />
            <ResultRow label="Cliente" value={shown(result, 'client_name', '')} />
            <ResultRow label="Valor" value={`Se agregará $${shown(result, 'monetary_value', '0')} a tu próximo cashback`} />
          </div>
        )}
      </main>
    </div>
  );
}
