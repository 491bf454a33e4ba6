import Add from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';

/** The floating "Venta" button of the "En curso" tab, which opens the walk-in sale. */
export function SaleFab({ onClick }: { onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        gap: '8px',
      }}
    >
      <Add aria-hidden />
      Venta
    </Fab>
  );
}
