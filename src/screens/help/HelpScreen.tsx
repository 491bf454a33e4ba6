import { ClarivoText, textCss } from '../../config/design';
import { PageAppBar } from '../../widgets/PageAppBar';

// The help centre arrives with the account work.
export default function HelpScreen(_props: { isOwner: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Centro de ayuda" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>El centro de ayuda estará disponible muy pronto.</p>
      </div>
    </div>
  );
}
