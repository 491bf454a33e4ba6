// The "En curso" tab: the counters of the queue, then home visits under way, today's queue and
// the check-ins left undelivered from earlier days.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { palette } from '../../../config/palette';
import type { Appointment } from '../../../models/booking';
import type { CheckIn } from '../../../models/ownerOperations';
import { EmptyState } from '../../../widgets/EmptyState';
import { LazyList } from '../../../widgets/LazyList';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import type { BoardActions } from './boardActions';
import { HomeVisitCard, StaleCheckInCard } from './HomeVisitCards';
import { AMBER_TEXT, GroupHeader, StatusCounter, TabSpinner } from './operationsCards';
import { QueueCard } from './QueueCard';
import { queueCounts } from './queueRules';
import type { OperationsBoard } from './useOperationsBoard';

/** One row of the "En curso" list: a group header, a gap, or a card. */
type EnCursoRow =
  | { kind: 'header'; key: string; group: 'home' | 'stale' }
  | { kind: 'gap'; key: string }
  | { kind: 'home'; key: string; appointment: Appointment }
  | { kind: 'checkIn'; key: string; checkIn: CheckIn }
  | { kind: 'stale'; key: string; appointment: Appointment };

/**
 * Flattens the three lists into one, so headers and gaps are rows with keys of their own and the
 * list needs no notion of groups. One home visit, two check-ins and one stale appointment give
 * eight rows: header, visit, gap, two check-ins, gap, header, stale card. Keys carry a prefix per
 * kind because a check-in and an appointment may share an id.
 */
function enCursoRows(
  home: readonly Appointment[],
  queue: readonly CheckIn[],
  stale: readonly Appointment[],
): EnCursoRow[] {
  const rows: EnCursoRow[] = [];
  if (home.length > 0) {
    rows.push({ kind: 'header', key: 'h-home', group: 'home' });
    for (const a of home) rows.push({ kind: 'home', key: `a-${a.id}`, appointment: a });
    // Added only when the queue follows. With home visits and stale rows but no queue, the gap
    // before the stale group is the only one, so two gaps never meet.
    if (queue.length > 0) rows.push({ kind: 'gap', key: 'g-home' });
  }
  // The queue has no header of its own; its cards stand directly under the gap, or first in the
  // list.
  for (const c of queue) rows.push({ kind: 'checkIn', key: `c-${c.id}`, checkIn: c });
  if (stale.length > 0) {
    // Left out when the stale group opens the list, which would otherwise start with empty space.
    if (queue.length > 0 || home.length > 0) rows.push({ kind: 'gap', key: 'g-stale' });
    rows.push({ kind: 'header', key: 'h-stale', group: 'stale' });
    for (const a of stale) rows.push({ kind: 'stale', key: `s-${a.id}`, appointment: a });
  }
  return rows;
}

/**
 * Keeps no state: what it shows comes from the board, and each tap goes back through the actions
 * or the board's charging. The row builders are closures over both.
 */
export function EnCursoTab({ board, actions }: { board: OperationsBoard; actions: BoardActions }) {
  // The queue card receives the full appointments beside its check-in, while the list rows are
  // built from the board's narrower home and stale lists.
  const { appointments, charging, loadingQueue, queue, homeServiceActive, stale, loadAll } = board;
  const {
    updateCheckInStatus,
    takePhoto,
    reclassifyBooking,
    openWhatsApp,
    openChat,
    updateAppointmentStatus,
    openMaps,
    openScanner,
  } = actions;

  // Charging is the one step here that goes through the board and not through the actions. The
  // void calls drop the result, so the card's handlers return nothing and the card does not wait
  // for the work to end.
  const buildQueueCard = (checkIn: CheckIn) => (
    <QueueCard
      checkIn={checkIn}
      appointments={appointments}
      onStep={(c, next) => void updateCheckInStatus(c, next)}
      onCobrar={(c) => void charging.showCobrarSheet(c)}
      onPhoto={(id, kind) => void takePhoto(id, kind)}
      onReclassify={(id) => void reclassifyBooking(id)}
      onWhatsApp={(phone) => void openWhatsApp(phone)}
      onChat={openChat}
    />
  );

  // The kind of a row decides which data it carries, so each case can read its own appointment or
  // check-in without a cast. A kind added to the row type needs a case here; without one the
  // function returns undefined for that row.
  const buildEnCursoRow = (row: EnCursoRow): ReactNode => {
    switch (row.kind) {
      case 'header':
        return (
          <Box sx={{ mb: '12px' }}>
            {row.group === 'home' ? (
              <GroupHeader icon={<HomeOutlined aria-hidden />} title="A domicilio" color={palette.muted} />
            ) : (
              // Darkened amber: the plain warning colour is too faint for this text on the page.
              <GroupHeader
                icon={<HistoryRounded aria-hidden />}
                title="Sin entregar de días anteriores"
                color={AMBER_TEXT}
              />
            )}
          </Box>
        );
      case 'gap':
        return <Box aria-hidden sx={{ height: 12 }} />;
      case 'home':
        return (
          <HomeVisitCard
            appointment={row.appointment}
            onStatus={(a, next) => void updateAppointmentStatus(a, next)}
            onNavigate={openMaps}
            onWhatsApp={(phone) => void openWhatsApp(phone)}
            onChat={openChat}
          />
        );
      case 'checkIn':
        return buildQueueCard(row.checkIn);
      case 'stale':
        // Takes only a status handler, so a stale card offers no navigation, chat or WhatsApp from
        // this tab.
        return (
          <StaleCheckInCard
            appointment={row.appointment}
            onStatus={(a, next) => void updateAppointmentStatus(a, next)}
          />
        );
    }
  };

  const buildEnCursoTab = () => {
    // The spinner replaces the counters as well, so no zeros are shown for a queue that is still
    // loading.
    if (loadingQueue) return <TabSpinner label="Cargando cola" />;
    // Counted from the queue alone: with two home visits and no check-ins the counters show no
    // vehicles while the list still has rows.
    const counts = queueCounts(queue);
    // All three lists must be empty; a single undelivered check-in from an earlier day is enough
    // to show the list.
    const empty = queue.length === 0 && homeServiceActive.length === 0 && stale.length === 0;
    // The counters stand outside the choice between empty state and list, so they stay in view in
    // both. The zero minimum height lets the column shrink below its content, leaving the
    // scrolling to the list inside it.
    return (
      <RefreshIndicator onRefresh={loadAll}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            data-testid="queue-counters"
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
              gap: '8px',
              px: '16px',
              py: '12px',
              backgroundColor: palette.white,
              borderBottom: `1px solid ${palette.divider}`,
            }}
          >
            <StatusCounter count={counts.waiting} label="Esperando" color={palette.muted} />
            <StatusCounter count={counts.inService} label="En servicio" color={palette.warning} />
            <StatusCounter count={counts.ready} label="Listos" color={palette.success} />
          </Box>
          {empty ? (
            <EmptyState
              icon={<InboxOutlined />}
              title="No hay vehículos en cola"
              actionLabel="Escanear"
              onAction={() => void openScanner()}
            />
          ) : (
            <LazyList
              aria-label="Cola de vehículos"
              items={enCursoRows(homeServiceActive, queue, stale)}
              itemKey={(row) => row.key}
              renderItem={buildEnCursoRow}
              sx={{ p: '16px', pb: 'calc(80px + env(safe-area-inset-bottom))' }}
            />
          )}
        </Box>
      </RefreshIndicator>
    );
  };

  // Called as a function, not used as a component: a component defined inside this one would be a
  // new type on each render, and React would remount the list and lose its scroll position.
  return buildEnCursoTab();
}
