import CircularProgress from '@mui/material/CircularProgress';

/** What a page shows while its code is still loading. */
export function LoadingPage() {
  return (
    <div role="progressbar" aria-label="Cargando" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-hidden />
    </div>
  );
}
