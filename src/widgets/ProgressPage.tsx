import CircularProgress from '@mui/material/CircularProgress';

/** A page that waits, its spinner in the middle; `waitingFor` names what it waits for (a page attribute, for journeys). */
export function ProgressPage({ waitingFor = 'code' }: { waitingFor?: 'code' | 'sign-in' }) {
  return (
    <div
      role="progressbar"
      aria-label="Cargando"
      data-waiting-for={waitingFor}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-hidden />
    </div>
  );
}
