/*
 * Turns a business day into a set of ready figures and draws them as the closing summary page.
 * daySummaryFigures settles which source each number comes from, so the components below it just
 * format and lay out. The small exported functions for colour, share and change hold the
 * arithmetic and can be tested without rendering. The page keeps no state: it derives everything
 * from the day it is given, and its one action closes the route with true.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Groups from '@mui/icons-material/Groups';
import NightsStay from '@mui/icons-material/NightsStay';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Timer from '@mui/icons-material/Timer';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { readableOn } from '../../../config/contrast';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { formatAmount, formatMoney } from '../../../helpers/money';
import { textOf, tryDecimal, valueAt } from '../../../models/fields';
import type { BusinessDay } from '../../../models/ownerOperations';
import { useRoute } from '../../../navigation';
import { haptics } from '../../../platform/haptics';
import { CARD, StatRow, StatTile } from './dayViews';
import { formatServiceMinutes, formatSignedMoney, openDayDateLabel } from './dayTexts';

export interface DaySummaryScreenProps {
  day: BusinessDay;
}

/**
 * One employee's row, with gaps already filled: "Empleado" for a missing name, "0" for missing
 * services and 0 for a revenue that cannot be read.
 */
export interface EmployeeFigures {
  name: string;
  services: string;
  revenue: number;
}

export interface DaySummaryFigures {
  /** As the backend sent it. */
  clients: string;
  /**
   * Taken from its own source, not summed from cash, card and wallet, so the parts need not add up
   * to it.
   */
  totalRevenue: number;
  averageTicket: number;
  /**
   * May hold a fraction; rounding is left to formatServiceMinutes.
   */
  averageServiceMinutes: number;
  cashReceived: number;
  expenses: number;
  cardRevenue: number;
  walletRevenue: number;
  openingCash: number;
  /**
   * What the till should hold: the backend's figure when sent, else opening cash plus cash
   * received minus expenses.
   */
  expectedCash: number;
  /**
   * Also 0 when the day carries no counted amount; the two cases cannot be told apart here.
   */
  actualClosingCash: number;
  /**
   * Counted minus expected when derived here: negative means cash is short, positive means there
   * is too much.
   */
  variance: number;
  /**
   * Undefined hides the comparison section. Within a sent object, missing numbers become 0.
   */
  yesterday: { clients: number; revenue: number; averageTicket: number } | undefined;
  /**
   * Undefined when no list was sent; an empty list hides the section as well.
   */
  employees: EmployeeFigures[] | undefined;
}

/** The first source that holds a readable number. */
function firstDecimal(stats: JsonObject, keys: string[], fallback: () => number): number {
  for (const key of keys) {
    // A key whose value does not read as a number is passed over like an absent one, so the order
    // of keys is the order of preference.
    const n = tryDecimal(valueAt(stats, key));
    // Tests for undefined, not for a falsy value: a sent 0 is a real figure and must end the
    // search.
    if (n !== undefined) return n;
  }
  // The fallback is a function, so the day's own field is read just when no key has given a
  // number.
  return fallback();
}

const decimalOr0 = (v: JsonValue | undefined) => tryDecimal(v) ?? 0;

