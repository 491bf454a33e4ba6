/*
 * Shows the owner's home page from two sources fetched together: the dashboard answer and the
 * current business day. A loading flag, the last good answer and the day are the page's state, and
 * they decide between the spinner, the retry page and the full content. Taps go through one helper
 * that waits for the pushed page to close and, for some pages, loads again. The raw answer is read
 * through the functions of dashboardRules, while the smaller components below lay out the values
 * they are given.
 */
import AttachMoney from '@mui/icons-material/AttachMoney';
import Autorenew from '@mui/icons-material/Autorenew';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import EventNote from '@mui/icons-material/EventNoteOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Lock from '@mui/icons-material/Lock';
import PointOfSale from '@mui/icons-material/PointOfSaleOutlined';
import QueueOutlined from '@mui/icons-material/FormatListNumbered';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import RoomServiceOutlined from '@mui/icons-material/RoomServiceOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import type { CarWash } from '../../../models/booking';
import type { BusinessDay } from '../../../models/ownerOperations';
import { pageElement, push } from '../../../navigation';
import { ApiService } from '../../../services/apiService';
import { useAuthService } from '../../../services/appNotifiers';
import { JornadaService } from '../../../services/jornadaService';
import { EmptyState } from '../../../widgets/EmptyState';
import { AnimatedCounter } from '../../../widgets/AnimatedCounter';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { ScaleDown } from '../../../widgets/ScaleDown';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { TwoLineCaption } from '../../../widgets/TwoLineCaption';
import { ForecastWidget } from '../../home/feed/ForecastWidget';
import { WeatherWidget } from '../../home/feed/WeatherWidget';
import {
  businessNameOf,
  carWashIdOf,
  checklistSteps,
  countValue,
  greeting,
  isPrivateMode,
  revenueText,
  todayOf,
  weatherPointOf,
  wholeAmount,
  type ChecklistStep,
  type ChecklistTarget,
  type DashboardData,
} from './dashboardRules';
import { LiveDashboardScreen, OpenDayScreen } from '../jornada';
import { WalkInScreen } from '../counter';
import { OperationsScreen } from '../operations';
import { InventoryScreen, PromotionsScreen, ServicesScreen } from '../management';
import { BusinessVerificationScreen } from '../verification';
import { SettingsScreen } from '../settings';

/**
 * The Record type makes the compiler demand a screen for each checklist target. These screens all
 * take a car wash, so a step can be opened only when one is at hand.
 */
const STEP_SCREENS: Record<ChecklistTarget, ComponentType<{ carWash: CarWash }>> = {
  services: ServicesScreen,
  verification: BusinessVerificationScreen,
  settings: SettingsScreen,
};

/**
 * Shared frame of the cards. Where it is combined with other styles it is spread first, so a
 * component's own keys add to it or override it.
 */
const CARD = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 } as const;

/** The current day, or none when the call fails or its answer cannot be read. */
async function currentDay(): Promise<BusinessDay | null> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection skip
    // the catch, reject the Promise.all in load and leave the spinner showing.
    return await JornadaService.instance.getCurrent();
  } catch {
    return null;
  }
}

