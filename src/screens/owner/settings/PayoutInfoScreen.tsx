import { ClarivoText, textCss } from '../../../config/design';
import { PageAppBar } from '../../../widgets/PageAppBar';

// The payout data arrive with their own work.
export default function PayoutInfoScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Datos de cobro" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Los datos de cobro estarán disponibles muy pronto.</p>
      </div>
    </div>
  );
}
