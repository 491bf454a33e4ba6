import { ClarivoText, textCss } from '../../../config/design';
import type { CarWash } from '../../../models/booking';
import { PageAppBar } from '../../../widgets/PageAppBar';

// Stands in until the business verification arrives.
export default function BusinessVerificationScreen({ carWash }: { carWash: CarWash }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Verificación del negocio" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>La verificación de {carWash.name} estará disponible muy pronto.</p>
      </div>
    </div>
  );
}
