import { ClarivoText, textCss } from '../../../config/design';
import type { CarWash } from '../../../models/booking';
import { PageAppBar } from '../../../widgets/PageAppBar';

// Stands in until photo editing arrives.
export default function EditPhotosScreen({ carWash }: { carWash: CarWash }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Editar fotos" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Las fotos de {carWash.name} se podrán editar muy pronto.</p>
      </div>
    </div>
  );
}
