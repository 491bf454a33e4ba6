// The first screen drawn once while the splash plays, hidden and inert, with no data and without
// the sign-in state: header, chips, a card, the tab bar, a press's ripple and the progress indicator
// shown while the sign-in state is restored. Their code runs and their styles are in the page before
// the splash ends, so what follows it (and the first tap) is drawn without that first cost.
import CircularProgress from '@mui/material/CircularProgress';
import TouchRippleView, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { Fragment, startTransition, useEffect, useLayoutEffect, useRef, useState, type ForwardRefExoticComponent, type ReactNode, type RefAttributes } from 'react';
import { optionalLazy } from '../../navigation/optionalLazy';
import { FILTERS } from './explore/exploreRules';
import { ExploreHeader, FilterRow } from './ExploreTab';
import { CustomerTabBarRehearsal } from './HomeScreen';

const noop = () => undefined;
const idleChipTaps = new Map(FILTERS.map((f) => [f.key, noop]));
// The list's parts once their code is in (it comes during the splash too); nothing before.
const ListRehearsal = optionalLazy(() => import('./explore/ExploreBody').then((m) => ({ default: m.ListRehearsal })));

// The button base's own ripple (its published type names the render function, not the component).
const TouchRipple = TouchRippleView as unknown as ForwardRefExoticComponent<TouchRippleProps & RefAttributes<TouchRippleActions>>;
const rippleHost = { position: 'relative', display: 'block', width: 40, height: 40 } as const;

/** A press's ripple played once: its styles are in the page before the first tap on a chip. */
function RippleRehearsal() {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    const actions = ripple.current;
    actions?.start(undefined, { center: true }, () => actions.stop());
  }, []);
  return (
    <span style={rippleHost}>
      <TouchRipple ref={ripple} center />
    </span>
  );
}

// In the order the splash's end needs them: the progress page, the shell's frame, then the list.
const PARTS: readonly (() => ReactNode)[] = [
  () => <CircularProgress aria-hidden />,
  () => <ExploreHeader onSearch={noop} />,
  () => <FilterRow openOnly={false} filter="all" onToggleOpen={noop} chipTaps={idleChipTaps} />,
  () => <CustomerTabBarRehearsal />,
  () => <RippleRehearsal />,
  () => <ListRehearsal />,
];

export default function FirstScreenRehearsal({ onComplete }: { onComplete?: () => void }) {
  // One part per transition, each once the last is in: the splash's frames and the app's own
  // start-up, which run beside it, are never held up for long.
  const [parts, setParts] = useState(1);
  useEffect(() => {
    if (parts < PARTS.length) startTransition(() => setParts(parts + 1));
  }, [parts]);
  useLayoutEffect(() => {
    if (parts === PARTS.length) onComplete?.();
  }, [parts, onComplete]);
  return (
    <div hidden inert data-testid="first-screen-rehearsal">
      {PARTS.slice(0, parts).map((part, i) => (
        <Fragment key={i}>{part()}</Fragment>
      ))}
    </div>
  );
}