/** Every figure of the summary, each from its first present source. */
export function daySummaryFigures(day: BusinessDay): DaySummaryFigures {
  // One source is chosen whole. If a snapshot exists but lacks a key, the figure falls back to the
  // day's own field or to 0, not to the live statistics, so figures from two moments are not
  // mixed.
  const stats: JsonObject = day.statsSnapshot ?? day.liveStats ?? {};
  // Kept as the backend's value instead of being read as a number, because the tile shows it as
  // text.
  const clientsValue = valueAt(stats, 'total_clients') ?? valueAt(stats, 'clients_served');
  // Cash received and expenses are worked out before the result object because the expected cash
  // depends on both.
  const cashReceived = firstDecimal(stats, ['revenue_cash', 'cash_revenue'], () => day.cashRevenue);
  const expenses = firstDecimal(stats, ['expenses_today', 'expenses'], () => 0);
  // The ?? binds more loosely than the sum, so the whole sum is the substitute. Opening 400,
  // received 300 and expenses 50 give 650, but a sent expected_cash is taken even if it disagrees.
  const expectedCash = day.expectedCash ?? day.openingCash + cashReceived - expenses;
  // Without a count this is 0, so a derived variance becomes minus the whole expected amount, such
  // as -650.
  const actualClosingCash = day.closingCash ?? 0;
  // Checked below with isJsonObject: a value of another shape counts as no comparison.
  const yesterday = valueAt(stats, 'yesterday');
  // Must be a list to be used; entries that are not objects are dropped, while objects with gaps
  // are kept.
  const performance = valueAt(stats, 'employee_performance');
  return {
    clients: clientsValue !== undefined ? textOf(clientsValue) : String(day.clientsServed),
    totalRevenue: firstDecimal(stats, ['total_revenue', 'revenue_so_far', 'today_revenue'], () => day.todayRevenue),
    averageTicket: firstDecimal(stats, ['average_ticket'], () => day.averageTicket),
    averageServiceMinutes: firstDecimal(stats, ['average_service_time', 'avg_service_time_minutes'], () => 0),
    cashReceived,
    expenses,
    cardRevenue: firstDecimal(stats, ['revenue_card', 'card_revenue'], () => day.cardRevenue),
    walletRevenue: firstDecimal(stats, ['revenue_wallet', 'wallet_revenue'], () => day.walletRevenue),
    openingCash: day.openingCash,
    expectedCash,
    actualClosingCash,
    variance: day.cashVariance ?? actualClosingCash - expectedCash,
    yesterday: isJsonObject(yesterday)
      ? {
          clients: decimalOr0(valueAt(yesterday, 'clients_served')),
          revenue: decimalOr0(valueAt(yesterday, 'today_revenue')),
          averageTicket: decimalOr0(valueAt(yesterday, 'average_ticket')),
        }
      : undefined,
    employees: Array.isArray(performance)
      ? performance.filter(isJsonObject).map((e) => {
          // Name and services are replaced just when absent; whatever was sent is turned into text
          // as it is.
          const name = valueAt(e, 'name');
          const services = valueAt(e, 'services_completed');
          return {
            name: name === undefined ? 'Empleado' : textOf(name),
            services: services === undefined ? '0' : textOf(services),
            revenue: decimalOr0(valueAt(e, 'revenue')),
          };
        })
      : undefined,
  };
}

/** Green within a peso, amber under 50, red beyond. */
export function varianceColor(variance: number): string {
  // The sign is dropped, so a surplus is judged as strictly as a shortage.
  const size = Math.abs(variance);
  // The limits are strict: 0.99 is green, 1 already amber, 49.99 amber and 50 red.
  return size < 1 ? palette.success : size < 50 ? palette.warning : palette.danger;
}

/** The share of `amount` in `total`, 0 to 1 (0 when there is no total). */
export function revenueShare(amount: number, total: number): number {
  // The clamp keeps the progress bar within its range: 300 of 200 fills it fully and a negative
  // amount leaves it empty. The test on total comes first, so there is no division by zero.
  return total > 0 ? Math.min(1, Math.max(0, amount / total)) : 0;
}

/** Today against yesterday in per cent, with its arrow. */
export function comparisonChange(today: number, yesterday: number): { up: boolean; text: string } {
  // Measured against yesterday: 10 after 8 is 2 / 8, or 25. When yesterday is 0 or less there is
  // no base to divide by, and the change is set to 0.
  const change = yesterday > 0 ? ((today - yesterday) / yesterday) * 100 : 0;
  // Taken from the difference, not from the percentage, so 5 after 0 points up beside "+0%". An
  // unchanged value also counts as up.
  const up = today - yesterday >= 0;
  // Only the plus is added here; a falling value brings its own minus from the number, as in
  // "-20%".
  return { up, text: `${up ? '+' : ''}${formatAmount(change, 0)}%` };
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 style={{ ...textCss(ClarivoText.title), margin: '20px 0 10px' }}>{children}</h2>;
}

/**
 * Reconciliation amounts show two decimals, unlike the whole pesos in the tiles, because
 * differences of cents matter here. The emphasized style sets the expected and counted rows apart
 * from the parts leading to them.
 */
function CashRow({ label, amount, emphasized = false }: { label: string; amount: number; emphasized?: boolean }) {
  const labelStyle = emphasized ? { ...textCss(ClarivoText.subtitle), fontSize: 16 } : textCss(ClarivoText.bodyMuted);
  const amountStyle = emphasized ? { ...textCss(ClarivoText.amount), fontSize: 17 } : { ...textCss(ClarivoText.amount), color: palette.muted, fontWeight: 600 };
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, padding: '10px 0' }}>
      <span style={{ ...labelStyle, flex: 1 }}>{label}</span>
      <span style={amountStyle}>{formatMoney(amount, 2)} MXN</span>
    </div>
  );
}

