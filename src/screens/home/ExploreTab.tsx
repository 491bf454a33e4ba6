// The customer's main list of car washes: brand header with the search button, the filter
// chips, and a body that is the loading placeholder until the first answer is in, then
// `ExploreBody` (the error view, the list, or the empty view).
import Check from '@mui/icons-material/Check';
import Search from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ClarivoText, FONT_STACK, textCss } from '../../config/design';
import { ClarivoTheme } from '../../config/theme';
import { palette, withAlpha } from '../../config/palette';
import { useListenable } from '../../helpers/changeNotifier';
import { useBuiltAhead } from '../../services/builtAhead';
import { useNavigator } from '../../navigation/NavigatorHost';
import { lazyScreen } from '../../navigation/lazyScreen';
import { pageElement } from '../../navigation/destinations';
import { haptics } from '../../platform/haptics';
import { ApiService } from '../../services/apiService';
import { useAuthServiceRef, useConnectivityServiceRef } from '../../services/appNotifiers';
import type { AuthService } from '../../services/authService';
import { useLocationViewContext } from '../../services/locationViewContext';
import { OfflineStorageService } from '../../services/offlineStorageService';
import { LumbraLogo } from '../../widgets/LumbraLogo';
import { ShimmerList } from '../../widgets/Shimmer';
import { FILTERS, type FilterKey } from './explore/exploreRules';
import { ExploreTabState } from './explore/exploreTabState';
import { ownsCarWash } from './carWashOwner';
import { iconBox, Glyphs, PlainIcon, type Glyph } from './plainIcons';
import { SearchScreenPage } from './searchPage';
import './ExploreTab.css';

// Its code is fetched while the splash plays (preloadExploreList), else when the tab first shows.
const ExploreBody = lazyScreen(() => import('./explore/ExploreBody'));

/**
 * Fetches what the list draws once its first answer is in (the body, the cards), so that answer is
 * drawn at once. If it fails here it is fetched again when it is shown.
 */
export function preloadExploreList(): Promise<void> {
  return ExploreBody.preload();
}

const FILTER_ICONS: Partial<Record<FilterKey, Glyph>> = {
  home: Glyphs.home,
  eco: Glyphs.eco,
  driver: Glyphs.taxi,
};

// The design system's values for the header's and chips' stylesheet.
const exploreLook = {
  '--explore-font': FONT_STACK,
  '--explore-ink': palette.ink,
  '--explore-primary': palette.primary,
  '--explore-white': palette.white,
  '--explore-border': palette.border,
  '--explore-soft': withAlpha(palette.primary, 8),
  '--explore-success': palette.success,
  '--explore-action': ClarivoTheme.lightTheme.palette.action.active,
  '--explore-action-hover': ClarivoTheme.lightTheme.palette.action.hover,
} as CSSProperties;

// A chip's icon, white on the selected chip; its colour change eases with the chip's.
const chipIcon = (color: string): CSSProperties => ({ ...iconBox, fontSize: 16, color, transition: 'color 200ms ease' });
const selectedChipIcon = chipIcon(palette.white);
const idleChipIcon = chipIcon(palette.muted);

function Pill({
  label,
  leading,
  selected,
  soft,
  onTap,
}: {
  label: string;
  leading?: ReactNode;
  selected: boolean;
  soft: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      className={soft ? 'explore-pill explore-soft' : 'explore-pill'}
      aria-pressed={selected}
      onClick={() => {
        void haptics()
          .selectionClick()
          .catch(() => undefined);
        onTap();
      }}
    >
      {leading}
      {label}
    </ButtonBase>
  );
}

function FilterChipView({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon?: Glyph;
  selected: boolean;
  onTap: () => void;
}) {
  const leading = icon ? <PlainIcon glyph={icon} style={selected ? selectedChipIcon : idleChipIcon} /> : undefined;
  return <Pill label={label} leading={leading} selected={selected} soft={false} onTap={onTap} />;
}

// Redrawn only when its own values change: a tap redraws two chips, not the row.
const FilterChip = memo(FilterChipView);

function ToggleChip({ label, value, onTap }: { label: string; value: boolean; onTap: () => void }) {
  const leading = value ? (
    <Check aria-hidden data-testid="toggle-check" sx={{ fontSize: 16, color: palette.primary }} />
  ) : (
    <div aria-hidden data-testid="toggle-dot" className="explore-dot" />
  );
  return <Pill label={label} leading={leading} selected={value} soft onTap={onTap} />;
}

/** The two values of the sign-in state the tab redraws for: owning a car wash and the user id. */
function useWatchedAuth(auth: AuthService): { owns: boolean; userId: number | null } {
  const subscribe = useCallback(
    (onChange: () => void) => {
      auth.addListener(onChange);
      return () => auth.removeListener(onChange);
    },
    [auth],
  );
  const read = () =>
    `${ownsCarWash(auth) ? 1 : 0}|${auth.isAuthenticated ? (auth.user?.id ?? '') : ''}`;
  const key = useSyncExternalStore(subscribe, read, read);
  const [owns, id] = key.split('|') as [string, string];
  return { owns: owns === '1', userId: id === '' ? null : Number(id) };
}

