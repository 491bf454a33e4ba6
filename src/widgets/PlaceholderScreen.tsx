/*
 * Lays out a full-height column with a title bar on top and a scrolling content area below.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../config/design';

/** A titled page for a screen whose real content arrives later. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  // Only null or undefined children bring up the muted title; an empty string or false counts as
  // content and leaves the area blank.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1">{title}</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        {children ?? <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>{title}</p>}
      </div>
    </div>
  );
}
