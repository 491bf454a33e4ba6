import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRoute } from '../navigation';

/** The bar of a pushed page: the back arrow (it leaves the page without a result, asking its leave guard), the title and actions. */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const route = useRoute();
  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" aria-label="Volver" onClick={() => route.navigator.maybePop(route.routeId)} sx={{ mr: 1 }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