/** Brand, search button and heading; drawn once, whatever the list does. */
const ExploreHeader = memo(function ExploreHeader({ onSearch }: { onSearch: () => void }) {
  return (
    <header className="explore-header" style={exploreLook}>
      <div className="explore-brand-row">
        <LumbraLogo size={36} radius={10} />
        <span
          style={textCss({ ...ClarivoText.title, fontWeight: 700, fontSize: 17, color: palette.primary })}
        >
          Lumbra
        </span>
        <div className="explore-spacer" />
        <ButtonBase
          className="explore-search"
          aria-label="Buscar autolavados"
          title="Buscar autolavados"
          centerRipple
          onClick={onSearch}
        >
          <Search style={{ color: palette.ink }} />
        </ButtonBase>
      </div>
      <h1 className="explore-heading">¿Dónde quieres lavar tu carro?</h1>
    </header>
  );
});

/** "Abiertos", then one chip per filter key; drawn again only when one of them changes. */
const FilterRow = memo(function FilterRow({
  openOnly,
  filter,
  onToggleOpen,
  chipTaps,
}: {
  openOnly: boolean;
  filter: string;
  onToggleOpen: () => void;
  chipTaps: ReadonlyMap<FilterKey, () => void>;
}) {
  return (
    <div role="group" aria-label="Filtros" className="explore-filters" style={exploreLook}>
      <ToggleChip label="Abiertos" value={openOnly} onTap={onToggleOpen} />
      {FILTERS.map((f) => (
        <FilterChip
          key={f.key}
          label={f.label}
          icon={FILTER_ICONS[f.key]}
          selected={filter === f.key}
          onTap={chipTaps.get(f.key)!}
        />
      ))}
    </div>
  );
});

// One element for every build: the placeholder is not drawn again while the list loads.
const LOADING_LIST = <ShimmerList count={4} />;

export default function ExploreTab() {
  const auth = useAuthServiceRef();
  const connectivity = useConnectivityServiceRef();
  const location = useLocationViewContext();
  const navigator = useNavigator();
  // The tab can be drawn ahead of the sign-in state and shown with it: its state reads the
  // service the tab is shown with, from its start on.
  const authNow = useRef(auth);
  authNow.current = auth;
  const [state] = useState(
    () =>
      new ExploreTabState({
        api: ApiService.instance,
        storage: OfflineStorageService.instance,
        connectivity,
        auth: {
          get isAuthenticated() {
            return authNow.current.isAuthenticated;
          },
          get user() {
            return authNow.current.user;
          },
        },
        location,
      }),
  );
  useListenable(state);
  const { owns, userId } = useWatchedAuth(auth);
  const [bodyReady, setBodyReady] = useState(ExploreBody.isLoaded);

  // Built ahead (hidden, before the sign-in state is known), it only asks for the list until shown.
  const ahead = useBuiltAhead();
  useEffect(() => {
    if (ahead) state.prepare();
    else state.start();
  }, [state, ahead]);
  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    if (bodyReady) return;
    let live = true;
    // A fetch that failed is tried again at the tab's next change (a reload, the network back).
    ExploreBody.preload().then(
      () => live && setBodyReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bodyReady, state.isLoading, state.error]);

  useEffect(() => {
    if (!state.userSeen(userId)) return;
    const frame = requestAnimationFrame(() => state.afterUserChange());
    return () => cancelAnimationFrame(frame);
  }, [state, userId]);

  const chipTaps = useMemo(() => new Map(FILTERS.map((f) => [f.key, () => state.setFilter(f.key)])), [state]);
  const toggleOpen = useCallback(() => state.toggleOpenOnly(), [state]);
  const showSearchRef = useCallback(() => {
    void navigator.push(
      pageElement(SearchScreenPage, { carWashes: state.carWashes, currentCarWashes: () => state.carWashes }),
    );
  }, [navigator, state]);

  // Until the first answer is in and the body's code has come (it travels beside that answer),
  // the placeholder stays: the same element, so it never restarts. The list that replaces it is
  // drawn at once, its first screenful only (see the body); built in slices instead, its first
  // cards came a good 100 ms later on a slow phone, between frames that had nothing to show.
  const body =
    state.isLoading || !bodyReady ? (
      LOADING_LIST
    ) : (
      <ExploreBody state={state} userId={userId} owns={owns} />
    );

  return (
    <main className="explore-column">
      <ExploreHeader onSearch={showSearchRef} />
      <FilterRow
        openOnly={state.openOnly}
        filter={state.filter}
        onToggleOpen={toggleOpen}
        chipTaps={chipTaps}
      />
      <div className="explore-column">{body}</div>
    </main>
  );
}
