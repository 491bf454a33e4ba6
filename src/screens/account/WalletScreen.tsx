/*
 * Draws the wallet page: the balance, the top-up buttons and the list of movements. The screen
 * component owns the loaded wallet, the card-payments switch and the pending timers, and passes
 * plain values and one callback down to the page below it. A tap on an amount runs through the
 * action guard into topUp, which receives the dialog, the request, the launcher, the timers and
 * the reload as callbacks built here. The movements are built in batches that grow as the reader
 * scrolls.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { Fragment, useEffect, useRef, type RefObject } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { formatMoney } from '../../helpers/money';
import { useActionGuard } from '../../helpers/actionGuard';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { WalletTransaction } from '../../models/account';
import { haptics } from '../../platform/haptics';
import { urlLauncher } from '../../platform/urlLauncher';
import { showErrorSnackBar } from '../../services/apiFeedback';
import { ApiService } from '../../services/apiService';
import { EmptyState } from '../../widgets/EmptyState';
import { ListPage } from '../../widgets/ListPage';
import { ScaleDown } from '../../widgets/ScaleDown';
import { SectionHeader } from '../../widgets/SectionHeader';
import { usePageLoad } from '../../widgets/usePageLoad';
import { confirmDialog, IconBox, PageShimmer, scrollerInnerStyle, scrollerStyle, UnavailableNote, useCardPayments, useGrowingCount, whiteCard } from './accountViews';
import { pointsDateLabel } from './pointsDate';
import { TOP_UP_AMOUNTS, topUp, walletFromAnswer, type WalletData } from './walletRules';

/**
 * Size of the first batch of rows and of each later one. With 70 movements the list holds 30 rows,
 * then 60, then 70, because useGrowingCount never returns more than the total.
 */
const MOVEMENTS_BATCH = 30;

/** "Mi Monedero": the balance, card top-ups and the movements. */
export default function WalletScreen() {
  const mounted = useMountedRef();
  const toppingUp = useActionGuard();
  const cardPayments = useCardPayments();
  // A failed or unreadable answer (a movement of the wrong shape) keeps the previous figures.
  const { value: wallet, loading, setLoading, load } = usePageLoad<WalletData>('/wallet', { balance: 0, movements: [] }, walletFromAnswer);
  // Kept in a ref so that adding a timer causes no redraw and the unmount cleanup sees the current
  // list. Ids of timers that already fired stay in it, which does no harm: clearing a finished
  // timer does nothing.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The effect does nothing on mount and only returns its cleanup; the empty dependency list keeps
  // that cleanup from running on redraws, which would cancel a delayed step still due.
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
    },
    [],
  );

  // The click handler waits for nothing, so the promise is dropped with void. The amount tapped is
  // the one shown in the dialog: 200 asks "¿Agregar $200 MXN a tu monedero?".
  const startTopUp = (amount: number) =>
    void toppingUp.run(() =>
      topUp(amount, {
        haptic: () => void haptics().impact('light'),
        // Resolves to true only from the confirming button; cancelling gives false and dismissing
        // gives undefined, so the result has three outcomes.
        confirm: (a) => confirmDialog('Confirmar recarga', `¿Agregar $${a} MXN a tu monedero?`, 'Confirmar'),
        // Never queued: replayed later it would be a payment order nobody opens.
        post: (body) => ApiService.instance.post('/wallet/topup', { body, allowOffline: false }),
        launcher: urlLauncher(),
        // Passed as a function because the page may close during the dialog or the request. A
        // plain boolean would keep the value it had at the tap.
        mounted: () => mounted.current,
        setLoading,
        showError: showErrorSnackBar,
        // Each delayed step is recorded so that unmounting can cancel it, and it looks at the
        // mounted flag again when it fires, so it never runs for a page that has gone.
        later: (fn, ms) => {
          timers.current.push(
            setTimeout(() => {
              if (mounted.current) fn();
            }, ms),
          );
        },
        // The same load that a pull to refresh uses, so balance and movements come from one
        // answer.
        reload: () => void load(),
      }),
    );

  return (
    <ListPage title="Mi Monedero" loading={loading} skeleton={<PageShimmer />} onRefresh={load}>
      <WalletPage wallet={wallet} cardPayments={cardPayments} onTopUp={startTopUp} />
    </ListPage>
  );
}

/**
 * The stateless part of the page: it redraws from its props. The recharge section depends on the
 * switch alone, so the balance and the history stay visible while card payments are off.
 */
