// The customer's main list of car washes: brand header with the search button, the filter
// chips, and a body that is the loading placeholder until the first answer is in, then
// `ExploreBody` (the error view, the list, or the empty view).
import Check from '@mui/icons-material/Check';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ClarivoDesign, ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { useListenable } from '../../helpers/changeNotifier';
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
  const fill = selected ? (soft ? withAlpha(palette.primary, 8) : palette.primary) : palette.white;
  const text = selected ? (soft ? palette.primary : palette.white) : palette.ink;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => {
        void haptics()
          .selectionClick()
          .catch(() => undefined);
        onTap();
      }}
      sx={{
        flexShrink: 0,
        minHeight: 36,
        px: '14px',
        gap: '6px',
        borderRadius: '999px',
        border: `1px solid ${selected ? palette.primary : palette.border}`,
        backgroundColor: fill,
        color: text,
        ...textCss(ClarivoDesign.font(600, 13, { color: text })),
        whiteSpace: 'nowrap',
        transition: 'background-color 200ms ease, border-color 200ms ease, color 200ms ease',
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
    <Box
      aria-hidden
      data-testid="toggle-dot"
      sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: palette.success }}
    />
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

// An icon button's look, on the button base itself rather than a styled wrapper of it.
const searchButtonSx = {
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: '1.5rem',
  padding: '8px',
  color: 'action.active',
  transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  width: 40,
  height: 40,
  borderRadius: '10px',
  backgroundColor: palette.white,
  border: `1px solid ${palette.border}`,
  '&:hover': { backgroundColor: 'action.hover', '@media (hover: none)': { backgroundColor: 'transparent' } },
} as const;

/** Brand, search button and heading; drawn once, whatever the list does. */
export const ExploreHeader = memo(function ExploreHeader({ onSearch }: { onSearch: () => void }) {
  return (
    <Box component="header" sx={{ px: '16px', pt: 'calc(env(safe-area-inset-top) + 12px)', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <LumbraLogo size={36} radius={10} />
        <span
          style={textCss({ ...ClarivoText.title, fontWeight: 700, fontSize: 17, color: palette.primary })}
        >
          Lumbra
        </span>
        <Box sx={{ flex: 1 }} />
        <ButtonBase aria-label="Buscar autolavados" title="Buscar autolavados" centerRipple onClick={onSearch} sx={searchButtonSx}>
          <Search style={{ color: palette.ink }} />
        </ButtonBase>
      </Box>
      <Box
        component="h1"
        sx={{
          ...textCss(ClarivoDesign.font(700, 22, { color: palette.ink, height: 1.2 })),
          m: 0,
          mt: '14px',
        }}
      >
        ¿Dónde quieres lavar tu carro?
      </Box>
    </Box>
  );
});

const filterRowSx = {
  display: 'flex',
  gap: '8px',
  overflowX: 'auto',
  px: '16px',
  py: '12px',
  flexShrink: 0,
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/** "Abiertos", then one chip per filter key. */
export function FilterRow({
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
    <Box role="group" aria-label="Filtros" sx={filterRowSx}>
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
    </Box>
  );
}

export default function ExploreTab() {
  const auth = useAuthServiceRef();
  const connectivity = useConnectivityServiceRef();
  const location = useLocationViewContext();
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new ExploreTabState({
        api: ApiService.instance,
        storage: OfflineStorageService.instance,
        connectivity,
        auth,
        location,
      }),
  );
  useListenable(state);
  const { owns, userId } = useWatchedAuth(auth);
  const [bodyReady, setBodyReady] = useState(ExploreBody.isLoaded);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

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
  const showSearchRef = useCallback(() => {
    void navigator.push(
      pageElement(SearchScreenPage, { carWashes: state.carWashes, currentCarWashes: () => state.carWashes }),
    );
  }, [navigator, state]);

  // Until the first answer is in and the body's code has come (it travels beside that answer),
  // the placeholder stays: the same element, so it never restarts. The list that replaces it is
  // built in slices that yield to the browser, so its first drawing blocks no tap or frame.
  const showBody = useDeferredValue(!state.isLoading && bodyReady);
  const body =
    !showBody || state.isLoading || !bodyReady ? (
      <ShimmerList count={4} />
    ) : (
      <ExploreBody state={state} userId={userId} owns={owns} />
    );

  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ExploreHeader onSearch={showSearchRef} />
      <FilterRow
        openOnly={state.openOnly}
        filter={state.filter}
        onToggleOpen={() => state.toggleOpenOnly()}
        chipTaps={chipTaps}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
