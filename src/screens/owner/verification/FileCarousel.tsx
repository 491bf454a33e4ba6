// The files already sent, one page each, with the picture dialog and the video page.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import PauseCircle from '@mui/icons-material/PauseCircle';
import PlayCircle from '@mui/icons-material/PlayCircle';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { pageElement, push, showDialog, useRoute } from '../../../navigation';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/videoPlayer';
import { NetworkImage } from '../../../widgets/NetworkImage';
import { PlayerView } from './StepVideo';
import { fileKind, fileKindLabel, isVideoKind, sentFileUrl, type SentFile } from './verificationRules';

/**
 * Shared backdrop for the picture label, the dialog's close button and the caption along the
 * bottom of a page; being partly transparent, it keeps white text readable over a picture of any
 * brightness.
 */
const strip = 'rgba(0, 0, 0, 0.55)';

/** The page on view, kept apart from the pages so that only the dots redraw when it changes. */
class PageIndex {
  /**
   * Page numbers count from zero, so a fresh carousel starts with the first dot active.
   */
  private _value = 0;
  /**
   * A Set, so removing a listener needs no search and adding the same function twice keeps one
   * entry.
   */
  private readonly _listeners = new Set<() => void>();
  get value(): number {
    return this._value;
  }
  /**
   * Scrolling sends the same page number many times over, and the early return drops those repeats
   * before a listener runs. The new value is stored before the listeners are called, because they
   * read it back through the getter.
   */
  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this._listeners.forEach((l) => l());
  }
  /**
   * An arrow property rather than a method: it keeps its own `this` when handed over bare, and its
   * identity stays the same between renders. useSyncExternalStore would unsubscribe and subscribe
   * again whenever it received a different function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/**
 * Subscribes to the page number itself, so a page change redraws this row and leaves the carousel
 * with its pictures alone. With three files and page 1 on view, the widths are 6, 16 and 6 pixels.
 * The row is hidden from screen readers because each page button already has its own label.
 */
function Dots({ count, index }: { count: number; index: PageIndex }) {
  const current = useSyncExternalStore(index.subscribe, () => index.value);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '12px' }} aria-hidden data-testid="carousel-dots">
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-active={i === current ? 'true' : 'false'}
          sx={{ width: i === current ? 16 : 6, height: 6, borderRadius: '3px', mx: '3px', backgroundColor: i === current ? palette.primary : palette.border, transition: 'width 200ms' }}
        />
      ))}
    </Box>
  );
}

/**
 * Fills its parent and centres the icon, so the same fallback fits a carousel page and the larger
 * dialog; only size and colour differ.
 */
function BrokenImage({ size, color }: { size: number; color: string }) {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrokenImageOutlined aria-label="No se pudo cargar la imagen" sx={{ fontSize: size, color }} />
    </Box>
  );
}

/**
 * The box is capped in both directions: on a 400-pixel-wide screen it is 336 wide, and from 664
 * upwards it stays at 600. The picture can be enlarged up to five times but not shrunk below its
 * fitted size, and double-click zoom is off. Label and close button sit outside the zoom wrapper,
 * so they keep their place and size while the picture moves.
 */
function ImageDialog({ url, label, close }: { url: string; label: string; close: () => void }) {
  return (
    <Box sx={{ position: 'relative', backgroundColor: palette.ink, width: 'min(calc(100vw - 64px), 600px)', height: 'min(70vh, 560px)', overflow: 'hidden' }}>
      <TransformWrapper minScale={1} maxScale={5} doubleClick={{ disabled: true }}>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <NetworkImage src={url} fit="contain" alt={label} fallback={<BrokenImage size={48} color="rgba(255, 255, 255, 0.7)" />} />
        </TransformComponent>
      </TransformWrapper>
      <Box component="span" sx={{ position: 'absolute', top: 12, left: 12, backgroundColor: strip, borderRadius: '999px', px: '10px', py: '4px', ...textCss({ ...ClarivoText.caption, color: palette.white, fontWeight: 600 }) }}>
        {label}
      </Box>
      <IconButton aria-label="Cerrar" onClick={close} sx={{ position: 'absolute', top: 4, right: 4, color: palette.white, backgroundColor: strip, '&:hover': { backgroundColor: strip } }}>
        <Close />
      </IconButton>
    </Box>
  );
}

