// The board's dialogs: rejecting an appointment, an arrival on another day, and a progress modal.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { appointmentDayLabel, appointmentTimeLabel } from '../../../models/appointmentDates';
import type { DateTimeValue } from '../../../models/dateTime';
import { showDialog } from '../../../navigation';

/**
 * Opens a progress modal that an outside tap does not close; the returned function closes it,
 * also when called before the modal has been drawn.
 */
export function openProgressModal(label: string): () => void {
  // These two variables settle which comes first, the drawing or the closing. Normally the effect
  // stores `close` and the returned function calls it; if that function runs earlier, `closer` is
  // still null, `done` becomes true, and the effect closes the modal as soon as it appears.
  let closer: (() => void) | null = null;
  let done = false;
  // Declared inside the function so that each call has its own `closer` and `done`; two open
  // modals cannot close each other.
  function Progress({ close }: { close: () => void }) {
    useEffect(() => {
      // `close` is a new arrow whenever the dialog content is built again, so the effect may run
      // more than once, and `closer` then points to the latest one.
      if (done) close();
      else closer = close;
    }, [close]);
    return (
      <Box sx={{ p: '24px', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={label} />
      </Box>
    );
  }
  void showDialog((close) => <Progress close={() => close()} />, { barrierDismissible: false, label });
  return () => {
    done = true;
    closer?.();
  };
}

export function RejectDialog({
  name,
  onClose,
}: {
  /**
   * May be empty, in which case the sentence starts with "El cliente".
   */
  name: string;
  /**
   * False means the owner went back. A confirmed rejection is an object even when no reason was
   * typed, so `{ reason: '' }` still rejects.
   */
  onClose: (result: { reason: string } | false) => void;
}) {
  // Handed over exactly as typed; confirmReject does the trimming.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>Rechazar cita</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ ...textCss(ClarivoText.body), mt: 0 }}>
          {(name === '' ? 'El cliente' : name) +
            ' recibirá el aviso de que no podrás atenderlo. No se puede deshacer.'}
        </Box>
        <TextField
          label="Motivo (opcional)"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          fullWidth
          helperText={`${reason.length}/150`}
          slotProps={{
            htmlInput: { maxLength: 150, autoCapitalize: 'sentences' },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          Volver
        </Button>
        <Button variant="text" onClick={() => onClose({ reason })} sx={{ color: palette.danger }}>
          Rechazar cita
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Only asks: whether the appointment is on another day has already been decided by the caller, and
 * this dialog trusts it.
 */
export function OtherDayDialog({
  when,
  onClose,
}: {
  when: DateTimeValue;
  onClose: (confirmed: boolean) => void;
}) {
  const day = appointmentDayLabel(when);
  // The label is placed mid-sentence, so "Mañana" is lowered and takes no article, giving "para
  // mañana a las…", while any other label follows "el".
  const phrase = day === 'Mañana' ? 'mañana' : `el ${day}`;
  return (
    <>
      <DialogTitle>Esta cita no es para hoy</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ ...textCss(ClarivoText.body), m: 0 }}>
          {`La cita está agendada para ${phrase} a las ${appointmentTimeLabel(when)}. ¿Registrar la llegada de todos modos?`}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          Cancelar
        </Button>
        <Button variant="contained" disableElevation onClick={() => onClose(true)}>
          Registrar llegada
        </Button>
      </DialogActions>
    </>
  );
}
