import Add from '@mui/icons-material/Add';
import CloudOff from '@mui/icons-material/CloudOffOutlined';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { palette } from '../config/palette';
import { CenteredSpinner } from './CenteredSpinner';
import { EmptyState } from './EmptyState';
import { PageAppBar } from './PageAppBar';
import { RefreshIndicator } from './RefreshIndicator';

export interface ListPageProps {
  title: string;
  /** The app bar's buttons. */
  actions?: ReactNode;
  /** The colour behind the page; null leaves the route's own. */
  background?: string | null;
  loading: boolean;
  /** Names the centred spinner shown while loading ("Cargando" unless given). */
  loadingLabel?: string;
  /** Shown instead of the spinner while loading. */
  skeleton?: ReactNode;
  /** A failed load: its text (null while none), the view's title and what "Reintentar" runs. */
  error?: { text: string | null; title: string; onRetry: () => unknown };
  /** The view for nothing to list, given only while the list is empty. */
  empty?: ReactNode;
  /** Centres an inline empty view in the page. */
  centerEmpty?: boolean;
  /** Pull-to-refresh around the list. */
  onRefresh?: () => Promise<void>;
  /** The pull-to-refresh also holds the empty view. */
  refreshEmpty?: boolean;
  /**
   * The floating button in the bottom corner, hidden while the load failed. A page that has one
   * passes null while it hides it for reasons of its own, so the page stays the button's frame.
   */
  fab?: ReactNode;
  /** The list (or the whole page of content) once loaded. */
  children: ReactNode;
}

/** Where a list page's floating button sits: the bottom corner, above the system bar. */
export const FAB_SX = { position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' } as const;

/** A list page's round "+" button, named by its tooltip. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <Fab color="primary" aria-label={label} onClick={onClick} sx={FAB_SX}>
        <Add />
      </Fab>
    </Tooltip>
  );
}

const MAIN_STYLE = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** A loaded page: the spinner, the failure with "Reintentar", the empty view or the list, and its add button. */
export function ListPage({
  title,
  actions,
  background = palette.page,
  loading,
  loadingLabel = 'Cargando',
  skeleton,
  error,
  empty,
  centerEmpty = false,
  onRefresh,
  refreshEmpty = false,
  fab,
  children,
}: ListPageProps) {
  const failure = error?.text ?? null;
  const isEmpty = empty !== undefined && empty !== null;
  let body: ReactNode;
  if (loading) {
    body = skeleton ?? <CenteredSpinner label={loadingLabel} />;
  } else if (error && failure !== null) {
    body = <EmptyState icon={<CloudOff />} title={error.title} message={failure} actionLabel="Reintentar" onAction={() => void error.onRetry()} />;
  } else {
    const shown = isEmpty ? empty : children;
    body = onRefresh && (!isEmpty || refreshEmpty) ? <RefreshIndicator onRefresh={onRefresh}>{shown}</RefreshIndicator> : shown;
  }

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        position: fab !== undefined ? 'relative' : undefined,
        background: background ?? undefined,
      }}
    >
      <PageAppBar title={title} actions={actions} />
      <main style={{ ...MAIN_STYLE, justifyContent: centerEmpty && isEmpty && !loading ? 'center' : undefined }}>{body}</main>
      {failure === null ? fab : null}
    </div>
  );
}
