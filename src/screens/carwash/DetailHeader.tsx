// The top of a car wash's page. Without a cover photo it is a plain toolbar; with one, the photo
// sits under two round buttons and collapses to the toolbar's height as the page scrolls,
// fading as it shrinks, and stretches while the page is pulled down at the top.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { palette } from '../../config/palette';

const EXPANDED = 250;
const COLLAPSED = 56;
/** The page opens with the header already collapsed to its toolbar. */
const COVER_OFFSET = EXPANDED - COLLAPSED;

/** The heart of the header: its state and what a tap on it does. */
export interface FavoriteHeart {
  isFavorite: boolean;
  busy: boolean;
  onToggle: () => void;
}

function heartLabel({ isFavorite }: FavoriteHeart): string {
  return isFavorite ? 'Quitar de favoritos' : 'Agregar a favoritos';
}

function HeartIcon({ isFavorite, busy }: FavoriteHeart) {
  if (busy) return <CircularProgress size={20} sx={{ color: palette.ink }} aria-label="Guardando" />;
  return isFavorite ? <Favorite /> : <FavoriteBorder />;
}

/**
 * The scrolling page's side of the collapse: `scrollRef` goes on the page's scroller, `coverRef`
 * on the photo; with a cover the page opens scrolled to the collapsed header.
 */
export function useHeaderCollapse(withCover: boolean) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const coverRef = useRef<HTMLDivElement>(null);

  // The photo fades as it shrinks to the toolbar.
  const onScroll = useCallback(() => {
    const scroller = scrollRef.current;
    const cover = coverRef.current;
    if (!scroller || !cover) return;
    const t = Math.min(1, Math.max(0, scroller.scrollTop / COVER_OFFSET));
    cover.style.opacity = String(Math.min(1, Math.max(0, (1 - t) / 0.5)));
  }, []);

  useLayoutEffect(() => {
    if (withCover && scrollRef.current) scrollRef.current.scrollTop = COVER_OFFSET;
    onScroll();
  }, [withCover, onScroll]);

  // Pulled down at the top, the photo stretches and comes back when let go.
  const pull = useRef<number | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    pull.current = scrollRef.current && scrollRef.current.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const cover = coverRef.current;
    if (pull.current === null || !cover) return;
    const dy = Math.max(0, (e.touches[0]?.clientY ?? 0) - pull.current);
    cover.style.transform = `scale(${1 + Math.min(dy, 200) / EXPANDED})`;
  };
  const onTouchEnd = () => {
    pull.current = null;
    if (coverRef.current) coverRef.current.style.transform = '';
  };

  return { scrollRef, coverRef, onScroll, onTouchStart, onTouchMove, onTouchEnd };
}

/** The header of a car wash without a cover photo. */
export function ToolbarHeader({ onBack, heart }: { onBack: () => void; heart: FavoriteHeart }) {
  const label = heartLabel(heart);
  return (
    <AppBar>
      <Toolbar sx={{ minHeight: `${COLLAPSED}px !important`, height: COLLAPSED, justifyContent: 'space-between' }}>
        <IconButton edge="start" aria-label="Volver" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Tooltip title={label}>
          <span>
            <IconButton edge="end" aria-label={label} onClick={heart.onToggle} disabled={heart.busy}>
              <HeartIcon {...heart} />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

/** A round button that stays readable over the photo. */
function OverPhotoButton({ label, onClick, disabled, children }: { label: string; onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          onClick={onClick}
          disabled={disabled}
          sx={{ backgroundColor: palette.page, color: palette.ink, '&:hover': { backgroundColor: palette.page }, '&.Mui-disabled': { backgroundColor: palette.page } }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The collapsing cover, drawn at the top inside the page's scroller. `transitionName` names the
 * photo for the view transition from the car wash's card, while the page is the current one.
 */
export function CoverHeader({
  coverRef,
  coverUrl,
  name,
  transitionName,
  onBack,
  heart,
}: {
  coverRef: RefObject<HTMLDivElement | null>;
  coverUrl: string | null;
  name: string;
  transitionName: string | undefined;
  onBack: () => void;
  heart: FavoriteHeart;
}) {
  const [coverFailed, setCoverFailed] = useState(false);
  return (
    <>
      <Box
        sx={{ position: 'sticky', top: 0, zIndex: 3, height: COLLAPSED, mb: `-${COLLAPSED}px`, px: '8px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
      >
        <OverPhotoButton label="Volver" onClick={onBack}>
          <ArrowBack />
        </OverPhotoButton>
        <OverPhotoButton label={heartLabel(heart)} onClick={heart.onToggle} disabled={heart.busy}>
          <HeartIcon {...heart} />
        </OverPhotoButton>
      </Box>
      <Box
        data-testid="detail-header"
        sx={{ position: 'sticky', top: -COVER_OFFSET, zIndex: 2, height: EXPANDED, overflow: 'hidden', backgroundColor: palette.page, borderBottom: `1px solid ${palette.divider}` }}
      >
        <Box
          ref={coverRef}
          data-testid="detail-cover"
          sx={{ position: 'absolute', inset: 0, backgroundColor: palette.ink, transformOrigin: 'center top' }}
          style={{ viewTransitionName: transitionName }}
        >
          {coverUrl !== null && !coverFailed ? (
            <img
              src={coverUrl}
              alt={`Foto de ${name}`}
              onError={() => setCoverFailed(true)}
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : null}
        </Box>
      </Box>
    </>
  );
}
