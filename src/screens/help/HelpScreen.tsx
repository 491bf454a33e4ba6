import { ClarivoText, textCss } from '../../config/design';
import { PageAppBar } from '../../widgets/PageAppBar';

// Stands in until the help centre arrives.
export default function HelpScreen({ isOwner }: { isOwner: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title={isOwner ? 'Manual del Negocio' : 'Ayuda'} />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>{isOwner ? 'El manual del negocio estará disponible muy pronto.' : 'El centro de ayuda estará disponible muy pronto.'}</p>
      </div>
    </div>
  );
}
