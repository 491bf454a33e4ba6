// What the account pages share: the white card, the loading shimmer, the tinted icon square, the "not yet" note of
// card-paid features, the card-payments switch and the confirmation dialog.
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { debugPrint } from '../../helpers/debugPrint';
import { showDialog, showSnackBar } from '../../navigation';
import { clipboard } from '../../platform/clipboard';
import { AppConfigService } from '../../services/appConfigService';
import { ShimmerList } from '../../widgets/Shimmer';

export const whiteCard: CSSProperties = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 };

/** The page column: app bar above, this below it. */
export const pageStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page };

/** A loading page's placeholder: three shimmering rows below the app bar. */
export function PageShimmer() {
  return (
    <div style={{ paddingTop: 10 }}>
      <ShimmerList count={3} />
    </div>
  );
}

/** A rounded square tinted at 10 % holding an icon in the same colour. */
export function IconBox({ size, radius = 10, color = palette.primary, iconSize, children }: { size: number; radius?: number; color?: string; iconSize: number; children: ReactNode }) {
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: radius,
        background: withAlpha(color, 10),
        color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: iconSize,
      }}
    >
      {children}
    </span>
  );
}

/** In place of what in-app card payments would offer while they are switched off. */
export function UnavailableNote({ message }: { message: string }) {
  return (
    <div style={{ ...whiteCard, padding: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
      <IconBox size={40} iconSize={20}>
        <ScheduleRounded fontSize="inherit" />
      </IconBox>
      <div style={{ minWidth: 0 }}>
        <div style={textCss(ClarivoText.subtitle)}>Todavía no disponible</div>
        <div style={textCss(ClarivoText.caption)}>{message}</div>
      </div>
    </div>
  );
}

/**
 * The card-payments switch: what the configuration already holds (off when nothing yet), then
 * the answer of one load, which redraws only when it differs.
 */
export function useCardPayments(): boolean {
  const [enabled, setEnabled] = useState(() => AppConfigService.instance.cached?.cardPaymentsEnabled ?? false);
  useEffect(() => {
    let live = true;
    void AppConfigService.instance.load().then((config) => {
      if (live) setEnabled(config.cardPaymentsEnabled);
    });
    return () => {
      live = false;
    };
  }, []);
  return enabled;
}

/** "Cancelar" closes with false, the raised confirming button with true; dismissing gives undefined. */
export function confirmDialog(title: string, text: string, confirmLabel: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
}

/** Copies `text` and says so; when the platform refuses the clipboard nothing is claimed. */
export async function copyWithSnackBar(text: string, message: string, what: string): Promise<void> {
  try {
    await clipboard().writeText(text);
  } catch (e) {
    debugPrint(`${what}: no se pudo copiar: ${e instanceof Error ? e.name : 'error'}`);
    return;
  }
  showSnackBar({ message });
}

/**
 * How many of `total` rows to build: a first batch, then another each time the sentinel comes
 * within 800 px of the scroller's view, so a long history opens as fast as a short one.
 */
export function useGrowingCount(total: number, batch: number, scroller: RefObject<HTMLElement | null>, sentinel: RefObject<HTMLElement | null>): number {
  const [built, setBuilt] = useState(() => (typeof IntersectionObserver === 'undefined' ? Infinity : batch));
  const count = Math.min(built, total);
  useEffect(() => {
    const end = sentinel.current;
    if (!end || typeof IntersectionObserver === 'undefined' || count >= total) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt((n) => n + batch);
      },
      { root: scroller.current, rootMargin: '0px 0px 800px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [count, total, batch, scroller, sentinel]);
  return count;
}

/** A column that scrolls and is always one pixel taller than its room, so a pull can start anywhere. */
export const scrollerStyle: CSSProperties = { flex: '1 1 auto', height: '100%', minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' };
export const scrollerInnerStyle: CSSProperties = { boxSizing: 'border-box', minHeight: 'calc(100% + 1px)', padding: 16, display: 'flex', flexDirection: 'column' };
