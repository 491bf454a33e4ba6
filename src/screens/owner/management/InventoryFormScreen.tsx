/*
 * Edits one stock item, or creates one when item is null; that single test selects the titles, the
 * request and the success message. Field values start from initialInventoryForm, are changed
 * through small patches, and pass through validateInventoryForm before inventoryBody builds the
 * request. A successful save closes the page with true, and a refused one keeps the form open with
 * its values.
 */
import AttachMoney from '@mui/icons-material/AttachMoney';
import Inventory2 from '@mui/icons-material/Inventory2Outlined';
import Layers from '@mui/icons-material/LayersOutlined';
import Straighten from '@mui/icons-material/Straighten';
import WarningAmber from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import { useRef, useState, type ReactNode } from 'react';
import { palette } from '../../../config/palette';
import { useMountedRef } from '../../../helpers/useMountedRef';
import type { InventoryItem } from '../../../models/ownerManagement';
import { showSnackBar, snackBarAnchor, useRoute } from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { TextInput } from '../../../widgets/TextInput';
import {
  INVENTORY_UNITS,
  initialInventoryForm,
  inventoryBody,
  validateInventoryForm,
  type InventoryFormErrors,
  type InventoryFormValues,
} from './inventoryRules';

export interface InventoryFormScreenProps {
  /** The item to edit; null creates one. */
  item: InventoryItem | null;
}

/** Creates or edits one stock item; closes with true after a successful save. */
export default function InventoryFormScreen({ item }: InventoryFormScreenProps) {
  const route = useRoute();
  const mounted = useMountedRef();
  // Being a const derived from item, it also lets TypeScript treat item as non-null wherever
  // editing is true, which save relies on when it reads item.id.
  const editing = item !== null;
  // Seeded once, on the first render. A different item passed to an already mounted form would not
  // replace the values.
  const [values, setValues] = useState<InventoryFormValues>(() => initialInventoryForm(item));
  const [errors, setErrors] = useState<InventoryFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once. The saving state only takes effect at the next render, so two
  // quick submits could both get through if the state alone were checked.
  const savingRef = useRef(false);
  // Merges into the latest values rather than those of the current render, so two patches made
  // before a redraw are both kept.
  const set = (patch: Partial<InventoryFormValues>) => setValues((v) => ({ ...v, ...patch }));

  const save = async () => {
    if (savingRef.current) return;
    const found = validateInventoryForm(values);
    // Replaces the whole error object, so messages for corrected fields vanish on the next
    // attempt. An empty object means the form is valid.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    const body = inventoryBody(values);
    const api = ApiService.instance;
    // Editing puts to the item's own address; creating posts to the collection. The body is built
    // the same way for both.
    const response = editing ? await api.put(`/owner/inventory/${item.id}`, { body }) : await api.post('/owner/inventory', { body });
    savingRef.current = false;
    // When the page was left during the request, the state updates, messages and pop are skipped.
    if (!mounted.current) return;
    setSaving(false);
    if (response.success) {
      showSnackBar({ message: editing ? 'Producto actualizado' : 'Producto creado' });
      // Tells the opener that something was saved, so it can refresh what it shows.
      route.pop(true);
    } else {
      showApiError(response, 'No se pudo guardar el producto. Intenta de nuevo.');
    }
  };

  // One key ties the value, the change patch and the error together. It is called as a plain
  // function rather than used as a component: a component defined inside render would be a new
  // type each time, and its input would be remounted and lose focus while typing.
  const numberField = (key: 'currentStock' | 'minStock' | 'costPerUnit', label: string, icon: ReactNode) => (
    <TextInput
      label={label}
      value={values[key]}
      onChange={(e) => set({ [key]: e.target.value })}
      icon={icon}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.white }}>
      <PageAppBar title={editing ? 'Editar Producto' : 'Nuevo Producto'} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <form
          noValidate
          aria-label={editing ? 'Editar Producto' : 'Nuevo Producto'}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. Saving from
            // onSubmit covers both the button and the Enter key, and noValidate leaves all
            // checking to validateInventoryForm.
            e.preventDefault();
            void save();
          }}
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '24px 16px calc(24px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <TextInput
            label="Nombre del producto"
            value={values.name}
            onChange={(e) => set({ name: e.target.value })}
            icon={<Inventory2 />}
            error={errors.name !== undefined}
            helperText={errors.name}
          />
          <TextInput
            select
            label="Unidad"
            value={values.unit ?? ''}
            onChange={(e) => set({ unit: e.target.value })}
            icon={<Straighten />}
            error={errors.unit !== undefined}
            helperText={errors.unit}
          >
            {INVENTORY_UNITS.map((u) => (
              <MenuItem key={u.key} value={u.key}>
                {u.label}
              </MenuItem>
            ))}
          </TextInput>
          {numberField('currentStock', 'Stock actual', <Layers />)}
          {numberField('minStock', 'Stock mínimo', <WarningAmber />)}
          {numberField('costPerUnit', 'Costo por unidad ($)', <AttachMoney />)}
          <Button {...snackBarAnchor} type="submit" variant="contained" fullWidth disabled={saving} aria-label={saving ? 'Guardando' : undefined} sx={{ height: 54, mt: '16px', flexShrink: 0 }}>
            {saving ? <CircularProgress size={22} aria-hidden /> : editing ? 'Actualizar' : 'Crear producto'}
          </Button>
        </form>
      </main>
    </div>
  );
}
