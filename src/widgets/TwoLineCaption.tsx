import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../config/design';

/** A caption cut after two lines, so a long label never makes its card taller than its row. */
export function TwoLineCaption({ children }: { children: ReactNode }) {
  return (
    <span style={{ ...textCss(ClarivoText.caption), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
      {children}
    </span>
  );
}
