// The first screen drawn once while the splash plays, hidden and inert, with no data and without
// the sign-in state: header, chips, a card and the tab bar. Their code runs and their styles are in
// the page before the splash ends, so the real screen after it is drawn without that first cost.
import { optionalLazy } from '../../navigation/optionalLazy';
import { FILTERS } from './explore/exploreRules';
import { ExploreHeader, FilterRow } from './ExploreTab';
import { CustomerTabBarRehearsal } from './HomeScreen';

const noop = () => undefined;
const idleChipTaps = new Map(FILTERS.map((f) => [f.key, noop]));
// The list's parts once their code is in (it comes during the splash too); nothing before.
const ListRehearsal = optionalLazy(() => import('./explore/ExploreBody').then((m) => ({ default: m.ListRehearsal })));

export default function FirstScreenRehearsal() {
  return (
    <div hidden inert data-testid="first-screen-rehearsal">
      <ExploreHeader onSearch={noop} />
      <FilterRow openOnly={false} filter="all" onToggleOpen={noop} chipTaps={idleChipTaps} />
      <ListRehearsal />
      <CustomerTabBarRehearsal />
    </div>
  );
}