/**
 * The bar gets the exact share and the label a rounded one: 834.56 of 1334.56 fills 62.5% and
 * reads 63%. Labels are rounded one by one, so they need not add up to 100.
 */
function RevenueBar({ label, amount, total }: { label: string; amount: number; total: number }) {
  const share = revenueShare(amount, total);
  return (
    <div style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <span style={textCss(ClarivoText.body)}>{label}</span>
        <span style={textCss(ClarivoText.amount)}>
          {formatMoney(amount)} ({formatAmount(share * 100, 0)}%)
        </span>
      </div>
      <LinearProgress
        variant="determinate"
        value={share * 100}
        aria-label={label}
        sx={{ marginTop: '6px', height: 8, borderRadius: 4, backgroundColor: palette.disabled, '& .MuiLinearProgress-bar': { backgroundColor: palette.primary, borderRadius: 4 } }}
      />
    </div>
  );
}

/**
 * Shows today's value and its change; yesterday's own value is not printed. Clients appear as a
 * plain whole number and the other two rows as money.
 */
function ComparisonRow({ label, today, yesterday, isMoney }: { label: string; today: number; yesterday: number; isMoney: boolean }) {
  const { up, text } = comparisonChange(today, yesterday);
  // The arrow has the same muted colour in both directions, and its label carries the direction
  // for screen readers.
  const Arrow = up ? ArrowUpward : ArrowDownward;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
      <span style={{ ...textCss(ClarivoText.bodyMuted), flex: 1 }}>{label}</span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span style={textCss(ClarivoText.amount)}>{isMoney ? formatMoney(today) : formatAmount(today, 0)}</span>
        <span style={{ ...textCss(ClarivoText.caption), display: 'inline-flex', alignItems: 'center', gap: 2 }}>
          <Arrow sx={{ fontSize: 14, color: palette.muted }} aria-label={up ? 'sube' : 'baja'} />
          {text}
        </span>
      </span>
    </div>
  );
}

