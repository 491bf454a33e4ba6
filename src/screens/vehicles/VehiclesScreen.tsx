import { ClarivoText, textCss } from '../../config/design';
import { PageAppBar } from '../../widgets/PageAppBar';

// Stands in until the vehicles page arrives.
export default function VehiclesScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Mis Vehículos" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Tus vehículos estarán disponibles muy pronto.</p>
      </div>
    </div>
  );
}
