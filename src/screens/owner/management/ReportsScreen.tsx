/*
 * Fetches two report answers and shows them as amounts, a bar chart, a ranking of services and a
 * net result. Both answers are read into a copy of the figures now on screen, and that copy then
 * replaces them. A bad value part way through therefore leaves a mix: what was read before it is
 * new, the rest is as before. The same load serves the first display and the pull to refresh, and
 * everything drawn is derived from that one set of figures.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DateRange from '@mui/icons-material/DateRange';
import Today from '@mui/icons-material/Today';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useEffect, useState, type ElementType, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { errorText } from '../../../helpers/debugPrint';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { formatMoney } from '../../../helpers/money';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { textOf, tryDecimal } from '../../../models/fields';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { ScaleDown } from '../../../widgets/ScaleDown';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { barHeight, DailyRevenue, netBlock, serviceBarValue, ServiceStats } from './reportRules';
import { CenteredSpinner } from '../../../widgets/CenteredSpinner';

/**
 * All the numbers the screen draws, held as one object so that a load replaces them in a single
 * state change.
 */
interface ReportFigures {
  todayRevenue: number;
  weekRevenue: number;
  monthRevenue: number;
  /**
   * Used with totalRevenue for the net block, and only there and in its own row.
   */
  totalExpenses: number;
  /**
   * Read from the answer as its own figure; it is not added up from the day, week and month
   * amounts.
   */
  totalRevenue: number;
  /**
   * One bar for each entry, in the order of the answer.
   */
  daily: DailyRevenue[];
  /**
   * Kept in the order of the answer. That order matters, because the first entry gives the count
   * the bars are measured against.
   */
  topServices: ServiceStats[];
}

/**
 * Figures for the time before the first good load. The object is shared by the whole module and
 * must not be written to; load copies it before filling in values.
 */
const EMPTY: ReportFigures = { todayRevenue: 0, weekRevenue: 0, monthRevenue: 0, totalExpenses: 0, totalRevenue: 0, daily: [], topServices: [] };

/**
 * Never fails on an absent or unreadable amount: both count as 0. Going through text lets a number
 * and a numeric string be read the same way, so one such value does not stop the rest of the
 * report.
 */
const decimalOf = (map: JsonObject, key: string) => {
  const v = map[key];
  return v === undefined || v === null ? 0 : (tryDecimal(textOf(v)) ?? 0);
};
/**
 * Stricter than decimalOf: a missing or null list is empty, but any other value that is not a list
 * throws. This is what can break off readReports half way.
 */
function listOf(map: JsonObject, key: string): JsonValue[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`"${key}" is not a list`);
  return v;
}

/**
 * Reads both answers in the screen's order into `into`, figure by figure, so that the values read
 * before a bad one keep their new values; throws at the bad one.
 */
export function readReports(summary: JsonValue, revenue: JsonValue, into: ReportFigures): void {
  // An answer that is not an object is read as an empty one, giving zero amounts and no services,
  // with no error.
  const s = isJsonObject(summary) ? summary : {};
  // The order of these assignments is part of the behaviour, since it decides which figures are
  // already new when a later one throws.
  into.todayRevenue = decimalOf(s, 'today_revenue');
  into.weekRevenue = decimalOf(s, 'week_revenue');
  into.monthRevenue = decimalOf(s, 'month_revenue');
  into.totalExpenses = decimalOf(s, 'total_expenses');
  into.totalRevenue = decimalOf(s, 'total_revenue');
  // The assignment happens only once the whole list has been converted, so a bad day leaves the
  // previous chart in place and not half a list. If daily_revenue were a text, the five amounts
  // above would be new while the chart and the services stayed as they were.
  into.daily = listOf(isJsonObject(revenue) ? revenue : {}, 'daily_revenue').map(DailyRevenue.fromJson);
  // Comes last although it belongs to the summary answer, so it is reached only if the daily list
  // could be read.
  into.topServices = listOf(s, 'top_services').map(ServiceStats.fromJson);
}

const CARD = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14, padding: 16 } as const;

/**
 * A small card with icon, caption and amount. The amount is rounded to a whole number with halves
 * going up, so 12.5 becomes 13. ScaleDown wraps it because two cards share a row, and isWide
 * merely drops the reduced font size of 22 for the card that has a row to itself.
 */
