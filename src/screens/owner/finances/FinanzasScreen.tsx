/*
 * Shows an owner's weekly and monthly money and leads on to payments, expenses, the cash register
 * and CSV exports. `loadFinances` makes two requests in order and folds them into one summary,
 * which the screen keeps in state and formats only while rendering. The first request decides
 * whether there is a result at all; the second only adds to it. The payment, expense and cash
 * register pages are opened through one helper that loads again afterwards, while the export card
 * opens a sheet whose chosen kind starts the download.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCard from '@mui/icons-material/CreditCard';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, useCallback, useEffect, useState, type ElementType, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { tryDecimal } from '../../../models/fields';
import { pageElement, push, showModalBottomSheet } from '../../../navigation';
import { haptics } from '../../../platform/haptics';
import { ApiService } from '../../../services/apiService';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { ScaleDown } from '../../../widgets/ScaleDown';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { exportCsv, formatCurrency, type ExportKind } from './financeExport';
import { CenteredSpinner } from '../../../widgets/CenteredSpinner';

/**
 * The module is fetched when the page is first rendered, so opening this tab does not load the
 * payments code.
 */
const PaymentDashboardScreen = lazy(() => import('./PaymentDashboardScreen'));
import { ExpenseFormScreen } from '../management';
import { CashRegisterScreen } from '../counter';

export interface FinanzasScreenProps {
  /** The owner's first car wash; 0 when there is none. */
  carWashId: number;
}

/** The raw figures of the tab: the dashboard's revenues and the week's cash-register summary. */
export type FinanceSummary = Partial<Record<'week_revenue' | 'month_revenue' | 'week_income' | 'week_expenses' | 'week_profit', JsonValue>>;

/**
 * Replaces only undefined and null. An empty string, false or text passes through unchanged, which
 * leaves reading the value to the formatting step.
 */
const orZero = (v: JsonValue | undefined): JsonValue => (v === undefined || v === null ? 0 : v);

/**
 * One load of the tab: the dashboard (read at its top level) and then the week's summary. A failed
 * dashboard keeps what was shown (`undefined`); a failed summary leaves its keys unset.
 */
export async function loadFinances(api: ApiService, carWashId: number): Promise<{ summary: FinanceSummary; visibilityMode: string } | undefined> {
  // The dashboard comes first because its answer creates the `summary` object that the second
  // request fills in. Without it the weekly request is not sent.
  const dashboard = await api.get('/owner/dashboard');
  if (!dashboard.success || dashboard.data === null) return undefined;
  let summary: FinanceSummary;
  let visibilityMode: string;
  try {
    const data = dashboard.data;
    // The throw is caught a few lines below and turns into undefined, so an answer that is a list
    // or a bare value is treated like a failed request.
    if (!isJsonObject(data)) throw new Error('the dashboard is not a map');
    const carWash = data['car_wash'];
    const mode = isJsonObject(carWash) ? carWash['visibility_mode'] : undefined;
    // A missing car wash, a missing mode or a mode that is not text becomes 'public'; other text
    // is passed on as it stands.
    visibilityMode = typeof mode === 'string' ? mode : 'public';
    // Absent revenues become 0 here, so after a successful dashboard both keys are set. The three
    // weekly keys are still unset at this point.
    summary = { week_revenue: orZero(data['week_revenue']), month_revenue: orZero(data['month_revenue']) };
  } catch {
    return undefined;
  }
  // A separate `try` keeps the two outcomes apart: an error in here must not throw away the
  // revenues already read.
  try {
    const week = await api.get('/owner/cash-register/summary', { params: { car_wash_id: String(carWashId), period: 'week' } });
    if (week.success && week.data !== null) {
      // The figures may sit directly in the answer or one level down under `data`. Both `{ income:
      // 500 }` and `{ data: { income: 500 } }` end up with `inner` holding income 500; a null
      // `data` falls back to the outer map.
      const inner = isJsonObject(week.data) && week.data['data'] !== undefined && week.data['data'] !== null ? week.data['data'] : week.data;
      if (isJsonObject(inner)) {
        // Once a map has arrived, a missing figure becomes 0. That differs from unset, which means
        // the summary did not come, and the weekly income row relies on the difference to choose
        // its source.
        summary.week_expenses = orZero(inner['expenses']);
        summary.week_income = orZero(inner['income']);
        summary.week_profit = orZero(inner['profit']);
      }
    }
  } catch {
    // The week's figures stay unset.
  }
  return { summary, visibilityMode };
}

/**
 * Shared by the tappable cards, the export options and the summary boxes, so a change here
 * restyles them together. Spread it first when adding styles, since later keys override it.
 */
const CARD = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 } as const;

/**
 * A tappable figure with its caption. `value` arrives already formatted, which lets the export
 * card show plain "CSV" in the same place; `danger` recolours only the value, not the icon. The
 * value sits inside `ScaleDown` and the label is cut after two lines, so long content does not
 * widen one card at its neighbour's expense.
 */
