/*
 * Shows what a car wash has received: four headline figures followed by its recent payments. One
 * request fills one nullable state value, and the render picks between a spinner, a retry message
 * and the list from `loading` and that value. The figures and the payments share a single lazy
 * list, with the figures as its first item. The helpers for time and status colour are pure and
 * turn a payment's fields into what a row displays.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DateRange from '@mui/icons-material/DateRange';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Today from '@mui/icons-material/Today';
import { useCallback, useEffect, useState, type ElementType } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { useMountedRef } from '../../../helpers/useMountedRef';
import type { DateTimeValue } from '../../../models/dateTime';
import type { Payment, PaymentDashboard } from '../../../models/ownerOperations';
import { PaymentService } from '../../../services/paymentService';
import { AnimatedCounter } from '../../../widgets/AnimatedCounter';
import { EmptyState } from '../../../widgets/EmptyState';
import { LazyList } from '../../../widgets/LazyList';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { ScaleDown } from '../../../widgets/ScaleDown';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { TwoLineCaption } from '../../../widgets/TwoLineCaption';
import { CenteredSpinner } from '../../../widgets/CenteredSpinner';
import { MoneyRow } from '../../../widgets/MoneyRow';

export interface PaymentDashboardScreenProps {
  carWashId: number;
}

/** "09:05" for a time of today, else "5/3/2026", both in local time. */
export function paymentTimeLabel(time: DateTimeValue, now: Date = new Date()): string {
  // The getters used below read the device's zone, so "today" means the user's own day. A payment
  // made shortly before midnight UTC can fall on either date.
  const t = time.toDate();
  // Year, month and day must agree together. Comparing the day alone would show a payment of 5
  // March as a bare time on 5 April.
  if (
    t.getFullYear() === now.getFullYear() &&
    t.getMonth() === now.getMonth() &&
    t.getDate() === now.getDate()
  ) {
    // Padding gives both parts two digits, so 9 hours and 5 minutes read "09:05" and not "9:5".
    return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
  }
  // `getMonth` counts from 0, hence the added 1: May is 4 and prints as 5. Day and month are not
  // padded here.
  return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;
}

/**
 * The comparison is exact and case-sensitive. A status outside these four, such as 'refunded',
 * gets the faint colour, so a new status still draws a dot without a change here.
 */
export function paymentStatusColor(status: string): string {
  if (status === 'succeeded' || status === 'completed') return palette.success;
  if (status === 'pending') return palette.warning;
  if (status === 'failed') return palette.danger;
  return palette.faint;
}

const CARD = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 } as const;

/**
 * One headline figure. The cards split their row evenly, since each starts from zero width and may
 * shrink, and the number is scaled down inside its card when it is too wide.
 */
