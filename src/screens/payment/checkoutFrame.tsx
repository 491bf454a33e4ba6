// The frame of the checkout's three views (the form, the SPEI reference, the success): the page
// colour under an optional app bar, the scrolling body and the look of a card.
import type { CSSProperties, ReactNode } from 'react';
import { palette } from '../../config/palette';

export function cardDecoration(): CSSProperties {
  return { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 };
}

export const formStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  padding: '20px 16px calc(24px + env(safe-area-inset-bottom, 0px))',
};

export function Page({ appBar, children }: { appBar?: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      {appBar}
      {children}
    </div>
  );
}
