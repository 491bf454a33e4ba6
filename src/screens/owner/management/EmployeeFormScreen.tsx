/*
 * Shows one form for both adding and editing an employee, depending on whether an employee is
 * passed in. The fields start from initialEmployeeForm, and the form stays behind a spinner until
 * the dashboard request has answered, since that is where the selectable branch comes from. Saving
 * checks the name, builds the body with employeeBody and sends a PUT or a POST. Success closes the
 * route with true, while a failure keeps the form open with everything typed.
 */
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { isJsonObject } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { CarWash } from '../../../models/booking';
import type { Employee } from '../../../models/ownerManagement';
import { showSnackBar, snackBarAnchor, useRoute } from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { TextInput } from '../../../widgets/TextInput';
import { employeeBody, initialEmployeeForm, POSITIONS } from './employeeRules';
import { CenteredSpinner } from '../../../widgets/CenteredSpinner';

/**
 * Leaving out the employee means creating one.
 */
export interface EmployeeFormScreenProps {
  employee?: Employee;
}

/**
 * Select items here use string values, so "no main branch" needs one of its own. It cannot clash
 * with a branch, whose value is its numeric id as text, and it is turned back into null when
 * chosen.
 */
const NO_BRANCH = 'none';

/** Creates an employee or edits one; closes with true once saved. */
export default function EmployeeFormScreen({ employee }: EmployeeFormScreenProps) {
  const route = useRoute();
  const mounted = useMountedRef();
  const editing = employee !== undefined;
  // Computed once on mount, so a later change of the employee prop does not overwrite what is
  // being typed. It is kept whole because save also needs its additional branch ids.
  const [initial] = useState(() => initialEmployeeForm(employee));
  const [name, setName] = useState(initial.name);
  const [phone, setPhone] = useState(initial.phone);
  // Holds the stored key even if the select has no matching option; knownPosition below decides
  // what is displayed.
  const [position, setPosition] = useState<string | null>(initial.position);
  const [carWashId, setCarWashId] = useState<number | null>(initial.carWashId);
  // Holds one branch at most, taken from the dashboard's "car_wash"; when empty, a note is drawn
  // in place of the select.
  const [branches, setBranches] = useState<CarWash[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);

  useEffect(() => {
    void (async () => {
      const response = await ApiService.instance.get('/owner/dashboard');
      if (!mounted.current) return;
      // Anything but a successful answer with an object inside yields undefined, which skips the
      // branch and leaves the list empty.
      const carWash = response.success && isJsonObject(response.data) ? response.data['car_wash'] : undefined;
      if (carWash !== undefined && carWash !== null) {
        try {
          // fromJson may throw on data it cannot read. Catching that keeps the rest of the form
          // usable, because loading still ends below.
          setBranches([CarWash.fromJson(carWash)]);
        } catch {
          setBranches([]);
        }
      }
      // Reached on a failed answer as well, so the form opens even without a branch to choose.
      setLoading(false);
    })();
  }, [mounted]);

  const save = async () => {
    // A name of spaces counts as empty. Returning here means that nothing is sent and the button
    // does not go busy.
    if (name.trim() === '') {
      setNameError('El nombre es requerido');
      return;
    }
    // An earlier name error stays visible while typing and is cleared by the next save that has a
    // name.
    setNameError(null);
    setSaving(true);
    // The form has no control for additional branches, so the ids it started with are passed
    // along; without them employeeBody would not know of any. carWashId and position come from
    // state, not from the values displayed in the selects.
    const body = employeeBody({ name, phone, position, carWashId, additionalCarWashIds: initial.additionalCarWashIds });
    // An existing employee is updated under its own id, encoded as a single path segment; a new
    // one is posted to the collection.
    const response = editing
      ? await ApiService.instance.put(`/owner/employees/${encodeURIComponent(String(employee.id))}`, { body })
      : await ApiService.instance.post('/owner/employees', { body });
    // If the form was closed during the request, neither the message nor the pop may run, as the
    // pop would concern a screen that is already gone.
    if (!mounted.current) return;
    // Released on both outcomes, so a failed save can be repeated with the same input.
    setSaving(false);
    if (response.success) {
      showSnackBar({ message: editing ? 'Empleado actualizado correctamente' : 'Empleado creado correctamente' });
      // The true tells whoever opened the form that something was saved, as opposed to a plain
      // close.
      route.pop(true);
    } else {
      showApiError(response, 'No se pudo guardar el empleado. Intenta de nuevo.');
    }
  };

  // A select should get a value that is among its options, so an unknown key is displayed as
  // blank. The state keeps the original, so saving without touching the field still passes that
  // key on.
  const knownPosition = POSITIONS.some((p) => p.key === position) ? position! : '';
  // No branch shows the "none" item, and a listed id shows its branch. With carWashId 7 and no
  // branch 7 in the list, the select is blank, yet 7 stays in state and is what save uses until
  // another choice is made.
  const knownBranch = carWashId === null ? NO_BRANCH : branches.some((b) => b.id === carWashId) ? String(carWashId) : '';
  // The size and spacing are overridden before the conversion to CSS, so textCss works from the
  // adjusted values.
  const heading = { ...textCss({ ...ClarivoText.title, fontSize: 17, letterSpacing: -0.2 }), margin: 0 };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title={editing ? 'Editar empleado' : 'Nuevo empleado'} />
      {loading ? (
        <CenteredSpinner label="Cargando" />
      ) : (
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '24px 16px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <span style={{ alignSelf: 'center', width: 56, height: 56, borderRadius: 14, background: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PersonAddAlt1Outlined sx={{ fontSize: 24, color: palette.primary }} aria-hidden />
          </span>
          <h2 style={heading}>Información personal</h2>
          <TextInput
            label="Nombre completo *"
            placeholder="Ej: María López García"
            value={name}
            onChange={(e) => setName(e.target.value)}
            icon={<PersonOutlined />}
            error={nameError !== null}
            helperText={nameError ?? undefined}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextInput
            label="Teléfono (opcional)"
            placeholder="Ej: 664 123 4567"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            icon={<PhoneOutlined />}
            slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
          />
          <TextInput select label="Posición (opcional)" value={knownPosition} onChange={(e) => setPosition(e.target.value)} icon={<WorkOutlined />}>
            {POSITIONS.map((p) => (
              <MenuItem key={p.key} value={p.key}>
                {p.label}
              </MenuItem>
            ))}
          </TextInput>
          <div>
            <h2 style={heading}>Sucursales</h2>
            <p style={{ ...textCss(ClarivoText.bodyMuted), margin: '4px 0 0' }}>Selecciona en qué sucursales trabajará este empleado</p>
          </div>
          {branches.length > 0 ? (
            <TextInput
              select
              fullWidth
              label="Sucursal principal (opcional)"
              value={knownBranch}
              onChange={(e) => setCarWashId(e.target.value === NO_BRANCH ? null : Number(e.target.value))}
              icon={<StorefrontOutlined />}
            >
              <MenuItem value={NO_BRANCH}>Sin sucursal principal</MenuItem>
              {branches.map((b) => (
                <MenuItem key={b.id} value={String(b.id)} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {b.name}
                </MenuItem>
              ))}
            </TextInput>
          ) : (
            <div role="note" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 10, background: withAlpha(palette.warning, 10) }}>
              <WarningAmberRounded sx={{ fontSize: 20, color: palette.warning }} aria-hidden />
              <span style={textCss(ClarivoText.body)}>No tienes autolavados registrados. Este empleado no estará asignado a ninguna sucursal.</span>
            </div>
          )}
          <Button {...snackBarAnchor} variant="contained" disabled={saving} aria-label={editing ? 'Actualizar empleado' : 'Crear empleado'} onClick={() => void save()} sx={{ height: 54, flexShrink: 0 }}>
            {saving ? <CircularProgress size={20} thickness={4} sx={{ color: palette.white }} aria-hidden /> : editing ? 'Actualizar empleado' : 'Crear empleado'}
          </Button>
        </main>
      )}
    </div>
  );
}
