/*
 * Collects the data for a new account, checks it, registers through the auth service and closes
 * with true. Field errors and password strength are not stored but computed from the typed values
 * on each render. A press of the create button runs the same validators again, focuses the first
 * bad field or sends the request, and a referral code follows once the account exists. Since the
 * user can leave during either request, the submit handler checks the mounted ref after each one.
 * Labels, colours and bar width of the strength meter all derive from one score.
 */
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Checkbox from '@mui/material/Checkbox';
import { useId, useRef, useState, type FormEvent, type RefObject } from 'react';
import { useAuthService, useAuthServiceRef } from '../../services/appNotifiers';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { debugPrint, errorText } from '../../helpers/debugPrint';
import { useRoute } from '../../navigation';
import { ApiService } from '../../services/apiService';
import { Curves } from '../../widgets/animation';
import { TextInput } from '../../widgets/TextInput';
import {
  authFieldSx,
  AuthErrorBanner,
  AuthPage,
  BackAppBar,
  BusyButton,
  doneOnEnter,
  EmailField,
  emailRule,
  impact,
  LegalLink,
  nextOnEnter,
  normalizeEmail,
  PasswordField,
  PhoneField,
  readableText,
  useMountedRef,
} from './authFormKit';

// Every e-mail this screen sends passes through it; it lives with the rest of the form kit.
export { normalizeEmail } from './authFormKit';

/**
 * 0 stands for an empty password; the meter is not drawn for it.
 */
export type PasswordStrength = 0 | 1 | 2 | 3;

// The 20 characters that count as a symbol for the meter.
const SYMBOLS = '!@#$%^&*(),.?":{}|<>';

/** 0 for an empty password, else 1 (weak) to 3 (strong); it only informs. */
export function passwordStrength(password: string): PasswordStrength {
  if (password === '') return 0;
  // Up to five points: two for length, one each for a capital, a digit and a symbol. The length
  // tests add up, so ten characters earn both points.
  let score = 0;
  if (password.length >= 6) score++;
  if (password.length >= 10) score++;
  // Plain A-Z only: an accented capital such as "Á" earns nothing here.
  if (/[A-Z]/.test(password)) score++;
  if (/[0-9]/.test(password)) score++;
  if ([...password].some((c) => SYMBOLS.includes(c))) score++;
  // Maps 0-1 points to 1, 2-3 to 2 and 4-5 to 3. For example "abcdef1" has one point for length
  // and one for the digit, so 2, while "Abcdefgh1!" collects all five and gets 3.
  return score <= 1 ? 1 : score <= 3 ? 2 : 3;
}

const STRENGTH_LABELS: Record<PasswordStrength, string> = { 0: '', 1: 'Débil', 2: 'Media', 3: 'Fuerte' };
const STRENGTH_COLORS: Record<PasswordStrength, string> = {
  0: 'transparent',
  1: palette.danger,
  2: palette.warning,
  3: palette.success,
};
// The label is small text: the same hues, dark enough to read on the page colour.
const STRENGTH_TEXT_COLORS: Record<PasswordStrength, string> = {
  0: 'transparent',
  1: readableText.danger,
  2: readableText.warning,
  3: readableText.success,
};

interface Values {
  name: string;
  email: string;
  phone: string;
  password: string;
}

type Field = keyof Values;
/**
 * null means the field passed.
 */
type FieldErrors = Record<Field, string | null>;

/** The validators, on the texts exactly as typed; the first failing rule of a field wins. */
export function registerFieldErrors(v: Values): FieldErrors {
  // Emptiness is tested before length, so an empty phone asks for a number instead of complaining
  // about ten digits. Nine digits or five password characters fail; ten and six pass.
  return {
    name: v.name === '' ? 'Ingresa tu nombre' : null,
    email: emailRule(v.email),
    phone: v.phone === '' ? 'Ingresa tu teléfono' : v.phone.length !== 10 ? 'El teléfono debe tener 10 dígitos' : null,
    password: v.password === '' ? 'Ingresa una contraseña' : v.password.length < 6 ? 'Mínimo 6 caracteres' : null,
  };
}

/**
 * The order of the form from top to bottom, which decides where the focus goes. register searches
 * this list for errors, so a new field left out of it would show its message without stopping the
 * request.
 */
