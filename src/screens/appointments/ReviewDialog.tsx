/*
 * Collects a star rating and an optional comment in a dialog and posts them as the appointment's
 * review. showReviewDialog is the way in: it passes the navigation's close function to the
 * component, and that function carries the result back to the waiting caller. Rating, comment and
 * sending flag are local state, and the dialog closes itself only after success, so a refused
 * review can be sent again as entered. The caption, star name and request body come from functions
 * that depend on their arguments alone.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import type { JsonObject } from '../../helpers/json';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { Appointment } from '../../models/booking';
import { showDialog, showSnackBar } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { showApiError } from '../../services/apiFeedback';
import { ApiService } from '../../services/apiService';

/**
 * Applies to the input's maxLength, the cut in the change handler and the counter alike. Length is
 * counted in UTF-16 units, so many emoji use up two.
 */
export const COMMENT_LIMIT = 500;

/**
 * The position is the rating, so the order matters: index 0 is the hint and index 4 gives "Bueno".
 */
const CAPTIONS = ['Toca una estrella para calificar', 'Muy malo', 'Malo', 'Regular', 'Bueno', 'Excelente'] as const;

/** The words under the stars for a rating from 0 (none chosen) to 5. */
export function ratingCaption(rating: number): string {
  // A rating outside the list yields an empty caption instead of undefined.
  return CAPTIONS[rating] ?? '';
}

/** How a screen reader names star `n`. */
export function starLabel(n: number): string {
  return n === 1 ? '1 estrella' : `${n} estrellas`;
}

/** The rating, and the comment exactly as typed when there is one (spaces too). */
export function reviewBody(rating: number, comment: string): JsonObject {
  // Without a comment the key is left out altogether: 4 and an empty string give `{ rating: 4 }`.
  return comment === '' ? { rating } : { rating, comment };
}

export interface ReviewDialogProps {
  /**
   * Only its id, for the request path, and the car wash name, for the subtitle, are read.
   */
  readonly appointment: Appointment;
  /** true once a review was accepted; nothing when the dialog is left. */
  readonly onClose: (reviewed?: boolean) => void;
}

/** One to five stars and an optional comment for a finished appointment, sent as its review. */
export function ReviewDialog({ appointment, onClose }: ReviewDialogProps) {
  // 0 means that no star is chosen yet; it shows the hint and keeps sending disabled.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const mounted = useMountedRef();

  // Takes a star from 1 to 5. Tapping the same star again does not clear it, so once a star is
  // chosen the rating cannot go back to 0.
  const choose = (n: number) => {
    // The rating does not wait for the vibration, and a failed one is swallowed so that it cannot
    // surface as an unhandled rejection.
    void haptics()
      .selectionClick()
      .catch(() => undefined);
    setRating(n);
  };

  const submit = async () => {
    // The button is already disabled at 0; the check keeps the rule inside submit as well, whoever
    // calls it.
    if (rating === 0) return;
    void haptics()
      .impact('light')
      .catch(() => undefined);
    // Set before the request starts, so the button stays disabled and shows the spinner while the
    // answer is awaited.
    setSending(true);
    // A review may wait in the offline queue: its receipt counts as sent.
    const response = await ApiService.instance.post(`/appointments/${encodeURIComponent(String(appointment.id))}/review`, {
      body: reviewBody(rating, comment),
    });
    // "Ahora no" stays enabled during sending, so the dialog may be gone when the answer arrives;
    // in that case neither the close call nor a message follows.
    if (!mounted.current) return;
    setSending(false);
    if (response.success) {
      // Passing true is what tells the caller of showReviewDialog that the review was accepted.
      // The refusal branch does not close, which keeps the stars and the comment.
      onClose(true);
      showSnackBar({ message: '¡Gracias por tu reseña!', duration: 4000 });
    } else {
      showApiError(response, 'Error al enviar reseña');
    }
  };

  return (
    <DialogContent sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px', textAlign: 'center' }}>
      <Box component="h2" sx={{ ...textCss(ClarivoText.headline), m: 0 }}>
        ¿Cómo estuvo tu lavado?
      </Box>
      <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: 0 }}>
        {appointment.carWash?.name ?? 'Autolavado'}
      </Box>
      <Box role="group" aria-label="Calificación" sx={{ display: 'flex', justifyContent: 'center', gap: '4px' }}>
        {[1, 2, 3, 4, 5].map((n) => {
          // Stars fill cumulatively: a rating of 3 gives true for 1, 2 and 3 and false for 4 and
          // 5. The same flag drives the icon, its colour and size, and aria-pressed.
          const filled = rating >= n;
          const Icon = filled ? Star : StarBorder;
          return (
            <Box
              key={n}
              component="button"
              type="button"
              aria-label={starLabel(n)}
              aria-pressed={filled}
              onClick={() => choose(n)}
              sx={{ border: 0, background: 'none', p: '4px', cursor: 'pointer', lineHeight: 0, borderRadius: '50%' }}
            >
              <Icon
                aria-hidden
                sx={{
                  fontSize: 40,
                  color: filled ? palette.star : palette.faint,
                  transform: `scale(${filled ? 1.1 : 1})`,
                  transition: 'transform 150ms ease',
                }}
              />
            </Box>
          );
        })}
      </Box>
      <Box component="p" data-testid="rating-caption" sx={{ ...textCss(rating === 0 ? ClarivoText.bodyMuted : ClarivoText.subtitle), m: 0 }}>
        {ratingCaption(rating)}
      </Box>
      <TextField
        value={comment}
        onChange={(e) => setComment(e.target.value.slice(0, COMMENT_LIMIT))}
        placeholder="Cuéntanos tu experiencia (opcional)"
        multiline
        minRows={1}
        maxRows={3}
        fullWidth
        helperText={`${comment.length}/${COMMENT_LIMIT}`}
        slotProps={{
          htmlInput: { maxLength: COMMENT_LIMIT, 'aria-label': 'Cuéntanos tu experiencia (opcional)' },
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
      />
      <Button variant="contained" fullWidth aria-label="Enviar reseña" aria-busy={sending} disabled={sending || rating === 0} onClick={() => void submit()}>
        {sending ? <CircularProgress size={20} color="inherit" aria-label="Enviando" /> : 'Enviar reseña'}
      </Button>
      <Button variant="text" fullWidth sx={{ color: palette.muted }} onClick={() => onClose()}>
        Ahora no
      </Button>
    </DialogContent>
  );
}

/** Shows the rating dialog of `appointment`; resolves when it closes, true after a review. */
export function showReviewDialog(appointment: Appointment): Promise<boolean | undefined> {
  // `close` is used directly as onClose, so "Ahora no", which passes no argument, resolves the
  // promise with undefined.
  return showDialog<boolean>((close) => <ReviewDialog appointment={appointment} onClose={close} />, {
    label: '¿Cómo estuvo tu lavado?',
  });
}
