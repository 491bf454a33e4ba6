import type { ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from '../helpers/changeNotifier';

/** Rebuilds only its own subtree whenever `listenable` notifies. */
export function AnimatedBuilder({
  listenable,
  builder,
}: {
  listenable: ChangeNotifier;
  builder: () => ReactNode;
}) {
  useListenable(listenable);
  return <>{builder()}</>;
}