const FIELD_ORDER: Field[] = ['name', 'email', 'phone', 'password'];

/**
 * Creates a customer account, applies a referral code when one is given, and closes with true;
 * the back arrow returns nothing.
 */
export default function RegisterScreen() {
  const auth = useAuthService();
  const authRef = useAuthServiceRef();
  const route = useRoute();
  const routeRef = useRef(route);
  // register can outlive the render it started in; reading the route through this ref gives it the
  // latest one when it pops.
  routeRef.current = route;

  // Kept apart from the referral code, which is optional and has no validation rule.
  const [values, setValues] = useState<Values>({ name: '', email: '', phone: '', password: '' });
  const [referral, setReferral] = useState('');
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  // Off until the first press of the create button; from then on every field revalidates as it changes.
  const [autovalidate, setAutovalidate] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The hooks run inside an object literal, which is fine as long as the keys are fixed and the
  // order never changes. The object is new on each render, the refs in it are not.
  const refs: Record<Field | 'referral', RefObject<HTMLInputElement | null>> = {
    name: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    phone: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    referral: useRef<HTMLInputElement>(null),
  };
  const mounted = useMountedRef();
  const termsTextId = useId();

  // null before the first press, so no field shows an error while the user is still filling in the
  // form.
  const fieldErrors = autovalidate ? registerFieldErrors(values) : null;
  const strength = passwordStrength(values.password);

  // Builds the change handler of one field. The updater form starts from the latest values, so two
  // changes within one render do not overwrite each other.
  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  // Never rejects on a failed request, so its caller can close the page regardless. It has to run
  // after registration, when the client has the new account's token.
  const applyReferral = async (code: string) => {
    try {
      await ApiService.instance.post('/referrals/apply', { body: { referral_code: code } });
    } catch (e) {
      // The account exists either way: a lost code is not worth stopping the user for.
      debugPrint(`RegisterScreen: error aplicando código de referido: ${errorText(e)}`);
    }
  };

  const register = async () => {
    setError(null);
    setAutovalidate(true);
    // Computed afresh because setAutovalidate takes effect on the next render; fieldErrors may
    // still be null in this one.
    const errors = registerFieldErrors(values);
    const firstInvalid = FIELD_ORDER.find((f) => errors[f] !== null);
    if (firstInvalid !== undefined) {
      refs[firstInvalid].current?.focus();
      return;
    }
    impact('light');
    // The password is the one value passed on untouched. The answer is null on success, otherwise
    // the text for the banner.
    const result = await authRef.register(values.name.trim(), normalizeEmail(values.email), values.password, values.phone.trim());
    if (result !== null) {
      // If the page has gone, the failure is dropped without a haptic or a state update.
      if (mounted.current) {
        impact('heavy');
        setError(result);
      }
      return;
    }
    // Leaving during the request does not undo the account, but the referral code is then not
    // applied.
    if (!mounted.current) return;
    const code = referral.trim();
    // Awaited so that the page closes after the code has been handled. A code of spaces trims to
    // nothing and is skipped.
    if (code !== '') await applyReferral(code);
    // The referral request gave the user another chance to leave, and a page that is gone must not
    // pop.
    if (!mounted.current) return;
    const r = routeRef.current;
    // With no page to return to there is nobody to receive true, so the navigator is sent to its
    // first page instead.
    if (r.navigator.canPop) r.pop(true);
    else r.navigator.popUntilFirst();
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // Repeats the button's own conditions for a submit that does not come from a click on it, and
    // keeps a second request from starting while one runs.
    if (!acceptedTerms || auth.isLoading) return;
    void register();
  };

  // Props for a plain TextInput, which takes the error flag and its text separately; the e-mail,
  // phone and password fields take a single errorText.
  const fieldProps = (field: Field) => ({
    value: values[field],
    error: fieldErrors !== null && fieldErrors[field] !== null,
    helperText: fieldErrors?.[field] ?? undefined,
    inputRef: refs[field],
  });

  // The terms sentence is a span with its own click handler instead of a label, and the checkbox
  // takes its accessible name from it through termsTextId. Enter moves from name to e-mail, phone
  // and password; on the password and the referral code it goes to doneOnEnter.
  return (
    <AuthPage
      appBar={<BackAppBar onBack={() => route.pop()} title="Crear cuenta" />}
      fadeDuration={500}
      fadeCurve={Curves.linear}
      paddingTop={24}
    >
      <h2 style={{ ...textCss(ClarivoText.headline), textAlign: 'center', margin: '20px 0 0' }}>Únete a Lumbra</h2>
      <p style={{ ...textCss(ClarivoText.bodyMuted), textAlign: 'center', margin: '6px 0 28px' }}>
        Crea tu cuenta en segundos
      </p>

      <form noValidate onSubmit={onSubmit} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <TextInput
          sx={authFieldSx}
          label="Nombre completo"
          icon={<PersonOutlineOutlined />}
          {...fieldProps('name')}
          onChange={(e) => set('name')(e.target.value)}
          slotProps={{
            htmlInput: {
              enterKeyHint: 'next',
              autoComplete: 'name',
              autoCapitalize: 'words',
              name: 'name',
              onKeyDown: nextOnEnter(refs.email),
            },
          }}
        />
        <EmailField
          value={values.email}
          onChange={set('email')}
          errorText={fieldErrors?.email}
          inputRef={refs.email}
          enterKeyHint="next"
          onKeyDown={nextOnEnter(refs.phone)}
        />
        <PhoneField
          value={values.phone}
          onChange={set('phone')}
          errorText={fieldErrors?.phone}
          inputRef={refs.phone}
          enterKeyHint="next"
          onKeyDown={nextOnEnter(refs.password)}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <PasswordField
            value={values.password}
            onChange={set('password')}
            errorText={fieldErrors?.password}
            inputRef={refs.password}
            autoComplete="new-password"
            name="new-password"
            onKeyDown={doneOnEnter}
          />
          {values.password !== '' ? <StrengthMeter strength={strength} /> : null}
        </div>
        <TextInput
          sx={authFieldSx}
          label="Código de referido (opcional)"
          icon={<CardGiftcardOutlined />}
          value={referral}
          onChange={(e) => setReferral(e.target.value)}
          inputRef={refs.referral}
          helperText="Si un amigo te invitó, gánense puntos los dos."
          slotProps={{
            htmlInput: {
              enterKeyHint: 'done',
              autoCapitalize: 'characters',
              autoCorrect: 'off',
              autoComplete: 'off',
              spellCheck: false,
              name: 'referral_code',
              onKeyDown: doneOnEnter,
            },
          }}
        />

        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <Checkbox
            checked={acceptedTerms}
            onChange={(_e, checked) => setAcceptedTerms(checked)}
            sx={{ p: 0, width: 24, height: 24, flexShrink: 0 }}
            slotProps={{ input: { 'aria-labelledby': termsTextId } }}
          />
          <span
            id={termsTextId}
            onClick={() => setAcceptedTerms((a) => !a)}
            style={{ ...textCss(ClarivoText.caption), fontSize: 13, cursor: 'pointer', paddingTop: 2 }}
          >
            Al registrarte aceptas nuestros <LegalLink page="terms" /> y <LegalLink page="privacy" />
          </span>
        </div>

        {error !== null ? <AuthErrorBanner message={error} /> : null}

        <BusyButton type="submit" label="Crear cuenta" busy={auth.isLoading} disabled={!acceptedTerms} />
      </form>
    </AuthPage>
  );
}

/**
 * The bar is hidden from assistive technology, so the written label is what conveys the strength
 * there. The width is the score's share of three: 2 gives about 66.67%.
 */
function StrengthMeter({ strength }: { strength: PasswordStrength }) {
  // Colours the bar; the label takes its darker shade from the text table.
  const color = STRENGTH_COLORS[strength];
  return (
    <div data-testid="password-strength" style={{ display: 'flex', alignItems: 'center' }}>
      <div
        aria-hidden
        style={{ flex: 1, height: 4, borderRadius: 999, backgroundColor: palette.disabled, overflow: 'hidden' }}
      >
        <div
          data-testid="password-strength-bar"
          style={{
            width: `${(strength / 3) * 100}%`,
            height: '100%',
            borderRadius: 999,
            backgroundColor: color,
          }}
        />
      </div>
      <span style={{ ...textCss(ClarivoText.caption), fontWeight: 700, color: STRENGTH_TEXT_COLORS[strength], marginLeft: 12 }}>
        {STRENGTH_LABELS[strength]}
      </span>
    </div>
  );
}
