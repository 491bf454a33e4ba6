/*
 * Shows a two-button dialog and turns its outcome into a plain boolean that the caller can await
 * before deleting.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { palette } from '../config/palette';
import { showDialog } from '../navigation';

/** Asks before deleting: "Cancelar" or a red "Eliminar"; true only for "Eliminar" (dismissing counts as no). */
export async function confirmDeletion(title: string, text: ReactNode, options: { label?: string } = {}): Promise<boolean> {
  // Both buttons settle the promise through close, with false or true; the options go on to the
  // dialog unchanged.
  const confirmed = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>{text}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button onClick={() => close(true)} sx={{ color: palette.danger }}>
            Eliminar
          </Button>
        </DialogActions>
      </>
    ),
    options,
  );
  // The strict comparison turns an outcome with no value into false, so that nothing but the red
  // button can confirm.
  return confirmed === true;
}