function StatCard({
  label,
  amount,
  count,
  icon: Icon,
}: {
  label: string;
  /**
   * The fraction is cut off, not rounded, before it reaches the counter: 149.9 is shown as $149.
   */
  amount: number;
  /**
   * Left out for the average ticket, which then has no second line. The check is against
   * undefined, so a count of 0 still prints "0 transacciones".
   */
  count?: number;
  icon: ElementType;
}) {
  return (
    <div
      style={{
        ...CARD,
        flex: '1 1 0',
        minWidth: 0,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 8,
          background: withAlpha(palette.primary, 10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 18, color: palette.primary }} aria-hidden />
      </span>
      <ScaleDown align="start">
        <AnimatedCounter value={Math.trunc(amount)} prefix="$" style={ClarivoText.display} />
      </ScaleDown>
      <TwoLineCaption>{label}</TwoLineCaption>
      {count !== undefined && (
        <span style={{ ...textCss(ClarivoText.caption), fontSize: 11, color: palette.muted }}>
          {count} transacciones
        </span>
      )}
    </div>
  );
}

/**
 * One payment row. The time appears only when `paidAt` is set, so a payment without it shows just
 * its amount. The title falls back to the number, as in "Pago #42", when the description is null
 * or undefined; an empty description would stay empty. The coloured dot is hidden from screen
 * readers because the status label beside it already says the same.
 */
function TransactionTile({ payment }: { payment: Payment }) {
  return (
    <MoneyRow
      testId="transaction"
      icon={PaymentsOutlined}
      lineGap={4}
      end={
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
          <span style={textCss(ClarivoText.amount)}>{payment.amountFormatted}</span>
          {payment.paidAt && (
            <span style={{ ...textCss(ClarivoText.caption), fontSize: 11, fontFeatureSettings: '"tnum" 1' }}>
              {paymentTimeLabel(payment.paidAt)}
            </span>
          )}
        </span>
      }
    >
      <span
        style={{
          ...textCss(ClarivoText.subtitle),
          fontSize: 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {payment.description ?? `Pago #${payment.id}`}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span
          aria-hidden
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            flexShrink: 0,
            background: paymentStatusColor(payment.status),
          }}
        />
        <span
          style={{
            ...textCss(ClarivoText.caption),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {payment.statusLabel} • {payment.methodDisplay}
        </span>
      </span>
    </MoneyRow>
  );
}

/** The payments a car wash received: today, the week, the month, the average and the latest rows. */
export default function PaymentDashboardScreen({ carWashId }: PaymentDashboardScreenProps) {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  // Null stands for both "nothing loaded yet" and "the load failed"; `loading` is what tells them
  // apart.
  const [dashboard, setDashboard] = useState<PaymentDashboard | null>(null);

  // Shared by the first load, the retry button and pull to refresh. It changes identity only with
  // the car wash id, so the effect below does not run again on ordinary renders.
  const load = useCallback(async () => {
    setLoading(true);
    let result: PaymentDashboard | null;
    try {
      // Awaiting inside the `try` matters: returning or storing the bare promise would let a
      // rejection escape the `catch`.
      result = await new PaymentService().getPaymentDashboard(carWashId);
    } catch {
      // An answer of the wrong shape counts as none.
      result = null;
    }
    // Leaving the page during the request must not lead to state updates afterwards.
    if (!mounted.current) return;
    // The result is stored even when it is null, so a failed refresh replaces the earlier figures
    // with the retry message and does not keep showing old amounts.
    setDashboard(result);
    setLoading(false);
  }, [carWashId, mounted]);

  // Loads on mount and once more whenever a different car wash id yields a new `load`.
  useEffect(() => {
    void load();
  }, [load]);

  // The order of the tests matters: `loading` comes before the null check, otherwise the first
  // load would flash the error message. In the list, a leading null marks the figures, so
  // `itemKey` and `renderItem` must both handle null before touching a payment. With three
  // payments there are four items; with none the figures item remains and carries the "Sin
  // transacciones aún" note.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Pagos" />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <CenteredSpinner label="Cargando" />
        ) : !dashboard ? (
          <EmptyState
            icon={<PaymentsOutlined />}
            title="No se pudo cargar el dashboard"
            actionLabel="Reintentar"
            onAction={() => void load()}
          />
        ) : (
          <RefreshIndicator onRefresh={load}>
            {/* The figures scroll with the rows; a long list draws only the rows near the screen. */}
            <LazyList
              aria-label="Pagos"
              tabIndex={0}
              items={[null, ...dashboard.recentPayments]}
              itemKey={(p) => (p === null ? 'figures' : p.id)}
              estimatedItemHeight={76}
              sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
              renderItem={(p) =>
                p === null ? (
                  <div style={{ display: 'flex', flexDirection: 'column' }}>
                    <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
                      <StatCard
                        label="Hoy"
                        amount={dashboard.todayRevenue}
                        count={dashboard.todayCount}
                        icon={Today}
                      />
                      <StatCard
                        label="Esta semana"
                        amount={dashboard.weekRevenue}
                        count={dashboard.weekCount}
                        icon={DateRange}
                      />
                    </div>
                    <div style={{ display: 'flex', gap: 12, alignItems: 'stretch', marginTop: 12 }}>
                      <StatCard
                        label="Este mes"
                        amount={dashboard.monthRevenue}
                        count={dashboard.monthCount}
                        icon={CalendarMonth}
                      />
                      <StatCard
                        label="Ticket promedio"
                        amount={dashboard.averageTicket}
                        icon={ReceiptLongOutlined}
                      />
                    </div>
                    <div style={{ marginTop: 24 }}>
                      <SectionHeader title="Transacciones recientes" />
                    </div>
                    {dashboard.recentPayments.length === 0 && (
                      <EmptyState
                        icon={<ReceiptLongOutlined />}
                        title="Sin transacciones aún"
                        placement="inline"
                      />
                    )}
                  </div>
                ) : (
                  <div style={{ paddingBottom: 8 }}>
                    <TransactionTile payment={p} />
                  </div>
                )
              }
            />
          </RefreshIndicator>
        )}
      </main>
    </div>
  );
}