/** The owner's home: the day's figures, the launch checklist and the business-day panel. */
export default function OwnerDashboardScreen() {
  // Read after awaits, because a request or a pushed page can outlast this one.
  const mounted = useMountedRef();
  const auth = useAuthService();
  // Starts true because the effect runs only after the first render; with false, the retry page
  // would flash before any request was made.
  const [loading, setLoading] = useState(true);
  const [day, setDay] = useState<BusinessDay | null>(null);
  // Null means that no load has succeeded yet, which is different from a later load that failed.
  const [data, setData] = useState<DashboardData | null>(null);

  // Loads are not serialised: each one that finishes writes what it got, so the last one decides.
  const load = useCallback(async () => {
    setLoading(true);
    // The two requests run at the same time, so the wait is that of the slower one. A failing day
    // call arrives here as null and does not spoil the dashboard answer.
    const [dashboard, current] = await Promise.all([ApiService.instance.get('/owner/dashboard'), currentDay()]);
    if (!mounted.current) return;
    // A failed or non-object answer leaves the previous figures in place. On the first load there
    // are none, so data stays null and the retry page is shown.
    if (dashboard.success && isJsonObject(dashboard.data)) setData(dashboard.data);
    // Unlike the figures, the day is replaced even by null, so the panel follows the latest load
    // and not an older one.
    setDay(current);
    setLoading(false);
  }, [mounted]);

  // Drops the promise so the function can serve as an effect and as a plain callback. React would
  // take a promise returned from an effect for a cleanup function.
  const reload = useCallback(() => void load(), [load]);

  // Loads on first display. The callback changes only if the mounted ref's identity does, so
  // ordinary renders do not fetch again.
  useEffect(reload, [reload]);

  /** Pushes a page and, when `thenReload`, loads again once it has closed. */
  const open = async (element: ReactNode, thenReload: boolean) => {
    await push(element);
    // This page may itself have been removed while the other one was on top, so it is checked
    // before a new load starts.
    if (thenReload && mounted.current) await load();
  };

  // A status other than "closed" counts as active, including "paused" and values this code does
  // not know. Because both this and day are constants, TypeScript also knows that day is not null
  // where activeDay is tested in the markup below.
  const activeDay = day !== null && day.status !== 'closed';

  let content: ReactNode;
  // Tested before the data, so a reload also shows the spinner in place of figures already held.
  // The sections are unmounted meanwhile and start afresh when the load ends.
  if (loading) {
    content = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </div>
    );
  } else if (data === null) {
    // Reached only while no load has ever succeeded. Retrying sets the loading flag again, so the
    // spinner replaces this message at once.
    content = <EmptyState icon={<ErrorOutline />} title="No se pudo cargar" actionLabel="Reintentar" onAction={reload} />;
  } else {
    // Comes from the signed-in session and not from the dashboard answer, so it can be null even
    // when the figures are present.
    const carWash = auth.currentCarWash;
    // A null result leaves the checklist out of the page altogether.
    const steps = checklistSteps(data, carWash !== null);
    // Guards the queue card: an id of 0 or less hides the section, because the operations page is
    // opened with this id.
    const carWashId = carWashIdOf(data);
    // Without a point neither weather widget is rendered, so they are not given missing
    // coordinates.
    const point = weatherPointOf(data);
    // Keys may be absent from this object, so the values pass through countValue or wholeAmount
    // before they reach cards that need a number.
    const today = todayOf(data);
    // An active day shows the live panel and hides the four figure cards; otherwise the opening
    // panel and the cards appear together. The panels call reload when the day opens, closes or
    // changes status, which is what switches the view. The zero minimum height lets this box
    // scroll inside the flex column instead of growing past it.
    content = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', paddingBottom: 24 }} data-testid="dashboard-scroll">
        <Header data={data} />
        {steps ? (
          <LaunchChecklist
            steps={steps}
            onTap={(step) => {
              // Without a car wash the tap does nothing, since the step screens require one. The
              // page loads again afterwards so that a step completed there can show as done.
              if (carWash) void open(pageElement(STEP_SCREENS[step.target], { carWash }), true);
            }}
          />
        ) : null}
        <div style={{ marginTop: 16, padding: '0 16px' }}>
          {activeDay ? <LiveDashboardScreen day={day} onClosed={reload} onStatusChanged={reload} embedded /> : <OpenDayScreen onOpened={reload} />}
        </div>
        <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
          {!activeDay ? (
            <section aria-label="Hoy" style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
              <StatRow>
                <DashStatCard label="Citas hoy" value={countValue(today['total_appointments'])} icon={EventNote} />
                <DashStatCard label="Completadas" value={countValue(today['completed'])} icon={CheckCircleOutline} />
              </StatRow>
              <StatRow>
                <DashStatCard label="En progreso" value={countValue(today['in_progress'])} icon={Autorenew} />
                <DashStatCard label="Ingresos hoy" value={wholeAmount(today['revenue'])} icon={AttachMoney} money />
              </StatRow>
            </section>
          ) : null}

          <section aria-label="Acciones rápidas" style={{ marginTop: 24 }}>
            <SectionHeader title="Acciones rápidas" />
            <div style={{ display: 'flex', gap: 12, height: 100, overflowX: 'auto' }}>
              <QuickAction icon={PointOfSale} label="Venta" onTap={() => void open(pageElement(WalkInScreen, {}), true)} />
              <QuickAction
                icon={RoomServiceOutlined}
                label="Servicios"
                onTap={() => {
                  // Read at the moment of the tap, so a change in the session since the last
                  // render is respected.
                  const current = auth.currentCarWash;
                  // No reload follows here, unlike the same screen opened from the checklist,
                  // where the step's state may have changed.
                  if (current) void open(pageElement(ServicesScreen, { carWash: current }), false);
                }}
              />
              <QuickAction icon={LocalOfferOutlined} label="Promos" onTap={() => void open(pageElement(PromotionsScreen, {}), false)} />
              <QuickAction icon={Inventory2Outlined} label="Inventario" onTap={() => void open(pageElement(InventoryScreen, {}), false)} />
            </div>
          </section>

          <section aria-label="Ingresos" style={{ marginTop: 24 }}>
            <SectionHeader title="Ingresos" />
            <div style={CARD}>
              <RevenueRow label="Esta semana" value={data['week_revenue']} />
              <div style={{ height: 1, background: palette.divider, margin: '0 16px' }} />
              <RevenueRow label="Este mes" value={data['month_revenue']} />
            </div>
          </section>

          {carWashId > 0 ? (
            <section aria-label="Cola de hoy" style={{ marginTop: 24 }}>
              <SectionHeader title="Cola de hoy" />
              <button
                type="button"
                onClick={() => void open(pageElement(OperationsScreen, { carWashId }), true)}
                style={{ ...CARD, width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 14, cursor: 'pointer', textAlign: 'left' }}
              >
                <IconBox side={40} icon={QueueOutlined} />
                <span style={{ ...textCss(ClarivoText.subtitle), flex: 1 }}>Ver cola de vehículos</span>
                <ChevronRight aria-hidden sx={{ color: palette.faint }} />
              </button>
            </section>
          ) : null}

          {point ? (
            <div style={{ marginTop: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
              <WeatherWidget latitude={point.latitude} longitude={point.longitude} horizontalPadding={0} />
              <ForecastWidget latitude={point.latitude} longitude={point.longitude} horizontalPadding={0} />
            </div>
          ) : null}
        </div>
      </div>
    );
  }

  // The refresh wrapper surrounds all three contents, so the page can be pulled in any of them. It
  // receives load itself and not reload, which gives it a promise that lasts until the answers are
  // in. The hidden heading's style is declared further down, which works because it is read at
  // render time, after the module has run.
  return (
    <main style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      <h1 style={VISUALLY_HIDDEN}>Dashboard</h1>
      <RefreshIndicator onRefresh={load} strokeWidth={2.5}>
        {content}
      </RefreshIndicator>
    </main>
  );
}

