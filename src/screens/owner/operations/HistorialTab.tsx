// The "Historial" tab: the day's summary, then finished and cancelled appointments.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { Appointment } from '../../../models/booking';
import { pageElement, push } from '../../../navigation';
import { EmptyState } from '../../../widgets/EmptyState';
import { LazyList } from '../../../widgets/LazyList';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { ChatScreen } from '../../chat';
import type { BoardActions } from './boardActions';
import { HistorialCard, HistorySummaryCard } from './HomeVisitCards';
import { historySummary } from './homeVisitRules';
import { TabSpinner } from './operationsCards';
import type { OperationsBoard } from './useOperationsBoard';

/**
 * Summary and cards are both drawn from the board's completed list, so the figures cannot differ
 * from the rows below them.
 */
export function HistorialTab({ board, actions }: { board: OperationsBoard; actions: BoardActions }) {
  const { completed, loadingAppointments, charging, loadAll } = board;
  const { viewPhotos } = actions;
  const summary = historySummary(completed);
  // The summary is the first row, so it scrolls away with the cards. The text "summary" marks it,
  // and comparing with that text is what narrows the other rows to appointments. This list is
  // never empty, which is why the empty state below tests the completed list instead.
  const historyRows: ('summary' | Appointment)[] = ['summary', ...completed];
  if (loadingAppointments) return <TabSpinner label="Cargando historial" />;
  // The empty state sits inside the refresh wrapper too, so a day without finished services can
  // still be reloaded. Charging goes through the board, photos through the actions, and the chat
  // is pushed from here with the appointment's id.
  return (
    <RefreshIndicator onRefresh={loadAll}>
      {completed.length === 0 ? (
        <EmptyState icon={<HistoryRounded />} title="Sin servicios terminados hoy" />
      ) : (
        <LazyList
          aria-label="Historial de servicios"
          items={historyRows}
          itemKey={(row) => (row === 'summary' ? 'summary' : row.id)}
          renderItem={(row) =>
            row === 'summary' ? (
              <HistorySummaryCard summary={summary} />
            ) : (
              <HistorialCard
                appointment={row}
                onCobrar={(a) => void charging.showCobrarSheetForAppointment(a)}
                onPhotos={(id, kind) => void viewPhotos(id, kind)}
                onChat={(id) =>
                  void push(pageElement(ChatScreen, { appointmentId: id, title: `Chat #${id}` }))
                }
              />
            )
          }
          sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
        />
      )}
    </RefreshIndicator>
  );
}
