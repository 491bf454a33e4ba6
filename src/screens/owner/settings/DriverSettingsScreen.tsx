import { ClarivoText, textCss } from '../../../config/design';
import { PageAppBar } from '../../../widgets/PageAppBar';

// The driver prices arrive with their own work.
export default function DriverSettingsScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Descuentos para conductores" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Los precios para conductores estarán disponibles muy pronto.</p>
      </div>
    </div>
  );
}