// The page's name for screen readers; the dark header shows the business instead.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * Dark banner with greeting, business name and an optional private-mode badge. The greeting uses
 * the device's hour at render time and changes only with a new render. The text column may shrink
 * to zero width and break long names anywhere, while the badge keeps its size, so a long name
 * cannot push the badge out.
 */
function Header({ data }: { data: DashboardData }) {
  return (
    <header
      style={{
        margin: '16px 16px 0',
        padding: 20,
        borderRadius: 14,
        background: palette.ink,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ ...textCss(ClarivoText.body), color: 'rgba(255, 255, 255, 0.7)', margin: 0 }}>{greeting(new Date().getHours())}</p>
        <p style={{ ...textCss(ClarivoText.headline), color: palette.white, fontSize: 22, fontWeight: 700, margin: '4px 0 0', overflowWrap: 'anywhere' }}>
          {businessNameOf(data)}
        </p>
      </div>
      {isPrivateMode(data) ? (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            flexShrink: 0,
            padding: '6px 10px',
            borderRadius: 999,
            background: 'rgba(255, 255, 255, 0.16)',
            ...textCss(ClarivoText.caption),
            color: palette.white,
          }}
        >
          <Lock aria-hidden sx={{ fontSize: 14, color: palette.white }} />
          Modo Privado
        </span>
      ) : null}
    </header>
  );
}

/**
 * Lists the launch steps under a progress bar and reports taps to the parent, which decides what
 * to open. It needs at least one step, because the bar's value divides by the number of steps.
 */
