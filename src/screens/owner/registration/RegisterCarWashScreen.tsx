// The car-wash registration wizard arrives with the owner set-up work. Until then the page holds
// its title and, in development builds only, a button that acts out a successful registration,
// so the way from the explore list into owner mode can be walked end to end.
import Button from '@mui/material/Button';
import { useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { showSnackBar, useRoute } from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { useAuthServiceRef } from '../../../services/appNotifiers';
import { UserMode } from '../../../services/authService';
import { PageAppBar } from '../../../widgets/PageAppBar';

const SAMPLE = {
  name: 'Mi Autolavado de Prueba',
  address: 'Av. Juárez 10',
  city: 'Ciudad de México',
  state: 'Ciudad de México',
  latitude: 19.4342,
  longitude: -99.1386,
  opening_time: '08:00',
  closing_time: '20:00',
  service_type: 'local',
  visibility_mode: 'public',
};

export default function RegisterCarWashScreen() {
  const auth = useAuthServiceRef();
  const { pop } = useRoute();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);

  const simulateSuccess = async () => {
    setBusy(true);
    // A registration is never queued: an offline receipt is no car wash.
    const response = await ApiService.instance.post('/car-washes', { body: SAMPLE, allowOffline: false });
    if (!mounted.current) return;
    if (!response.success) {
      setBusy(false);
      showApiError(response, 'Error al registrar el autolavado');
      return;
    }
    await auth.refreshUser();
    showSnackBar({ message: '¡Autolavado registrado! Ya es visible en el mapa.', duration: 3000 });
    pop();
    await auth.setMode(UserMode.owner);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Registrar autolavado" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>El registro de tu autolavado estará disponible muy pronto.</p>
        {import.meta.env.DEV ? (
          <Button variant="contained" disabled={busy} onClick={() => void simulateSuccess()} sx={{ mt: '24px' }}>
            Simular registro exitoso
          </Button>
        ) : null}
      </div>
    </div>
  );
}
