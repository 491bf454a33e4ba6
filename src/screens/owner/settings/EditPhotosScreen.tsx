import { ClarivoText, textCss } from '../../../config/design';
import type { CarWash } from '../../../models/booking';
import { PageAppBar } from '../../../widgets/PageAppBar';

// The photo editor arrives with its own work.
export default function EditPhotosScreen(_props: { carWash: CarWash }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Gestionar fotos" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>La edición de fotos estará disponible muy pronto.</p>
      </div>
    </div>
  );
}
