import { createContext, useContext, type ReactNode } from 'react';

const ScaffoldContext = createContext(false);

/**
 * Marks its children as drawn inside a page frame that already has its own bars (the home
 * shell's tabs), so a screen that can also be pushed alone leaves out its own app bar there.
 */
export function EnclosingScaffold({ children }: { children: ReactNode }) {
  return <ScaffoldContext.Provider value={true}>{children}</ScaffoldContext.Provider>;
}

/** True inside an `EnclosingScaffold`; false for a screen pushed as a page of its own. */
export function useHasEnclosingScaffold(): boolean {
  return useContext(ScaffoldContext);
}
