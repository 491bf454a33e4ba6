/*
 * Collects one to five stars and an optional comment, posts them as the review of an appointment
 * and reports the outcome in a snack bar. A successful send closes the sheet, while a failed one
 * leaves it open with its input intact. The stars, the comment and the sending flag live in local
 * state, and a ref beside them blocks a second send. Since the sheet may be closed while the
 * request runs, the form asks `isOpen` after the answer before it touches anything on screen.
 */
import EditNote from '@mui/icons-material/EditNote';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { ClarivoText, textCss } from '../config/design';
import { palette } from '../config/palette';
import type { JsonObject } from '../helpers/json';
import { showSnackBar } from '../navigation';
import { haptics } from '../platform/haptics';
import { ApiService } from '../services/apiService';
import { quickRatingTitle } from './quickRatingTitle';

export interface QuickRatingSheetBodyProps {
  readonly appointmentId: number;
  readonly carWashName?: string | undefined;
  /**
   * Called by "Ahora no" and after a successful send.
   */
  readonly onClose: () => void;
  /** False once the sheet has closed in any way (a button, a tap outside, back). */
  readonly isOpen: () => boolean;
}

/** The caption for a number of stars. */
export const QUICK_RATING_CAPTIONS: Readonly<Record<number, string>> = {
  1: 'Pésimo',
  2: 'Malo',
  3: 'Regular',
  4: 'Bueno',
  5: '¡Excelente!',
};

/**
 * Counts the raw text, spaces at the ends included, as the counter under the field does.
 */
const COMMENT_LIMIT = 500;

/** What the rating sends: the stars, and the comment trimmed only when something is left. */
export function quickRatingBody(rating: number, comment: string): JsonObject {
  // For example "  Muy limpio  " is sent as "Muy limpio", while "   " leaves the comment key out
  // altogether.
  const trimmed = comment.trim();
  return trimmed === '' ? { rating } : { rating, comment: trimmed };
}

/** The rating form inside the sheet. */
export function QuickRatingSheetBody({ appointmentId, carWashName, onClose, isOpen }: QuickRatingSheetBodyProps) {
  // 0 means that no star has been tapped yet: it hides the caption and keeps "Enviar" disabled.
  // Taps set 1 to 5, so it never goes back to 0.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // Goes from false to true and not back, so text already typed cannot be hidden from the user.
  const [showComment, setShowComment] = useState(false);
  const [sending, setSending] = useState(false);
  // Mirrors `sending` for the guard in `submit`: the state value is fixed within a render, so two
  // quick taps could both see false, whereas the ref changes at once.
  const sendingRef = useRef(false);

  const choose = (stars: number) => {
    // Not awaited, so the star changes without waiting for the haptics.
    void haptics().selectionClick();
    setRating(stars);
  };

  const submit = async () => {
    // Repeats the button's disabled rule, because a second tap may come before the disabled button
    // is drawn.
    if (rating === 0 || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const response = await ApiService.instance.post(`/appointments/${appointmentId}/review`, { body: quickRatingBody(rating, comment) });
    sendingRef.current = false;
    // The review has been posted even if the user closed the sheet meanwhile; its answer then
    // brings no message and no haptics, and `onClose` is not called a second time.
    if (!isOpen()) return;
    setSending(false);
    if (response.success) {
      void haptics().impact('medium');
      // The sheet goes first and the thanks follow, in one synchronous run, so code awaiting the
      // sheet finds the message already queued.
      onClose();
      showSnackBar({ message: '¡Gracias por tu calificación!', duration: 4000 });
    } else {
      // The fixed text stands in only for a null or undefined message. The sheet stays open, ready
      // for another try.
      showSnackBar({ message: response.message ?? 'Error al enviar', backgroundColor: palette.danger });
    }
  };

  return (
    <div data-testid="quick-rating-sheet" style={{ padding: '12px 24px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: palette.divider, marginBottom: 20 }} />
      <h2 style={{ ...textCss(ClarivoText.title), margin: 0, textAlign: 'center' }}>{quickRatingTitle(carWashName)}</h2>
      <div role="group" aria-label="Calificación" style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
        {[1, 2, 3, 4, 5].map((i) => {
          // With a rating of 3, stars 1 to 3 are filled and pressed, and 4 and 5 are outlined.
          const filled = i <= rating;
          const Icon = filled ? StarRounded : StarOutlineRounded;
          return (
            <ButtonBase
              key={i}
              aria-label={i === 1 ? '1 estrella' : `${i} estrellas`}
              aria-pressed={filled}
              onClick={() => choose(i)}
              sx={{ p: '4px', borderRadius: '50%' }}
            >
              <Icon
                aria-hidden
                sx={{
                  fontSize: 44,
                  color: filled ? palette.star : palette.faint,
                  transform: `scale(${filled ? 1.1 : 1})`,
                  transition: 'transform 150ms',
                }}
              />
            </ButtonBase>
          );
        })}
      </div>
      {rating > 0 ? (
        <p role="status" style={{ ...textCss(ClarivoText.subtitle), margin: '8px 0 0' }}>
          {QUICK_RATING_CAPTIONS[rating]}
        </p>
      ) : null}
      <div style={{ alignSelf: 'stretch', marginTop: 16 }}>
        {showComment ? (
          <TextField
            fullWidth
            multiline
            maxRows={2}
            placeholder="¿Algo que quieras compartir?"
            value={comment}
            onChange={(e) => setComment(e.target.value.slice(0, COMMENT_LIMIT))}
            helperText={`${comment.length}/${COMMENT_LIMIT}`}
            slotProps={{
              htmlInput: { maxLength: COMMENT_LIMIT, 'aria-label': '¿Algo que quieras compartir?' },
              formHelperText: { sx: { textAlign: 'right', mr: 0 } },
            }}
          />
        ) : (
          <Button startIcon={<EditNote />} onClick={() => setShowComment(true)} sx={{ display: 'flex', mx: 'auto' }}>
            Agregar comentario
          </Button>
        )}
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', gap: 12, marginTop: 20 }}>
        <Button variant="text" onClick={onClose} sx={{ flex: '1 1 0', minWidth: 0 }}>
          Ahora no
        </Button>
        <Button variant="contained" disabled={rating === 0 || sending} onClick={() => void submit()} sx={{ flex: '2 1 0', minWidth: 0 }}>
          {sending ? <CircularProgress size={20} color="inherit" aria-label="Enviando" /> : 'Enviar'}
        </Button>
      </div>
    </div>
  );
}