/** The closed day: totals, the till's reconciliation, the revenue split, employees and yesterday. */
export default function DaySummaryScreen({ day }: DaySummaryScreenProps) {
  // The page must be shown through the navigator, since the button below closes this route.
  const route = useRoute();
  // Worked out once per render and passed down, so tiles, cash rows, bars and comparison agree on
  // the same values.
  const f = daySummaryFigures(day);
  const color = varianceColor(f.variance);
  // On its own tint the colour is too light for text: the same hue, darkened until it reads.
  const varianceText = readableOn(color, palette.white, 12);
  // Uses the same one-peso limit as varianceColor, so the check mark goes with green. Change both
  // together, or a mark of success could appear in amber. Beyond it, the arrow points up for a
  // surplus and down for a shortage.
  const VarianceIcon = Math.abs(f.variance) < 1 ? CheckCircle : f.variance > 0 ? ArrowUpward : ArrowDownward;
  // The rows read as a sum from top to bottom, so their order matters. The expenses row appears
  // just when there are any, and its cast keeps the spread typed as a tuple. The labels serve as
  // React keys and must stay unique.
  const cashRows: [string, number, boolean][] = [
    ['Efectivo apertura', f.openingCash, false],
    ['+ Efectivo recibido', f.cashReceived, false],
    ...(f.expenses > 0 ? [['- Gastos', f.expenses, false] as [string, number, boolean]] : []),
    ['= Esperado', f.expectedCash, true],
    ['Cierre real', f.actualClosingCash, true],
  ];
  // The client count is kept as text for its tile, while the comparison needs a number; text that
  // does not read as one counts as 0.
  const clientsToday = tryDecimal(f.clients) ?? 0;

  // The column may shrink (minHeight 0), so the main part scrolls by itself under the bar.
  // Employees, wallet and comparison are drawn just when there is something to show in them.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1">Resumen del Día</Typography>
        </Toolbar>
      </AppBar>
      <main style={{ flex: 1, overflowY: 'scroll', padding: '16px 16px 24px' }}>
        <header style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 6, marginBottom: 16 }}>
          <span style={{ width: 56, height: 56, borderRadius: 16, background: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <NightsStay sx={{ fontSize: 30, color: palette.primary }} aria-hidden />
          </span>
          <p style={{ ...textCss(ClarivoText.headline), margin: '6px 0 0' }}>Resumen del Día</p>
          <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>{openDayDateLabel(day.openedAt.toDate())}</p>
          <p style={{ ...textCss(ClarivoText.caption), fontFeatureSettings: '"tnum" 1', margin: 0 }}>Duración: {day.elapsedFormatted}</p>
        </header>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <StatRow>
            <StatTile label="Clientes" value={f.clients} icon={Groups} />
            <StatTile label="Ingresos totales" value={formatMoney(f.totalRevenue)} icon={Payments} />
          </StatRow>
          <StatRow>
            <StatTile label="Ticket promedio" value={formatMoney(f.averageTicket)} icon={ReceiptLong} />
            <StatTile label="Tiempo prom. servicio" value={formatServiceMinutes(f.averageServiceMinutes)} icon={Timer} />
          </StatRow>
        </div>

        <SectionTitle>Conciliación de caja</SectionTitle>
        <div style={{ ...CARD, padding: '4px 16px 16px' }}>
          {cashRows.map(([label, amount, emphasized], i) => (
            <Fragment key={label}>
              {i > 0 && <Divider />}
              <CashRow label={label} amount={amount} emphasized={emphasized} />
            </Fragment>
          ))}
          <div
            data-testid="variance"
            style={{ marginTop: 8, padding: 12, borderRadius: 10, background: withAlpha(color, 12), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
          >
            <VarianceIcon sx={{ fontSize: 20, color: varianceText }} aria-hidden />
            <span style={{ ...textCss(ClarivoText.amount), fontSize: 15, color: varianceText }}>Diferencia: {formatSignedMoney(f.variance)} MXN</span>
          </div>
        </div>

        <SectionTitle>Desglose de ingresos</SectionTitle>
        <div style={{ ...CARD, padding: '8px 16px' }}>
          <RevenueBar label="Efectivo" amount={f.cashReceived} total={f.totalRevenue} />
          <RevenueBar label="Tarjeta (terminal)" amount={f.cardRevenue} total={f.totalRevenue} />
          {f.walletRevenue > 0 && <RevenueBar label="Monedero" amount={f.walletRevenue} total={f.totalRevenue} />}
        </div>

        {f.employees && f.employees.length > 0 && (
          <>
            <SectionTitle>Rendimiento de empleados</SectionTitle>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {f.employees.map((e, i) => (
                <div key={i} style={{ ...CARD, padding: 12, display: 'flex', alignItems: 'center', gap: 12 }}>
                  <span style={{ width: 36, height: 36, borderRadius: 10, background: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Person sx={{ fontSize: 20, color: palette.primary }} aria-hidden />
                  </span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ ...textCss(ClarivoText.subtitle), display: 'block' }}>{e.name}</span>
                    <span style={{ ...textCss(ClarivoText.caption), display: 'block' }}>{e.services} servicios</span>
                  </span>
                  <span style={textCss(ClarivoText.amount)}>{formatMoney(e.revenue)}</span>
                </div>
              ))}
            </div>
          </>
        )}

        {f.yesterday && (
          <>
            <SectionTitle>Comparación vs ayer</SectionTitle>
            <div style={{ ...CARD, padding: '4px 16px' }}>
              <ComparisonRow label="Clientes" today={clientsToday} yesterday={f.yesterday.clients} isMoney={false} />
              <Divider />
              <ComparisonRow label="Ingresos" today={f.totalRevenue} yesterday={f.yesterday.revenue} isMoney />
              <Divider />
              <ComparisonRow label="Ticket promedio" today={f.averageTicket} yesterday={f.yesterday.averageTicket} isMoney />
            </div>
          </>
        )}

        <Button
          variant="contained"
          fullWidth
          sx={{ height: 52, marginTop: '24px' }}
          onClick={() => {
            // Not awaited, and a rejection is swallowed: a device without vibration must neither
            // delay the closing nor leave an unhandled rejection.
            void haptics()
              .impact('medium')
              .catch(() => undefined);
            // The true becomes the result of the push that opened the page, so the opener can tell
            // this exit from one without a result.
            route.pop(true);
          }}
        >
          Listo
        </Button>
      </main>
    </div>
  );
}
