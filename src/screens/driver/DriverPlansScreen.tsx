import { ClarivoText, textCss } from '../../config/design';
import { PageAppBar } from '../../widgets/PageAppBar';

// The driver wash plan arrives with the account and rewards work.
export default function DriverPlansScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Plan Driver" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>El plan de lavado para conductores estará disponible muy pronto.</p>
      </div>
    </div>
  );
}
