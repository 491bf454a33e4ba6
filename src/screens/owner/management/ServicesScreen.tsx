/*
 * Shows a car wash's services and lets the owner add, change and delete them. The screen gets its
 * list from usePageLoad and gives each service to a card, whose menu calls back into the screen.
 * Creating and editing share one bottom sheet, which keeps its own field values and sends the
 * request itself. The sheet hands back just a boolean through close. After a true result or a
 * successful delete the screen loads the list again, so it never patches the list locally.
 */
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import LocalCarWash from '@mui/icons-material/LocalCarWashOutlined';
import RoomService from '@mui/icons-material/RoomServiceOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useId, useRef, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { formatAmount } from '../../../helpers/money';
import { useMountedRef } from '../../../helpers/useMountedRef';
import type { CarWash, Service } from '../../../models/booking';
import { showModalBottomSheet, showSnackBar } from '../../../navigation';
import { apiErrorMessage, showApiError, showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { EmptyState } from '../../../widgets/EmptyState';
import { confirmDeletion } from '../../../widgets/confirmDeletion';
import { LazyList } from '../../../widgets/LazyList';
import { AddFab, ListPage } from '../../../widgets/ListPage';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { usePageLoad } from '../../../widgets/usePageLoad';
import {
  filterAmountInput,
  filterDigits,
  initialServiceForm,
  serviceBody,
  servicesFromAnswer,
  validateServiceForm,
  type ServiceFormErrors,
  type ServiceFormValues,
} from './serviceForm';
import { EditDeleteMenu, LIST_SX, OwnerCard } from './managementViews';

export interface ServicesScreenProps {
  carWash: CarWash;
}

/**
 * Each text has two uses: it goes to the error helpers along with an unsuccessful response, and it
 * is the whole message when the call throws, whose own error text goes to the debug log.
 */
const DELETE_FAILED = 'No se pudo eliminar el servicio. Intenta de nuevo.';
const SAVE_FAILED = 'No se pudo guardar el servicio. Intenta de nuevo.';

/** The owner's catalogue of one car wash: list, create, edit and delete services. */
export default function ServicesScreen({ carWash }: ServicesScreenProps) {
  const mounted = useMountedRef();
  // The load function is kept because the retry button, a finished save and a finished delete all
  // repeat this same request.
  const { loading, error, value: services, load: loadServices } = usePageLoad(`/car-washes/${carWash.id}/services`, [], servicesFromAnswer, {
    failureLog: 'Error loading services: ',
  });

  // Called without a service it opens the sheet for creating; with one, for editing that service.
  const createOrEditService = async (service?: Service) => {
    // The promise settles with whatever the sheet passes to close, so the code below waits for as
    // long as the sheet stays open.
    const saved = await showModalBottomSheet<boolean>((close) => <ServiceFormSheet carWash={carWash} service={service ?? null} close={close} />, {
      isScrollControlled: true,
      label: service ? 'Editar Servicio' : 'Nuevo Servicio',
    });
    // The sheet's close button gives undefined, so the strict comparison skips a needless reload.
    // The page may also have gone away while the sheet was open.
    if (saved === true && mounted.current) await loadServices();
  };

  const deleteService = async (service: Service) => {
    const confirmed = await confirmDeletion('Eliminar servicio', `¿Estás seguro de que quieres eliminar "${service.name}"?`);
    // No request is sent until the owner has confirmed.
    if (!confirmed) return;
    try {
      const response = await ApiService.instance.delete(`/services/${service.id}`);
      // If the page was left while the request ran, a returned answer is dropped: no message and
      // no reload.
      if (!mounted.current) return;
      // A refused delete can come back as an ordinary response with success false, so it needs its
      // own branch beside the catch.
      if (response.success) {
        showSnackBar({ message: 'Servicio eliminado correctamente' });
        await loadServices();
      } else {
        showApiError(response, DELETE_FAILED);
      }
    } catch (e) {
      debugPrint(`Error deleting service: ${errorText(e)}`);
      showErrorSnackBar(DELETE_FAILED);
    }
  };

  // The add button waits for a finished load with at least one service. Both create buttons call
  // createOrEditService through an arrow without arguments, so nothing a button passes can be
  // mistaken for a service to edit.
  return (
    <ListPage
      title="Gestionar Servicios"
      loading={loading}
      loadingLabel="Cargando servicios"
      error={{ text: error, title: 'No se pudieron cargar tus servicios', onRetry: loadServices }}
      empty={
        services.length === 0 ? (
          <EmptyState
            icon={<RoomService />}
            title="No tienes servicios registrados"
            message="Agrega servicios para que tus clientes puedan reservar"
            actionLabel="Agregar primer servicio"
            onAction={() => void createOrEditService()}
          />
        ) : undefined
      }
      // An empty catalogue offers "Agregar primer servicio" instead.
      fab={!loading && services.length > 0 ? <AddFab label="Nuevo servicio" onClick={() => void createOrEditService()} /> : null}
    >
      <LazyList
        aria-label="Servicios"
        items={services}
        itemKey={(s) => s.id}
        sx={LIST_SX}
        renderItem={(s) => <ServiceCard service={s} onEdit={() => void createOrEditService(s)} onDelete={() => void deleteService(s)} />}
      />
    </ListPage>
  );
}

/**
 * Holds no state; edit and delete are left to the callbacks. The discount badge is tested against
 * undefined, not truthiness, so a stored discount price of 0 still shows.
 */
function ServiceCard({ service, onEdit, onDelete }: { service: Service; onEdit: () => void; onDelete: () => void }) {
  // A missing description and an empty one become the same value, so one comparison decides
  // whether the card gets a footer.
  const description = service.description ?? '';
  return (
    <OwnerCard
      label={service.name}
      icon={<LocalCarWash sx={{ color: palette.primary, fontSize: 24 }} aria-hidden />}
      menu={<EditDeleteMenu label={`Opciones de ${service.name}`} onEdit={onEdit} onDelete={onDelete} />}
      footer={description !== '' ? <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>{description}</p> : null}
    >
      <span style={{ ...textCss(ClarivoText.subtitle), display: 'block' }}>{service.name}</span>
      <span style={{ display: 'block' }}>
        <span style={textCss(ClarivoText.amount)}>{`$${formatAmount(service.price, 0)} MXN`}</span>
        <span style={textCss(ClarivoText.bodyMuted)}>{` • ${service.estimatedMinutes} min`}</span>
      </span>
      {service.driverDiscountPrice !== undefined ? (
        <span style={{ display: 'block', marginTop: 6 }}>
          <StatusBadge label={`Descuento conductor: $${formatAmount(service.driverDiscountPrice, 0)}`} color={palette.star} textColor={palette.ink} />
        </span>
      ) : null}
    </OwnerCard>
  );
}

interface ServiceFormSheetProps {
  carWash: CarWash;
  /**
   * Null means a new service; this alone selects the titles, the button text and the request.
   */
  service: Service | null;
  /**
   * True tells the screen that something was saved; undefined means the sheet was closed without a
   * result.
   */
  close: (result?: boolean) => void;
}

function ServiceFormSheet({ carWash, service, close }: ServiceFormSheetProps) {
  const mounted = useMountedRef();
  // The initializer runs on the first render only, so later renders do not overwrite what the
  // owner has typed.
  const [values, setValues] = useState<ServiceFormValues>(() => initialServiceForm(service));
  // Replaced as a whole on each submit that gets past the saving guard. Typing does not clear a
  // message; it stays until the next check.
  const [errors, setErrors] = useState<ServiceFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Failure of the request as a whole, shown in the alert above the button, apart from the
  // messages under single fields.
  const [saveError, setSaveError] = useState<string | null>(null);
  // Guards against a double submit. The saving state changes only with the next render, so a
  // second submit before then would still read false; the ref changes at once.
  const savingRef = useRef(false);
  const switchHint = useId();
  const editing = service !== null;
  // Merges into the latest values, so set({ price: '150' }) leaves the name and the other fields
  // as they were.
  const set = (patch: Partial<ServiceFormValues>) => setValues((v) => ({ ...v, ...patch }));

  const saveService = async () => {
    if (savingRef.current) return;
    // The result has a key for each failing field, so an empty object means the form may be sent.
    // It is stored before the early return so that corrected fields lose their old messages too.
    const found = validateServiceForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Taken only after the checks pass, so an invalid form does not block the next try. No await
    // lies between the guard above and this line, so two submits cannot both get through.
    savingRef.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      // Built inside the try, so an error thrown here is also shown in the sheet and releases the
      // guard.
      const body = serviceBody(values, carWash.id);
      const api = ApiService.instance;
      // An edit puts to the service's own path, a new one posts to the collection. service.id is
      // read only when editing is true, which means service is not null.
      const response = editing ? await api.put(`/services/${service.id}`, { body }) : await api.post('/services', { body });
      if (!mounted.current) return;
      if (response.success) {
        // Settles the promise that createOrEditService awaits, which starts the reload of the
        // list.
        close(true);
        showSnackBar({ message: `Servicio ${editing ? 'actualizado' : 'creado'} correctamente` });
      } else {
        // The sheet stays open with the typed values, so the owner can submit again.
        setSaveError(apiErrorMessage(response, SAVE_FAILED));
      }
    } catch (e) {
      debugPrint(`Error saving service: ${errorText(e)}`);
      if (mounted.current) setSaveError(SAVE_FAILED);
    } finally {
      // Runs on every way out of the try, the early return included. Without it, one failed save
      // would make the guard refuse all later ones.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Spread into a text field to mark it and show its message. A key absent from errors gives error
  // false and no helper text.
  const fieldProps = (key: keyof ServiceFormErrors) => ({ error: errors[key] !== undefined, helperText: errors[key] });

  // Amounts and duration are kept as text and filtered on each change. Switching the driver
  // discount off hides its price field but keeps the text in values, so switching it on again
  // brings the price back.
  return (
    <form
      noValidate
      aria-label={editing ? 'Editar Servicio' : 'Nuevo Servicio'}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, ending the
        // app's current state.
        e.preventDefault();
        void saveService();
      }}
      style={{ padding: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ ...textCss(ClarivoText.headline), margin: 0, flex: 1 }}>{editing ? 'Editar Servicio' : 'Nuevo Servicio'}</h2>
        <IconButton aria-label="Cerrar" onClick={() => close(undefined)}>
          <Close />
        </IconButton>
      </div>
      <TextField label="Nombre del servicio *" placeholder="Ej: Lavado completo" value={values.name} onChange={(e) => set({ name: e.target.value })} {...fieldProps('name')} />
      <TextField label="Descripción" placeholder="Describe qué incluye este servicio" multiline rows={3} value={values.description} onChange={(e) => set({ description: e.target.value })} />
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <TextField
          label="Precio (MXN) *"
          placeholder="150"
          value={values.price}
          onChange={(e) => set({ price: filterAmountInput(e.target.value) })}
          {...fieldProps('price')}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } }}
        />
        <TextField
          label="Duración (min) *"
          placeholder="45"
          value={values.duration}
          onChange={(e) => set({ duration: filterDigits(e.target.value) })}
          {...fieldProps('duration')}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { endAdornment: <InputAdornment position="end">min</InputAdornment> } }}
        />
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...textCss(ClarivoText.subtitle), display: 'block' }}>Descuento para conductores</span>
          <span id={switchHint} style={{ ...textCss(ClarivoText.caption), display: 'block' }}>
            Ofrece descuento especial a conductores verificados
          </span>
        </span>
        <Switch
          checked={values.driverOn}
          onChange={(e) => set({ driverOn: e.target.checked })}
          slotProps={{ input: { role: 'switch', 'aria-label': 'Descuento para conductores', 'aria-describedby': switchHint } }}
        />
      </label>
      {values.driverOn ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <TextField
            label="Precio para conductores"
            placeholder="Ej: 80"
            value={values.driverPrice}
            onChange={(e) => set({ driverPrice: filterAmountInput(e.target.value) })}
            {...fieldProps('driverPrice')}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                startAdornment: <InputAdornment position="start">$ </InputAdornment>,
                endAdornment: <InputAdornment position="end">MXN</InputAdornment>,
              },
            }}
          />
          <span style={textCss(ClarivoText.caption)}>Este precio especial se muestra a conductores de Uber, DiDi, InDriver verificados</span>
        </div>
      ) : null}
      {saveError !== null ? (
        <div role="alert" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 10, background: withAlpha(palette.danger, 8) }}>
          <ErrorOutline sx={{ color: palette.danger, fontSize: 20 }} aria-hidden />
          <span style={{ ...textCss(ClarivoText.body), color: palette.danger }}>{saveError}</span>
        </div>
      ) : null}
      <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ height: 54 }} aria-label={saving ? 'Guardando' : undefined}>
        {saving ? <CircularProgress size={22} aria-hidden /> : editing ? 'Guardar Cambios' : 'Crear Servicio'}
      </Button>
    </form>
  );
}