function WalletPage({ wallet, cardPayments, onTopUp }: { wallet: WalletData; cardPayments: boolean; onTopUp: (amount: number) => void }) {
  // Created here because this component renders the scrolling element, while the movements card
  // further down needs it as the root of its observer. React attaches refs before it runs effects,
  // so it is set when the observer is created.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} style={scrollerStyle}>
      <div style={{ ...scrollerInnerStyle, gap: 24 }}>
        <section aria-label="Saldo" style={{ ...whiteCard, padding: 20, display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={textCss(ClarivoText.bodyMuted)}>Saldo disponible</div>
            <ScaleDown align="start">
              <span data-testid="wallet-balance" style={{ display: 'inline-flex', alignItems: 'baseline', gap: 6 }}>
                <span style={textCss({ ...ClarivoText.display, fontSize: 36 })}>{formatMoney(wallet.balance, 2)}</span>
                <span style={textCss({ ...ClarivoText.overline })}>MXN</span>
              </span>
            </ScaleDown>
          </div>
          <IconBox size={48} radius={14} iconSize={24}>
            <AccountBalanceWallet fontSize="inherit" />
          </IconBox>
        </section>
        <section aria-label="Recargar">
          <SectionHeader title="Recargar" />
          {cardPayments ? (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
              {TOP_UP_AMOUNTS.map((amount) => (
                <TopUpButton key={amount} amount={amount} onTap={() => onTopUp(amount)} />
              ))}
            </div>
          ) : (
            <UnavailableNote message="Las recargas se activarán junto con el pago con tarjeta en la app." />
          )}
        </section>
        <section aria-label="Historial">
          <SectionHeader title="Historial" />
          {wallet.movements.length > 0 ? (
            <MovementsCard movements={wallet.movements} scroller={scroller} />
          ) : (
            <EmptyState placement="inline" icon={<ReceiptLong />} title="Sin movimientos" message="Tus transacciones aparecerán aquí" />
          )}
        </section>
      </div>
    </div>
  );
}

/**
 * A quarter-width grid cell. The zero minimum width lets it shrink with its column instead of
 * being held open by its label.
 */
function TopUpButton({ amount, onTap }: { amount: number; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ aspectRatio: '1.5', borderRadius: '10px', border: `1px solid ${palette.border}`, background: palette.white, px: '4px', minWidth: 0 }}>
      <ScaleDown>
        <span style={textCss({ ...ClarivoText.amount, color: palette.primary })}>{`$${amount}`}</span>
      </ScaleDown>
    </ButtonBase>
  );
}

/**
 * Rows are keyed by position. They hold no state of their own, so a reload that puts a new
 * movement on top only redraws them with other values.
 */
function MovementsCard({ movements, scroller }: { movements: readonly WalletTransaction[]; scroller: RefObject<HTMLDivElement | null> }) {
  // Marks the end of the built rows and must stay below the list. Placed above it, it would
  // already be in view on opening, and batch after batch would be added without scrolling.
  const sentinel = useRef<HTMLDivElement>(null);
  // The grown number is state of this card, so while it stays mounted a refresh does not fall back
  // to the first batch: with 60 rows built, going from 70 to 71 movements still shows 60.
  const count = useGrowingCount(movements.length, MOVEMENTS_BATCH, scroller, sentinel);
  return (
    <div style={whiteCard}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {movements.slice(0, count).map((m, i) => (
          <Fragment key={i}>
            {i > 0 ? <Divider component="li" aria-hidden sx={{ ml: '68px', borderColor: palette.divider }} /> : null}
            <TransactionRow movement={m} />
          </Fragment>
        ))}
      </ul>
      <div ref={sentinel} aria-hidden style={{ height: 1 }} />
    </div>
  );
}

/**
 * isCredit picks both the arrow and the colour: down and ink for a credit, up and the danger
 * colour otherwise. The amount text is printed as the model gives it, and a movement without a
 * date simply lacks that line. Long descriptions may break anywhere, while the amount never
 * shrinks.
 */
function TransactionRow({ movement }: { movement: WalletTransaction }) {
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}>
      <IconBox size={40} iconSize={20}>
        {movement.isCredit ? <ArrowDownward fontSize="inherit" /> : <ArrowUpward fontSize="inherit" />}
      </IconBox>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textCss(ClarivoText.body), overflowWrap: 'anywhere' }}>{movement.description}</div>
        {movement.createdAt ? <div style={textCss({ ...ClarivoText.caption, color: palette.muted })}>{pointsDateLabel(movement.createdAt.toIso())}</div> : null}
      </div>
      <span style={{ flexShrink: 0, ...textCss({ ...ClarivoText.amount, color: movement.isCredit ? palette.ink : palette.danger }) }}>{movement.amountFormatted}</span>
    </li>
  );
}
