/*
 * Shows what a car wash earned, spent and kept in a period, lists its movements and lets the owner
 * record a sale or an expense or switch the business between public and private. Opening the
 * screen, tapping a tab, refreshing and coming back from a form all go through load, which asks
 * for the summary and then for the detailed report. Loads can overlap, so each takes a number from
 * loadSeq and its answers are dropped once a newer one has started. The visibility switch is
 * separate: it confirms, calls the server and changes the mode without reloading the figures.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Language from '@mui/icons-material/Language';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { lazy, useCallback, useEffect, useRef, useState, type ElementType } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { tryDecimal, valueAt } from '../../../models/fields';
import { pageElement, push, showDialog, showSnackBar } from '../../../navigation';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { EmptyState } from '../../../widgets/EmptyState';
import { LazyList } from '../../../widgets/LazyList';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { ScaleDown } from '../../../widgets/ScaleDown';
import { cashMovementDetail, cashMovementTitle } from './cashMovementLabels';
import { movementDateLabel, periodRange, type CashPeriod } from './cashPeriods';
import { MoneyRow } from '../../../widgets/MoneyRow';

const WalkInScreen = lazy(() => import('./WalkInScreen'));
import { ExpenseFormScreen } from '../management';

export interface CashRegisterScreenProps {
  carWashId: number;
  /**
   * Just the starting value: the screen copies it into state and later changes that copy. 'public'
   * is the one value treated as public; any other text shows as private.
   */
  visibilityMode: string;
}

/**
 * Must stay in the same order as the tab labels Hoy, Semana, Mes, since the two are matched by
 * index: 'week' is at 1, which selects the Semana tab, and tapping that tab reads PERIODS[1] back.
 */
const PERIODS: CashPeriod[] = ['today', 'week', 'month'];
/**
 * Built once for the module because creating an Intl formatter costs far more than using it. The
 * two fraction settings pin the cents, so 1234.5 becomes $1,234.50 and -150.5 becomes -$150.50.
 */
