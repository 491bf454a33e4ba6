/*
 * Confirms a finished payment with a round check that scales up as the view mounts. `charged`
 * arrives as ready text and is printed with "MXN" after it, while `applied` is a number that is
 * formatted here and shown only when it is above zero. The effect starts the controller and the
 * builder reads its value, so the moving part is kept to the circle and the texts beneath it stay
 * put. The view closes nothing itself: the button hands control back through `onDone`.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { AnimatedBuilder } from '../../widgets/AnimatedBuilder';
import { AnimationController, Curves } from '../../widgets/animation';
import { formatCurrency } from './checkoutRules';
import { Page } from './checkoutFrame';

/** The paid view: the check springs in over the amount charged and what the balance paid. */
export function SuccessView({ charged, applied, onDone }: { charged: string; applied: number; onDone: () => void }) {
  // The initialiser function runs on the first render only, so the same controller survives later
  // renders. A new one each time would change the effect's dependency and start the animation
  // over.
  const [controller] = useState(() => new AnimationController(600));
  useEffect(() => {
    controller.forward(0);
    // Stops the controller on unmount, so it does not go on running for a view that is gone.
    return () => controller.stop();
  }, [controller]);
  return (
    <Page>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          textAlign: 'center',
          padding:
            'calc(24px + env(safe-area-inset-top, 0px)) 24px calc(24px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <AnimatedBuilder
          listenable={controller}
          builder={() => (
            <span
              data-testid="success-check"
              aria-hidden
              style={{
                width: 96,
                height: 96,
                borderRadius: '50%',
                background: withAlpha(palette.success, 12),
                color: palette.success,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                marginBottom: 12,
                transform: `scale(${Curves.elasticOut(controller.value)})`,
              }}
            >
              <CheckRounded sx={{ fontSize: 56 }} />
            </span>
          )}
        />
        <h1 style={{ ...textCss(ClarivoText.headline), margin: 0 }}>¡Pago exitoso!</h1>
        <p style={{ ...textCss(ClarivoText.display), margin: 0 }}>{charged} MXN</p>
        {applied > 0 ? (
          <p style={{ ...textCss(ClarivoText.caption), margin: 0 }}>({formatCurrency(applied)} pagado con saldo)</p>
        ) : null}
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: '4px 0 16px' }}>Tu pago se ha procesado correctamente.</p>
        <Button variant="contained" fullWidth onClick={onDone}>
          Listo
        </Button>
      </main>
    </Page>
  );
}
