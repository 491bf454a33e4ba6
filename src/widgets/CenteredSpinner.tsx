import CircularProgress from '@mui/material/CircularProgress';

/** A page's loading view: the spinner, named for screen readers, in the middle of the free space. */
export function CenteredSpinner({ label }: { label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </div>
  );
}