const money = new Intl.NumberFormat('es-MX', {
  style: 'currency',
  currency: 'MXN',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount in the register's money format. */
export function cashMoney(amount: number): string {
  return money.format(amount);
}

/** The data's "data" value when present and not null, else the data. */
function unwrap(data: JsonValue): JsonValue {
  // Accepts both shapes of answer: { data: { income: 5 } } gives { income: 5 }, while a bare {
  // income: 5 } comes back unchanged. Just one level is removed, and a null inner value leaves the
  // wrapper in place.
  if (isJsonObject(data) && data['data'] !== undefined && data['data'] !== null) return data['data'];
  return data;
}

/**
 * Reads a figure the summary cannot do without. Throwing, instead of falling back to 0, sends load
 * to its error message, so a broken answer is not shown as a day without income.
 */
function requiredDecimal(map: JsonObject, key: string): number {
  const n = tryDecimal(valueAt(map, key));
  if (n === undefined) throw new Error(`"${key}" is not a number`);
  return n;
}

/**
 * The zero flex basis gives the three figures equal widths whatever their amounts, and minWidth 0
 * lets them shrink below their content. A long label is cut with an ellipsis, but the amount goes
 * through ScaleDown, since a number with missing digits would mislead.
 */
function Figure({ label, amount, icon: Icon }: { label: string; amount: number; icon: ElementType }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
        <Icon sx={{ fontSize: 16, color: withAlpha(palette.white, 70) }} aria-hidden />
        <span
          style={{
            ...textCss(ClarivoText.caption),
            color: withAlpha(palette.white, 75),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      </span>
      <ScaleDown align="start">
        <span style={{ ...textCss(ClarivoText.amount), color: palette.white, fontSize: 17 }}>
          {cashMoney(amount)}
        </span>
      </ScaleDown>
    </div>
  );
}

function MovementCard({ movement }: { movement: JsonObject }) {
  // Everything that is not exactly 'income' is drawn as an expense, with the downward icon and the
  // danger colour.
  const income = valueAt(movement, 'type') === 'income';
  const Icon = income ? TrendingUp : TrendingDown;
  const time = valueAt(movement, 'time');
  // Unlike the summary figures, an unreadable amount here becomes 0, so one bad movement shows
  // $0.00 and the rest of the list still appears.
  const amount = tryDecimal(valueAt(movement, 'amount')) ?? 0;
  return (
    <MoneyRow
      testId="movement"
      icon={Icon}
      lineGap={2}
      end={
        <span
          style={{
            ...textCss(ClarivoText.amount),
            color: income ? palette.ink : palette.danger,
            flexShrink: 0,
          }}
        >
          {cashMoney(amount)}
        </span>
      }
    >
      <span
        style={{
          ...textCss(ClarivoText.subtitle),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {cashMovementTitle(movement)}
      </span>
      <span style={textCss(ClarivoText.caption)}>{cashMovementDetail(movement)}</span>
      <span style={textCss(ClarivoText.caption)}>
        {movementDateLabel(valueAt(movement, 'date'), new Date())} • {typeof time === 'string' ? time : ''}
      </span>
    </MoneyRow>
  );
}

/** One car wash's money for today, the week or the month, with its movements. */
export default function CashRegisterScreen({
  carWashId,
  visibilityMode: initialMode,
}: CashRegisterScreenProps) {
  const mounted = useMountedRef();
  const [period, setPeriod] = useState<CashPeriod>('today');
  const [mode, setMode] = useState(initialMode);
  const [income, setIncome] = useState(0);
  const [expenses, setExpenses] = useState(0);
  const [profit, setProfit] = useState(0);
  const [movements, setMovements] = useState<JsonObject[]>([]);
  // Starts true so the first render shows the spinners, not zeros and an empty list, before the
  // effect has begun the first load.
  const [loading, setLoading] = useState(true);
  // Loads may overlap (tab taps, refresh, a closed sale): only the latest one's answers apply.
  const loadSeq = useRef(0);

  // Second half of load, which passes its own sequence number along so that both requests stand or
  // fall as one load. Errors end here with a debug line: the figures already set stay on screen
  // and no snack bar appears.
  const loadDetailedReport = useCallback(
    async (p: CashPeriod, seq: number) => {
      try {
        const { from, to } = periodRange(p, new Date());
        const response = await ApiService.instance.get('/owner/cash-register/report', {
          params: { car_wash_id: String(carWashId), from, to },
        });
        // With Hoy loading as number 1, a tap on Semana starts number 2; when the report for 1
        // arrives, 1 no longer equals 2 and its movements are dropped.
        if (!mounted.current || seq !== loadSeq.current) return;
        if (response.success && response.data !== null) {
          const report = unwrap(response.data);
          const list = isJsonObject(report) ? report['movements'] : undefined;
          // A missing list is fine and counts as no movements, but a value of another kind stops
          // the report. Entries that are not objects are filtered out next, because MovementCard
          // reads each one by key.
          if (list !== undefined && !Array.isArray(list)) throw new Error('"movements" is not a list');
          setMovements((list ?? []).filter(isJsonObject));
        }
      } catch (e) {
        debugPrint(`Error loading detailed report: ${errorText(e)}`);
      }
    },
    [carWashId, mounted],
  );

  const load = useCallback(
    async (p: CashPeriod) => {
      // Taken before the first await, so starting this load at once outdates every earlier one
      // still waiting.
      const seq = ++loadSeq.current;
      setLoading(true);
      try {
        const response = await ApiService.instance.get('/owner/cash-register/summary', {
          params: { car_wash_id: String(carWashId), period: p },
        });
        // Checked again after each await, since the screen can close or a newer load can start
        // during the wait.
        if (!mounted.current || seq !== loadSeq.current) return;
        if (response.success && response.data !== null) {
          const summary = unwrap(response.data);
          if (!isJsonObject(summary)) throw new Error('the summary is not a map');
          setIncome(requiredDecimal(summary, 'income'));
          setExpenses(requiredDecimal(summary, 'expenses'));
          setProfit(requiredDecimal(summary, 'profit'));
          // Never shown: read only when sent, so its absence does not fail the load.
          if (valueAt(summary, 'profit_margin') !== undefined) requiredDecimal(summary, 'profit_margin');
        }
        // Awaited so the spinners stay until both answers are in. Coming after the summary is
        // parsed, it is not requested at all when a required figure is unreadable.
        await loadDetailedReport(p, seq);
      } catch (e) {
        debugPrint(`Error loading cash register data: ${errorText(e)}`);
        // An outdated load fails silently; its error says nothing about the period now on screen.
        if (mounted.current && seq === loadSeq.current)
          showSnackBar({ message: 'Error al cargar datos de caja', duration: 4000 });
      } finally {
        // The finally block also runs after the early return above, so the check is needed here
        // too: without it an outdated load would remove the spinner while the newer one is still
        // waiting.
        if (mounted.current && seq === loadSeq.current) setLoading(false);
      }
    },
    [carWashId, loadDetailedReport, mounted],
  );

  // Runs on mount, with the same period the state starts from. Since load is rebuilt when
  // carWashId changes, a different car wash triggers a fetch as well.
  useEffect(() => {
    void load('today');
  }, [load]);

  // Opens a form and waits for it to close, then reloads so a sale or expense just recorded
  // appears. The page's result is not looked at, so backing out reloads too.
  const openAndReload = async (page: Parameters<typeof push>[0]) => {
    await push(page);
    if (mounted.current) void load(period);
  };

  const toggleVisibility = async () => {
    // The target is worked out once, before the dialog, and the same value feeds the question, the
    // request and the final message, so they cannot disagree.
    const next = mode === 'public' ? 'private' : 'public';
    const goingPrivate = next === 'private';
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>{goingPrivate ? 'Cambiar a modo Privado' : 'Cambiar a modo Público'}</DialogTitle>
        <DialogContent>
          {goingPrivate
            ? 'Tu autolavado dejará de aparecer en la lista y en el mapa: los clientes no podrán encontrarte ni reservar desde la app. Sigues pudiendo registrar ventas y gastos.'
            : 'Tu autolavado volverá a aparecer en la lista y en el mapa, y los clientes podrán reservar desde la app.'}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {goingPrivate ? 'Ocultar mi negocio' : 'Mostrar mi negocio'}
          </Button>
        </DialogActions>
      </>
    ));
    // Cancelar gives false and a dialog closed in another way may give no value; comparing with
    // true lets just the explicit confirmation through.
    if (confirmed !== true || !mounted.current) return;
    const response = await ApiService.instance.put(
      `/car-washes/${encodeURIComponent(String(carWashId))}/visibility`,
      { body: { visibility_mode: next } },
    );
    if (!mounted.current) return;
    if (response.success) {
      // The mode changes after the server accepts, so the badge keeps the old mode while the
      // request runs and when it is refused.
      setMode(next);
      showSnackBar({
        message: goingPrivate
          ? 'Tu negocio quedó oculto para los clientes'
          : 'Tu negocio ya es visible para los clientes',
      });
    } else {
      // The server's own message is preferred; the fixed text stands in when there is none.
      showErrorSnackBar(response.message || 'No se pudo cambiar la visibilidad. Intenta de nuevo.');
    }
  };

  const isPublic = mode === 'public';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar
        title="Caja"
        actions={
          <IconButton aria-label="Actualizar" onClick={() => void load(period)}>
            <Refresh />
          </IconButton>
        }
      />
      <main style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div
            style={{
              background: palette.ink,
              borderRadius: 16,
              padding: 16,
              display: 'flex',
              flexDirection: 'column',
              gap: 14,
            }}
          >
            <button
              type="button"
              onClick={() => void toggleVisibility()}
              style={{
                alignSelf: 'flex-start',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '6px 12px',
                borderRadius: 999,
                border: 'none',
                background: withAlpha(palette.white, 14),
                color: palette.white,
                cursor: 'pointer',
                ...textCss(ClarivoText.caption),
              }}
            >
              {isPublic ? (
                <Language sx={{ fontSize: 16 }} aria-hidden />
              ) : (
                <LockOutlined sx={{ fontSize: 16 }} aria-hidden />
              )}
              <span style={{ color: palette.white }}>Modo: {isPublic ? 'Público' : 'Privado'}</span>
              <SwapHoriz sx={{ fontSize: 16 }} aria-hidden />
            </button>
            {loading ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                <CircularProgress size={28} sx={{ color: palette.white }} aria-label="Cargando cifras" />
              </div>
            ) : (
              <div style={{ display: 'flex', gap: 12 }}>
                <Figure label="Ingresos" amount={income} icon={TrendingUp} />
                <Figure label="Gastos" amount={expenses} icon={TrendingDown} />
                <Figure label="Ganancia" amount={profit} icon={profit >= 0 ? ArrowUpward : ArrowDownward} />
              </div>
            )}
          </div>
          <div style={{ display: 'flex', gap: 12 }}>
            <Button
              variant="contained"
              sx={{ flex: '1 1 0', minWidth: 0, height: 52 }}
              onClick={() => void openAndReload(pageElement(WalkInScreen, {}))}
            >
              <ScaleDown>+ Registrar Venta</ScaleDown>
            </Button>
            <Button
              variant="outlined"
              sx={{ flex: '1 1 0', minWidth: 0, height: 52 }}
              onClick={() => void openAndReload(pageElement(ExpenseFormScreen, { carWashId }))}
            >
              <ScaleDown>+ Registrar Gasto</ScaleDown>
            </Button>
          </div>
        </div>
        <Tabs
          value={PERIODS.indexOf(period)}
          variant="fullWidth"
          sx={{ borderBottom: `1px solid ${palette.border}`, flexShrink: 0 }}
          aria-label="Período"
        >
          {['Hoy', 'Semana', 'Mes'].map((label, i) => (
            <Tab
              key={label}
              label={label}
              // A tap on the selected tab reloads it too.
              onClick={() => {
                // The period is handed to load directly because setPeriod takes effect on the next
                // render; reading the state here would request the previous tab's figures.
                const p = PERIODS[i]!;
                setPeriod(p);
                void load(p);
              }}
            />
          ))}
        </Tabs>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress aria-label="Cargando movimientos" />
          </div>
        ) : movements.length > 0 ? (
          // Long periods draw only the cards near the screen.
          <LazyList
            aria-label="Movimientos"
            tabIndex={0}
            items={movements.map((movement, index) => ({ movement, index }))}
            itemKey={(x) => x.index}
            renderItem={(x) => (
              <div style={{ paddingBottom: 8 }}>
                <MovementCard movement={x.movement} />
              </div>
            )}
            estimatedItemHeight={96}
            sx={{ p: '16px' }}
          />
        ) : (
          <div style={{ flex: 1, padding: 16 }}>
            <EmptyState icon={<ReceiptLongOutlined />} title="Sin movimientos en este período" />
          </div>
        )}
      </main>
    </div>
  );
}
