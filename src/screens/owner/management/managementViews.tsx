// What the owner's catalogue and promotion lists share: the card frame and its menu.
import MoreVert from '@mui/icons-material/MoreVert';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactNode } from 'react';
import { palette, withAlpha } from '../../../config/palette';

/** The scrolling list of cards, with room below the last one for the add button. */
export const LIST_SX = { p: '16px 16px calc(96px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '12px' } as const;

/** A white card: an icon box, a column of lines and a menu button, and an optional footer. */
export function OwnerCard({ label, icon, menu, footer, children }: { label: string; icon: ReactNode; menu: ReactNode; footer?: ReactNode; children: ReactNode }) {
  return (
    <article aria-label={label} style={{ background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <span style={{ width: 44, height: 44, flexShrink: 0, borderRadius: 10, background: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>{children}</div>
        <div style={{ marginTop: -6, marginRight: -8 }}>{menu}</div>
      </div>
      {footer ? (
        <>
          <Divider sx={{ my: '12px', borderColor: palette.divider }} />
          {footer}
        </>
      ) : null}
    </article>
  );
}

/** A card's "⋮" button and its menu: "Editar" and, in red, "Eliminar". */
export function EditDeleteMenu({ label, onEdit, onDelete }: { label: string; onEdit: () => void; onDelete: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton aria-label={label} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onEdit)}>Editar</MenuItem>
        <MenuItem onClick={choose(onDelete)} sx={{ color: palette.danger }}>
          Eliminar
        </MenuItem>
      </Menu>
    </>
  );
}
