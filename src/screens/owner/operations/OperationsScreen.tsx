// The owner's work board for one car wash: cars in today's queue and home visits under way
// ("En curso"), finished and cancelled appointments ("Historial") and the appointments that
// still wait for the owner ("Pendientes").
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Profiler, useState } from 'react';
import { profileCommit } from '../../../helpers/testHooks';
import { EmptyState } from '../../../widgets/EmptyState';
import { boardActions } from './boardActions';
import { EnCursoTab } from './EnCursoTab';
import { HistorialTab } from './HistorialTab';
import { OperationsTabBar } from './OperationsTabBar';
import { PendientesTab } from './PendientesTab';
import { SaleFab } from './SaleFab';
import { useOperationsBoard } from './useOperationsBoard';

/**
 * The same props serve the outer screen and the inner board.
 */
export interface OperationsScreenProps {
  /** The owner's first car wash; 0 when there is none. */
  carWashId: number;
}

/**
 * Position is the tab number: 0 is "En curso", 1 "Historial" and 2 "Pendientes". The tab bar and
 * the check for the sale button use the same numbers, so reordering this list means changing them
 * too.
 */
const TAB_BODIES = [EnCursoTab, HistorialTab, PendientesTab];

/**
 * Handles the missing car wash before any board hook runs. Keeping the hooks in a separate
 * component means nothing is loaded for id 0, and the hook order stays valid if the id changes
 * later.
 */
export default function OperationsScreen({ carWashId }: OperationsScreenProps) {
  if (carWashId === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <AppBar>
          <Toolbar>
            <Typography component="h1">Operación</Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <EmptyState
            icon={<StorefrontOutlined />}
            title="No tienes un autolavado configurado"
            message="Configura tu autolavado desde tu perfil de negocio"
          />
        </Box>
      </Box>
    );
  }
  return <OperationsBoard carWashId={carWashId} />;
}

/**
 * Holds the board state above the tabs, so switching tabs keeps the loaded lists and counts.
 */
function OperationsBoard({ carWashId }: OperationsScreenProps) {
  const board = useOperationsBoard(carWashId);
  const [tab, setTab] = useState(0);
  // Rebuilt on each render so that the actions work with the current board.
  const actions = boardActions(board);

  // All panels stay in the page, which keeps their ids available to assistive technology, but only
  // the selected one mounts its body. State kept inside a tab body is therefore lost on switching.
  // A single busy key is enough to mark the tab bar as busy.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}>
      <OperationsTabBar
        tab={tab}
        onTab={setTab}
        activeCount={board.activeCount}
        completedCount={board.completedCount}
        pendingCount={board.pendingCount}
        busy={board.busyKeys.size > 0}
        onRefresh={() => void board.loadAll()}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Profiler id="operations-board" onRender={profileCommit}>
          {TAB_BODIES.map((Body, i) => (
            <Box
              key={i}
              role="tabpanel"
              id={`operaciones-panel-${i}`}
              aria-labelledby={`operaciones-tab-${i}`}
              hidden={tab !== i}
              sx={{ flex: 1, minHeight: 0, display: tab === i ? 'flex' : 'none', flexDirection: 'column' }}
            >
              {tab === i && <Body board={board} actions={actions} />}
            </Box>
          ))}
        </Profiler>
      </Box>
      {tab === 0 && <SaleFab onClick={() => void actions.openWalkIn()} />}
    </Box>
  );
}
