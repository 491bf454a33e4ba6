import { ClarivoText, textCss } from '../../config/design';
import { PageAppBar } from '../../widgets/PageAppBar';

// Stands in until the driver verification arrives.
export default function DriverVerificationScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Verificación de conductor" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>La verificación de conductor estará disponible muy pronto.</p>
      </div>
    </div>
  );
}
