import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { AheadOfSignIn } from './appNotifiers';

const AheadContext = createContext(false);

/** True while the caller is drawn ahead, hidden, before it may be shown: it starts nothing yet. */
export function useBuiltAhead(): boolean {
  return useContext(AheadContext);
}

// No box of its own, so its children are laid out where they will be shown. Laid out but not
// painted while hidden: showing them restyles and paints, with no layout to do.
const HIDDEN: CSSProperties = { display: 'contents', visibility: 'hidden' };
const SHOWN: CSSProperties = { display: 'contents' };

/**
 * Draws its children hidden and inert, with a guest's sign-in service of their own, while `ahead`
 * is true; then the same views are shown, with the app's sign-in service, and start their work.
 */
export function BuiltAhead({ ahead, children }: { ahead: boolean; children: ReactNode }) {
  return (
    <AheadContext.Provider value={ahead}>
      <div style={ahead ? HIDDEN : SHOWN} inert={ahead}>
        <AheadOfSignIn ahead={ahead}>{children}</AheadOfSignIn>
      </div>
    </AheadContext.Provider>
  );
}