function LaunchChecklist({ steps, onTap }: { steps: ChecklistStep[]; onTap: (step: ChecklistStep) => void }) {
  // Feeds both the caption and the bar: with two of three steps done they show "2 de 3" and about
  // 66.7 percent.
  const done = steps.filter((s) => s.done).length;
  // Used as the visible heading and as the section's accessible name, so the two stay the same.
  const title = 'Prepara tu negocio para recibir clientes';
  return (
    <section aria-label={title} style={{ ...CARD, margin: '16px 16px 0', padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <h2 style={{ ...textCss(ClarivoText.subtitle), margin: 0, flex: 1 }}>{title}</h2>
        <span style={{ ...textCss(ClarivoText.caption), color: palette.primary, fontWeight: 700, flexShrink: 0 }}>{`${done} de ${steps.length}`}</span>
      </div>
      <LinearProgress
        variant="determinate"
        value={(done / steps.length) * 100}
        aria-label="Avance de la preparación"
        sx={{
          mt: '12px',
          mb: '4px',
          height: 6,
          borderRadius: 999,
          backgroundColor: palette.divider,
          '& .MuiLinearProgress-bar': { borderRadius: 999, backgroundColor: palette.primary },
        }}
      />
      {steps.map((step) => {
        // Built once for both kinds of row, so a step looks the same whether or not it can be
        // tapped, apart from the chevron.
        const inner = (
          <>
            {step.done ? (
              <CheckCircle aria-hidden sx={{ color: palette.success, fontSize: 22 }} />
            ) : (
              <RadioButtonUnchecked aria-hidden sx={{ color: palette.faint, fontSize: 22 }} />
            )}
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span
                style={{
                  ...textCss(ClarivoText.subtitle),
                  fontSize: 14,
                  color: step.done ? palette.muted : palette.ink,
                  textDecoration: step.done ? 'line-through' : undefined,
                }}
              >
                {step.title}
              </span>
              <span style={{ ...textCss(ClarivoText.caption), fontSize: 12, color: palette.muted }}>{step.subtitle}</span>
            </span>
            {step.tappable ? <ChevronRight aria-hidden sx={{ color: palette.faint }} /> : null}
          </>
        );
        // Full width and left alignment matter for the button form, which would otherwise shrink
        // to its content and centre its text.
        const rowStyle = { display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', width: '100%', textAlign: 'left' } as const;
        // Being tappable is separate from being done, so a finished step may still open its
        // screen. Rows that cannot be tapped are plain boxes and stay out of the keyboard order.
        // The target is the React key, so it must be unique within the list.
        return step.tappable ? (
          <button key={step.target} type="button" onClick={() => onTap(step)} style={{ ...rowStyle, background: 'none', border: 0, cursor: 'pointer' }}>
            {inner}
          </button>
        ) : (
          <div key={step.target} style={rowStyle}>
            {inner}
          </div>
        );
      })}
    </section>
  );
}

/**
 * The Material icons share one component type, so any of them can supply it.
 */
type Icon = typeof Lock;

/**
 * Tinted square behind an icon. A side of 40 gets a 20 pixel glyph and a side of 32 gets 18. It is
 * hidden from screen readers because the text beside it carries the meaning.
 */
function IconBox({ side, icon: Glyph }: { side: number; icon: Icon }) {
  const size = side >= 40 ? 20 : 18;
  return (
    <span
      aria-hidden
      style={{
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: 10,
        background: withAlpha(palette.primary, 8),
        color: palette.primary,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph sx={{ fontSize: size, color: palette.primary }} />
    </span>
  );
}

/**
 * Two equal columns whose cards stretch to the height of the taller one, so a caption that wraps
 * does not leave the pair uneven.
 */
function StatRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, alignItems: 'stretch' }}>{children}</div>;
}

/**
 * One figure with its caption, grouped under the label so that assistive technology and the tests
 * can find it by name. The zero minimum width lets the card shrink with its grid column. The
 * dollar prefix is passed only for money; otherwise the property is left out entirely instead of
 * being set to undefined.
 */
function DashStatCard({ label, value, icon, money = false }: { label: string; value: number; icon: Icon; money?: boolean }) {
  return (
    <div role="group" aria-label={label} style={{ ...CARD, padding: 14, display: 'flex', flexDirection: 'column', gap: 10, minWidth: 0 }}>
      <IconBox side={32} icon={icon} />
      <ScaleDown align="start">
        <AnimatedCounter value={value} style={ClarivoText.display} {...(money ? { prefix: '$' } : {})} />
      </ScaleDown>
      <TwoLineCaption>{label}</TwoLineCaption>
    </div>
  );
}

/**
 * Shortcut tile with a fixed width that refuses to shrink, so on a narrow phone the row scrolls
 * sideways instead of squeezing its tiles. Its height comes from the row, which stretches its
 * children. With the icon hidden, the label is the button's accessible name.
 */
function QuickAction({ icon, label, onTap }: { icon: Icon; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...CARD,
        width: 96,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        padding: 8,
      }}
    >
      <IconBox side={40} icon={icon} />
      <span style={{ ...textCss(ClarivoText.caption), color: palette.ink, fontWeight: 600 }}>{label}</span>
    </button>
  );
}

/**
 * Takes the raw JSON value, which is undefined when the answer lacks the key, and leaves its
 * reading and formatting to revenueText.
 */
function RevenueRow({ label, value }: { label: string; value: JsonValue | undefined }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '14px 16px' }}>
      <span style={textCss(ClarivoText.body)}>{label}</span>
      <span style={{ ...textCss(ClarivoText.amount), fontSize: 18 }}>{revenueText(value)}</span>
    </div>
  );
}
