// The board's top bar: the title, the refresh button (a spinner while an action runs) and the
// three tabs with their counts.
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { palette } from '../../../config/palette';
import { ScaleDown } from '../../../widgets/ScaleDown';

export interface OperationsTabBarProps {
  /**
   * Zero-based position in `labels`. No Tab sets its own `value`, so Tabs compares this number
   * with each tab's place among its children.
   */
  tab: number;
  /**
   * Gets the index of the tab that was pressed. The bar holds no state, so the highlight moves
   * only when the parent passes that index back in `tab`.
   */
  onTab: (index: number) => void;
  activeCount: number;
  completedCount: number;
  pendingCount: number;
  /** Whether an action is under way; the refresh button gives way to a spinner. */
  busy: boolean;
  onRefresh: () => void;
}

/**
 * While `busy` is true the refresh button is not rendered at all, so `onRefresh` can't be fired
 * from here during an action.
 */
export function OperationsTabBar({
  tab,
  onTab,
  activeCount,
  completedCount,
  pendingCount,
  busy,
  onRefresh,
}: OperationsTabBarProps) {
  // Order matters: the index gives the tab its value, its id and the panel id it points to. Index
  // 2, for example, is "Pendientes" and refers to `operaciones-panel-2`, so moving an entry
  // changes what `tab` and `onTab` mean for the parent.
  const labels = [
    `En curso (${activeCount})`,
    `Historial (${completedCount})`,
    `Pendientes (${pendingCount})`,
  ];
  // The spinner sits in a 40-pixel box, the size of a default icon button, so the title doesn't
  // shift when the two swap. Its thickness is in units of the 44-unit drawing box: (2 * 44) / 20 =
  // 4.4 units, which is a 2-pixel stroke at size 20.
  return (
    <AppBar>
      <Toolbar>
        <Typography component="h1" sx={{ flex: 1 }}>
          Operación
        </Typography>
        {!busy ? (
          <Tooltip title="Actualizar">
            <IconButton aria-label="Actualizar" onClick={onRefresh}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        ) : (
          <Box
            sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress size={20} thickness={(2 * 44) / 20} aria-label="Trabajando" />
          </Box>
        )}
      </Toolbar>
      <Tabs
        value={tab}
        onChange={(_e, index: number) => onTab(index)}
        variant="fullWidth"
        aria-label="Operación"
        slotProps={{ indicator: { sx: { height: 3, backgroundColor: palette.ink } } }}
        sx={{
          minHeight: 44,
          '& .MuiTab-root': {
            minWidth: 0,
            minHeight: 44,
            px: '8px',
            color: palette.muted,
            textTransform: 'none',
          },
          '& .MuiTab-root.Mui-selected': { color: palette.ink },
        }}
      >
        {labels.map((label, i) => (
          <Tab
            key={i}
            id={`operaciones-tab-${i}`}
            aria-controls={`operaciones-panel-${i}`}
            aria-label={label}
            label={
              <ScaleDown>
                <span data-tab-label>{label}</span>
              </ScaleDown>
            }
          />
        ))}
      </Tabs>
    </AppBar>
  );
}
