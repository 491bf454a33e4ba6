// What the owner's lists share: their load, the load-failure text, the card frame and its menu.
import MoreVert from '@mui/icons-material/MoreVert';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { palette, withAlpha } from '../../../config/palette';
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import type { JsonValue } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { apiErrorMessage } from '../../../services/apiFeedback';
import type { ApiResponse } from '../../../services/apiResponse';
import { ApiService } from '../../../services/apiService';

/** The scrolling list of cards, with room below the last one for the add button. */
export const LIST_SX = { p: '16px 16px calc(96px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '12px' } as const;

/** The message of a failed list load: the connection text when no server answered. */
export function listLoadError(response: ApiResponse): string {
  return response.statusCode === null
    ? 'Revisa tu conexión a internet e intenta de nuevo.'
    : apiErrorMessage(response, 'Intenta de nuevo en un momento.');
}

export interface OwnerListOptions {
  params?: Record<string, string>;
  /** What an unreadable answer logs, before the error: "Error loading services: ". */
  failureLog?: string;
}

/**
 * An owner list loaded from `path` on opening and by `load`: `read` makes the items of a successful answer and throws (or
 * gives null) when it cannot. Every load clears the error first; a failed one keeps the previous
 * items behind its error text. Nothing changes once the screen is gone.
 */
export function useOwnerList<T>(path: string, read: (data: JsonValue | null) => T[] | null, options: OwnerListOptions = {}) {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<T[]>([]);
  // The latest reader and query, so that a new closure each render does not start a new load.
  const latest = useRef({ read, options });
  latest.current = { read, options };

  const load = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    const { params, failureLog } = latest.current.options;
    const response = params ? await ApiService.instance.get(path, { params }) : await ApiService.instance.get(path);
    if (!mounted.current) return;
    let failure: string | null = null;
    if (response.success) {
      try {
        const list = latest.current.read(response.data);
        if (list) setItems(list);
        else failure = 'Intenta de nuevo en un momento.';
      } catch (e) {
        if (failureLog !== undefined) debugPrint(`${failureLog}${errorText(e)}`);
        failure = 'Intenta de nuevo en un momento.';
      }
    } else {
      failure = listLoadError(response);
    }
    setLoading(false);
    setError(failure);
  }, [path, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, items, load };
}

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