/** The full-screen page that plays the sent video as soon as it is ready. */
export function VideoViewer({ url }: { url: string }) {
  const route = useRoute();
  const mounted = useMountedRef();
  // The lazy initialiser creates one player and keeps it across renders; a later change of `url`
  // does not replace it.
  const [controller] = useState<VideoPlayer>(() => createVideoPlayer(url));
  const [ready, setReady] = useState(false);
  const [error, setError] = useState(false);
  // The player holds its own playing state outside React. Bumping this counter forces a render in
  // which `isPlaying` and `aspectRatio` are read afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keeps loading to a single start even if the effect below runs again for the same component.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Loading can outlast the page, so `mounted` is checked after the await on both the success
    // and the failure path. If the page has closed by then, no state is set and playback is not
    // started. A load failure is logged and replaces the spinner with the error text.
    const initialize = async () => {
      try {
        await controller.initialize();
      } catch (e) {
        debugPrint(`Error cargando video de verificación: ${errorText(e)}`);
        if (mounted.current) setError(true);
        return;
      }
      if (!mounted.current) return;
      setReady(true);
      // A refused start, such as a browser's autoplay block, is swallowed on purpose: the video
      // stays on view and the button still offers to play it.
      void controller.play().catch(() => undefined);
    };
    void initialize();
  }, [controller, mounted]);

  // What onChange returns becomes the effect's cleanup. This effect stands before the disposing
  // one, and React runs the cleanups of a component in that order, so the listener's cleanup comes
  // before the player is disposed.
  useEffect(() => controller.onChange(redraw), [controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  // Decides from the player's live state, not from a copy in React, so it stays right when the
  // video has stopped by itself. The redraw at the end updates the icon at once.
  const toggle = () => {
    if (controller.isPlaying) controller.pause();
    else void controller.play().catch(() => undefined);
    redraw();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: palette.ink }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Cerrar" onClick={() => route.pop()} sx={{ mr: 1 }}>
            <Close />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, minWidth: 0 }}>
            Video selfie
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {ready ? (
          <>
            <Box sx={{ width: '100%', maxHeight: '100%', aspectRatio: String(controller.aspectRatio) }}>
              <PlayerView player={controller} label="Video selfie" />
            </Box>
            <IconButton aria-label={controller.isPlaying ? 'Pausar' : 'Reproducir'} onClick={toggle} sx={{ position: 'absolute', bottom: 24, color: palette.white }}>
              {controller.isPlaying ? <PauseCircle sx={{ fontSize: 56 }} /> : <PlayCircle sx={{ fontSize: 56 }} />}
            </IconButton>
          </>
        ) : error ? (
          <Box component="p" sx={{ ...textCss({ ...ClarivoText.body, color: 'rgba(255, 255, 255, 0.7)' }), m: 0 }}>
            No se pudo cargar el video
          </Box>
        ) : (
          <CircularProgress aria-label="Cargando video" sx={{ color: palette.white }} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The dialog's promise is ignored since it carries no result. Wrapping `close` drops the click
 * event that the button would otherwise pass on as the dialog's result.
 */
function showImageDialog(url: string, label: string): void {
  void showDialog<void>((close) => <ImageDialog url={url} label={label} close={() => close()} />, { label });
}

/**
 * Pushes a whole page instead of opening a dialog; VideoViewer leaves again by popping its own
 * route.
 */
function showVideoDialog(url: string): void {
  void push(pageElement(VideoViewer, { url }));
}

/**
 * The fixed 100% basis makes each page as wide as the scroller, which the page arithmetic in
 * FileCarousel depends on. A video page shows a plain dark panel and creates no player; that
 * happens in VideoViewer after the tap. A picture page loads its image straight away and opens the
 * same address in the dialog.
 */
function Page({ file }: { file: SentFile }) {
  const kind = fileKind(file);
  const label = fileKindLabel(kind);
  const url = sentFileUrl(file);
  const video = isVideoKind(kind);
  return (
    <Box sx={{ flex: '0 0 100%', height: '100%', px: '4px', boxSizing: 'border-box', scrollSnapAlign: 'start' }}>
      <Box
        component="button"
        type="button"
        aria-label={video ? `${label}: reproducir` : `${label}: ver foto`}
        onClick={() => (video ? showVideoDialog(url) : showImageDialog(url, label))}
        sx={{ position: 'relative', display: 'block', width: '100%', height: '100%', p: 0, m: 0, cursor: 'pointer', font: 'inherit', backgroundColor: palette.disabled, border: `1px solid ${palette.border}`, borderRadius: '10px', overflow: 'hidden', boxSizing: 'border-box' }}
      >
        {video ? (
          <Box sx={{ width: '100%', height: '100%', backgroundColor: palette.ink, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <PlayCircleOutline aria-hidden sx={{ fontSize: 48, color: palette.white }} />
            <Box component="span" sx={{ ...textCss({ ...ClarivoText.caption, color: 'rgba(255, 255, 255, 0.7)' }), mt: '8px' }}>
              Toca para reproducir
            </Box>
          </Box>
        ) : (
          <NetworkImage src={url} fallback={<BrokenImage size={32} color={palette.faint} />} />
        )}
        <Box component="span" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: strip, px: '12px', py: '8px', textAlign: 'left', ...textCss({ ...ClarivoText.caption, color: palette.white, fontWeight: 600 }) }}>
          {label}
        </Box>
      </Box>
    </Box>
  );
}

export function FileCarousel({ files }: { files: readonly SentFile[] }) {
  // Created once and never swapped, so a scroll changes the object's content without rendering
  // this component again.
  const [index] = useState(() => new PageIndex());
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The nearest page wins: with a width of 360, an offset of 500 gives 1.39 and page 1, while
    // 540 gives 1.5 and page 2. A scroller without layout has width 0, and dividing by it would
    // yield NaN or Infinity as the page.
    if (el.clientWidth > 0) index.set(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <Box>
      <Box
        data-testid="file-carousel"
        onScroll={onScroll}
        sx={{ display: 'flex', height: 220, overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {files.map((file, i) => (
          <Page key={i} file={file} />
        ))}
      </Box>
      <Dots count={files.length} index={index} />
    </Box>
  );
}