function FinanceCard({ label, value, icon: Icon, danger = false, onTap }: { label: string; value: string; icon: ElementType; danger?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={() => {
        // The vibration is fired without waiting and its rejection is swallowed, so a device that
        // cannot vibrate still runs `onTap`.
        void haptics()
          .selectionClick()
          .catch(() => undefined);
        onTap();
      }}
      style={{ ...CARD, flex: '1 1 0', minWidth: 0, padding: 14, display: 'flex', flexDirection: 'column', gap: 8, textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <span style={{ width: 32, height: 32, borderRadius: 8, background: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ fontSize: 18, color: palette.primary }} aria-hidden />
        </span>
        <span style={{ flex: 1 }} />
        <ChevronRight sx={{ color: palette.muted }} aria-hidden />
      </span>
      <ScaleDown align="start">
        <span style={{ ...textCss(ClarivoText.display), color: danger ? palette.danger : palette.ink }}>{value}</span>
      </ScaleDown>
      <span style={{ ...textCss(ClarivoText.caption), fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
    </button>
  );
}

/**
 * One line of a summary box. `color` paints the icon, its pale background and the amount alike, so
 * the caller decides what counts as a warning; `emphasized` enlarges the label and raises the
 * amount from 18 to 20 for the closing balance.
 */
function SummaryRow({ icon: Icon, label, amount, color, emphasized = false }: { icon: ElementType; label: string; amount: string; color: string; emphasized?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      <span style={{ width: 32, height: 32, borderRadius: 8, background: withAlpha(color, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 18, color }} aria-hidden />
      </span>
      <span style={{ ...(emphasized ? { ...textCss(ClarivoText.subtitle), fontSize: 15 } : textCss(ClarivoText.body)), flex: 1 }}>{label}</span>
      <span style={{ ...textCss(ClarivoText.amount), fontSize: emphasized ? 20 : 18, color }}>{amount}</span>
    </div>
  );
}

const RowDivider = () => <div style={{ height: 1, background: palette.divider, margin: '0 16px' }} />;

/**
 * One choice in the export sheet. It only reports the tap; closing the sheet and starting the
 * export belong to the caller.
 */
function ExportOption({ title, subtitle, icon: Icon, onTap }: { title: string; subtitle: string; icon: ElementType; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...CARD, width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 14, textAlign: 'left', cursor: 'pointer', font: 'inherit' }}>
      <span style={{ width: 40, height: 40, borderRadius: 10, background: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: palette.primary }} aria-hidden />
      </span>
      <span style={{ flex: 1 }}>
        <span style={{ ...textCss(ClarivoText.subtitle), display: 'block' }}>{title}</span>
        <span style={{ ...textCss(ClarivoText.caption), fontSize: 12, display: 'block' }}>{subtitle}</span>
      </span>
      <DownloadOutlined sx={{ color: palette.muted }} aria-hidden />
    </button>
  );
}

/**
 * The sheet draws its options in this order. `kind` is both the React key and the value handed to
 * `exportCsv`, so it has to stay unique within the list.
 */
const EXPORTS: { title: string; subtitle: string; icon: ElementType; kind: ExportKind }[] = [
  { title: 'Citas', subtitle: 'Historial de citas y servicios', icon: CalendarMonthOutlined, kind: 'appointments' },
  { title: 'Pagos', subtitle: 'Ingresos y transacciones', icon: CreditCard, kind: 'payments' },
  { title: 'Gastos', subtitle: 'Egresos registrados', icon: ReceiptLongOutlined, kind: 'expenses' },
];

/**
 * Shared by the loading and the loaded view, so the title stays in place between them. The loading
 * view passes no actions, which leaves no refresh button to press during a load.
 */
function TitleBar({ actions }: { actions?: ReactNode }) {
  return (
    <AppBar>
      <Toolbar>
        <Typography component="h1" sx={{ flex: 1 }}>
          Finanzas
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The owner's week and month in money, and the doors to payments, expenses, the till and exports. */
export default function FinanzasScreen({ carWashId }: FinanzasScreenProps) {
  const mounted = useMountedRef();
  // Starts as true so the first paint is the spinner, before the effect has had a chance to run.
  const [loading, setLoading] = useState(true);
  // Undefined until a load succeeds; after that it holds the latest successful result, also while
  // a newer load is running.
  const [summary, setSummary] = useState<FinanceSummary | undefined>(undefined);
  const [visibilityMode, setVisibilityMode] = useState<string | undefined>(undefined);

  // Used by the first load, the refresh button, pull to refresh and the return from another page.
  // `useCallback` keeps its identity stable until `carWashId` changes, which matters because the
  // effect below depends on it.
  const load = useCallback(async () => {
    setLoading(true);
    const result = await loadFinances(ApiService.instance, carWashId);
    // The requests may finish after the user has left, and state must not be set for a screen that
    // is gone.
    if (!mounted.current) return;
    // An undefined result skips both setters, so the previous figures and mode come back once the
    // spinner goes.
    if (result) {
      setSummary(result.summary);
      setVisibilityMode(result.visibilityMode);
    }
    setLoading(false);
  }, [carWashId, mounted]);

  // Runs on mount and again when another car wash id produces a new `load`.
  useEffect(() => {
    void load();
  }, [load]);

  // The page behind a card may change the figures, for example by recording an expense, so they
  // are fetched again once `push` settles. The check is needed because this screen may itself have
  // been removed in the meantime.
  const openAndReload = async (page: Parameters<typeof push>[0]) => {
    await push(page);
    if (mounted.current) void load();
  };

  const showExportOptions = () => {
    void haptics()
      .impact('medium')
      .catch(() => undefined);
    // Each option closes the sheet with its own kind, and that value arrives in `then`. The export
    // therefore starts after the sheet has answered, not from inside the button.
    void showModalBottomSheet<ExportKind>((close) => (
      <div style={{ padding: '12px 16px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <span aria-hidden style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: palette.divider }} />
        <h2 style={{ ...textCss(ClarivoDesignTitle), margin: '6px 0 0' }}>Exportar datos</h2>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: '0 0 6px' }}>Descarga un reporte en formato CSV</p>
        {EXPORTS.map((o) => (
          <ExportOption key={o.kind} title={o.title} subtitle={o.subtitle} icon={o.icon} onTap={() => close(o.kind)} />
        ))}
      </div>
    ), { label: 'Exportar datos' }).then((kind) => {
      // No kind means nothing was chosen, so nothing is exported. The callback is passed instead
      // of a boolean so that `exportCsv` can ask about the screen at the moment it needs to know.
      if (kind) void exportCsv(kind, carWashId, () => mounted.current);
    });
  };

  // Replaces the whole body during reloads too. The figures live in state above this return, so
  // they survive the swap.
  if (loading) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <TitleBar />
        <CenteredSpinner label="Cargando" />
      </div>
    );
  }

  // Before any load has succeeded there is no summary; the empty object lets the rows below read
  // their keys without further checks.
  const s = summary ?? {};
  // Only a balance below zero turns red: -250 is drawn in the danger colour, 0 and 80 in ink. A
  // missing or unreadable profit counts as 0 and stays in ink.
  const balanceColor = (tryDecimal(s.week_profit) ?? 0) >= 0 ? palette.ink : palette.danger;
  // Uses the dashboard's revenue only when the cash register gave no income. With a revenue of
  // 1200 and a failed summary the weekly row shows 1200; with a summary that reports 0 it shows 0,
  // because 0 is a real answer. Writing `||` here would lose that distinction.
  const weekIncome = s.week_income === undefined || s.week_income === null ? s.week_revenue : s.week_income;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <TitleBar
        actions={
          <IconButton aria-label="Actualizar" onClick={() => void load()}>
            <Refresh />
          </IconButton>
        }
      />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshIndicator onRefresh={load}>
          <div data-testid="car-wash-id" data-car-wash-id={carWashId} style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
            <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
              <FinanceCard label="Ingresos" value={formatCurrency(s.week_income)} icon={TrendingUp} onTap={() => void openAndReload(pageElement(PaymentDashboardScreen, { carWashId }))} />
              <FinanceCard label="Egresos" value={formatCurrency(s.week_expenses)} icon={TrendingDown} danger onTap={() => void openAndReload(pageElement(ExpenseFormScreen, { carWashId }))} />
            </div>
            <div style={{ display: 'flex', gap: 12, alignItems: 'stretch', marginTop: 12 }}>
              <FinanceCard
                label="Caja"
                value={formatCurrency(s.week_profit)}
                icon={PointOfSaleOutlined}
                onTap={() => void openAndReload(pageElement(CashRegisterScreen, { carWashId, visibilityMode: visibilityMode ?? 'public' }))}
              />
              <FinanceCard label="Exportar" value="CSV" icon={DownloadOutlined} onTap={showExportOptions} />
            </div>
            <div style={{ marginTop: 24 }}>
              <SectionHeader title="Resumen semanal" />
            </div>
            <div style={CARD}>
              <SummaryRow icon={ArrowUpward} label="Ingresos esta semana" amount={formatCurrency(weekIncome)} color={palette.ink} />
              <RowDivider />
              <SummaryRow icon={ArrowDownward} label="Egresos esta semana" amount={formatCurrency(s.week_expenses)} color={palette.danger} />
              <RowDivider />
              <SummaryRow icon={AccountBalanceWalletOutlined} label="Balance" amount={formatCurrency(s.week_profit)} color={balanceColor} emphasized />
            </div>
            <div style={{ marginTop: 24 }}>
              <SectionHeader title="Resumen mensual" />
            </div>
            <div style={CARD}>
              <SummaryRow icon={TrendingUp} label="Ingresos este mes" amount={formatCurrency(s.month_revenue)} color={palette.ink} />
            </div>
          </div>
        </RefreshIndicator>
      </main>
    </div>
  );
}

/**
 * Declared after the component that uses it. That works because the sheet reads it only when it is
 * drawn, long after the module has finished loading; using it in a constant at the top of the
 * module would throw.
 */
const ClarivoDesignTitle = { ...ClarivoText.headline, fontSize: 22 };