function SummaryCard({ label, amount, icon: Icon, isWide = false }: { label: string; amount: number; icon: ElementType; isWide?: boolean }) {
  return (
    <div style={{ ...CARD, flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ width: 32, height: 32, borderRadius: 8, background: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 18, color: palette.primary }} aria-hidden />
      </span>
      <span style={{ ...textCss(ClarivoText.caption), fontSize: 12 }}>{label}</span>
      <ScaleDown align="start">
        <span style={{ ...textCss(ClarivoText.display), fontSize: isWide ? undefined : 22 }}>{formatMoney(Math.floor(amount + 0.5))}</span>
      </ScaleDown>
    </div>
  );
}

/**
 * The title is used twice: as the visible heading and as the section's label, which makes the
 * section a named region for screen readers.
 */
function Titled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={CARD} aria-label={title}>
      <h2 style={{ ...textCss({ ...ClarivoText.title, fontSize: 17 }), margin: '0 0 14px' }}>{title}</h2>
      {children}
    </section>
  );
}

function BarChart({ days }: { days: DailyRevenue[] }) {
  // The leading 0 matters for an empty list, where Math.max alone would give -Infinity. It also
  // keeps the maximum at 0 when no day is above zero. With days of 100, 250 and 0 the maximum is
  // 250, and barHeight measures each amount against it.
  const max = Math.max(0, ...days.map((d) => d.amount));
  // Bars and day names are two separate rows over the same list, so they must keep the same order
  // and count. A day at zero or below gets the disabled colour, while its amount is still written
  // above the bar.
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end' }}>
        {days.map((d, i) => (
          <div key={i} data-testid="day-bar" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <span style={{ ...textCss(ClarivoText.caption), fontSize: 11, fontFeatureSettings: '"tnum" 1' }}>{formatMoney(Math.floor(d.amount + 0.5))}</span>
            <span style={{ width: 24, height: barHeight(d.amount, max), borderRadius: '6px 6px 0 0', background: d.amount > 0 ? palette.primary : palette.disabled }} />
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: palette.divider }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 8 }}>
        {days.map((d, i) => (
          <span key={i} style={{ ...textCss(ClarivoText.caption), fontSize: 11, width: 24, textAlign: 'center', color: palette.muted }}>
            {d.dayLabel}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The amount comes in as finished text, so rounding and formatting are up to the caller. The two
 * colours are independent: tint paints the icon and its pale square, amountColor only the figure.
 * The expenses row uses that to show a red amount beside an icon in the primary colour.
 */
function FinanceRow({ icon: Icon, label, amount, amountColor = palette.ink, tint = palette.primary, big = false }: { icon: ElementType; label: string; amount: string; amountColor?: string; tint?: string; big?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <span style={{ width: 32, height: 32, borderRadius: 8, background: withAlpha(tint, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 18, color: tint }} aria-hidden />
      </span>
      <span style={{ ...textCss(ClarivoText.body), flex: 1 }}>{label}</span>
      <span style={{ ...textCss(ClarivoText.amount), color: amountColor, fontSize: big ? 20 : undefined }}>{amount}</span>
    </div>
  );
}

/** The owner's revenue, the last seven days, the most requested services and the net result. */
export default function ReportsScreen() {
  const mounted = useMountedRef();
  // True only until the first load ends; no later load sets it again. A refresh therefore keeps
  // the page and its pull indicator in place and does not swap them for the full-page spinner.
  const [loading, setLoading] = useState(true);
  const [f, setFigures] = useState<ReportFigures>(EMPTY);

  // Depends on f because a refresh has to start from the figures on screen. Its identity thus
  // changes with each new set of figures, and the pull indicator receives the current version on
  // the next render.
  const load = useCallback(async () => {
    const api = ApiService.instance;
    const summary = await api.get('/owner/reports/summary');
    // Asked after the first answer has arrived, and even if that one failed; both results are then
    // judged together.
    const revenue = await api.get('/owner/reports/revenue');
    if (!mounted.current) return;
    // One failed answer is enough to discard both, so figures from different loads are not mixed
    // on this path. What was on screen stays, which after a failed first load means the zeros of
    // EMPTY.
    if (!summary.success || !revenue.success) {
      setLoading(false);
      showErrorSnackBar('Error al cargar reportes');
      return;
    }
    // A shallow copy is enough, because readReports assigns whole new lists and does not change
    // the old ones. Writing into f itself would alter state that React is still showing, or the
    // shared EMPTY object.
    const next = { ...f };
    try {
      readReports(summary.data, revenue.data, next);
    } catch (e) {
      showErrorSnackBar(`Error de conexión: ${errorText(e)}`);
    } finally {
      // Placed in finally so that it runs after a thrown error as well; the figures read before
      // the bad one are shown next to the older remainder, and the spinner ends either way.
      setFigures(next);
      setLoading(false);
    }
  }, [f, mounted]);

  // Listing load as a dependency would never come to rest: each load stores a new object in f,
  // that gives load a new identity, and the effect would fire again.
  useEffect(() => {
    void load();
    // Only the first load runs here; refreshes come from the pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out on each render from the two totals and not stored, so it cannot fall out of step
  // with the rows above it. Its loss flag switches the icon, the label and the colours of the
  // result together.
  const net = netBlock(f.totalRevenue, f.totalExpenses);
  // At most five services are drawn, without sorting, so they are the first five of the answer; a
  // shorter list is shown in full.
  const top = f.topServices.slice(0, 5);
  // The first service's count is the scale for all the bars. The fallback to 0 covers an empty
  // list, when no bar is drawn. The result of serviceBarValue is multiplied by 100 below because a
  // determinate LinearProgress takes 0 to 100: 0.5 fills half the bar.
  const firstCount = f.topServices[0]?.count ?? 0;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Reportes" />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <CenteredSpinner label="Cargando" />
        ) : (
          <RefreshIndicator onRefresh={load}>
            <div tabIndex={0} aria-label="Reportes" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 24 }}>
              <div>
                <SectionHeader title="Resumen Financiero" />
                <div style={{ display: 'flex', gap: 12 }}>
                  <SummaryCard label="Hoy" amount={f.todayRevenue} icon={Today} />
                  <SummaryCard label="Esta semana" amount={f.weekRevenue} icon={DateRange} />
                </div>
                <div style={{ display: 'flex', marginTop: 12 }}>
                  <SummaryCard label="Este mes" amount={f.monthRevenue} icon={CalendarMonth} isWide />
                </div>
              </div>
              <Titled title="Ingresos últimos 7 días">
                {f.daily.length === 0 ? (
                  <div style={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textCss(ClarivoText.bodyMuted) }}>Sin datos disponibles</div>
                ) : (
                  <BarChart days={f.daily} />
                )}
              </Titled>
              <Titled title="Servicios más solicitados">
                {top.length === 0 ? (
                  <div style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textCss(ClarivoText.bodyMuted) }}>Sin datos disponibles</div>
                ) : (
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                    {top.map((s, i) => (
                      <div key={i}>
                        <div style={{ display: 'flex', gap: 8 }}>
                          <span style={{ ...textCss(ClarivoText.body), flex: 1 }}>{s.name}</span>
                          <span style={{ ...textCss(ClarivoText.caption), fontSize: 12, fontFeatureSettings: '"tnum" 1' }}>{s.count} citas</span>
                        </div>
                        <LinearProgress
                          variant="determinate"
                          value={serviceBarValue(s.count, firstCount) * 100}
                          aria-label={s.name}
                          sx={{ marginTop: '8px', height: 6, borderRadius: 3, backgroundColor: palette.disabled, '& .MuiLinearProgress-bar': { backgroundColor: palette.primary, borderRadius: 3 } }}
                        />
                      </div>
                    ))}
                  </div>
                )}
              </Titled>
              <Titled title="Gastos vs Ingresos">
                <FinanceRow icon={TrendingUp} label="Ingresos Totales" amount={formatMoney(Math.floor(f.totalRevenue + 0.5))} />
                <FinanceRow icon={TrendingDown} label="Gastos Totales" amount={formatMoney(Math.floor(f.totalExpenses + 0.5))} amountColor={palette.danger} />
                <Divider sx={{ my: 1 }} />
                <div data-testid="net" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <div style={{ flex: 1 }}>
                    <FinanceRow
                      icon={net.loss ? WarningAmberRounded : AccountBalanceWalletOutlined}
                      tint={net.loss ? palette.danger : palette.primary}
                      label={net.loss ? 'Pérdida Neta' : 'Ganancia Neta'}
                      amount={formatMoney(Math.floor(net.amount + 0.5))}
                      amountColor={net.loss ? palette.danger : palette.ink}
                      big
                    />
                  </div>
                  <StatusBadge label={net.margin} color={net.loss ? palette.danger : palette.muted} />
                </div>
              </Titled>
            </div>
          </RefreshIndicator>
        )}
      </main>
    </div>
  );
}
