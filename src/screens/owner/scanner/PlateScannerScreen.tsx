/*
 * Shows the camera's picture with a guide for the plate, or in its place a spinner, an error view
 * or the result card. The state and the work behind it live in one PlateScannerState, which the
 * page creates once; the page reads its getters while rendering and passes user actions back to
 * it. That object changes without React noticing, so it calls redraw to have the page rendered
 * again. Mounting starts the camera and unmounting disposes the scanner, while the measured page
 * size sets the guide and the height of the card.
 */
import Keyboard from '@mui/icons-material/Keyboard';
import NoPhotography from '@mui/icons-material/NoPhotography';
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { useRouteHandle } from '../../../navigation';
import { isNative } from '../../../platform/native';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { PlateOverlay } from './PlateOverlay';
import { PlateResultCard } from './PlateResultCard';
import { plateRegionForSize, type Size } from './plateReading';
import { PlateScannerState } from './plateScannerState';

export interface PlateScannerScreenProps {
  /** The car wash whose queue a scanned plate joins. */
  carWashId: number;
}

const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * An element that is missing or has no area yet falls back to the window's size, so that the guide
 * does not shrink to nothing. In jsdom, which does no layout, the rectangle is 0 × 0 and the
 * result is 1024 × 768.
 */
function sizeOf(element: HTMLElement | null): Size {
  const rect = element?.getBoundingClientRect();
  return rect && rect.width > 0 && rect.height > 0 ? { width: rect.width, height: rect.height } : windowSize();
}

/**
 * With a label the box is announced as a status, which suits the spinners. Without one it has no
 * role, so the error view inside keeps its own alert role. It covers the nearest positioned
 * ancestor, here the main element.
 */
function Centre({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div
      role={label ? 'status' : undefined}
      aria-label={label}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </div>
  );
}

/** Checks a car into the queue by its plate: read by the camera or typed, then looked up. */
export default function PlateScannerScreen({ carWashId }: PlateScannerScreenProps) {
  // The counter's value is not used; a new number is what makes React render. The dispatch
  // function stays the same between renders, so the scanner can keep the one it got at the start.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const route = useRouteHandle();
  const rootRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  // The page fills the screen; its size is the screen's.
  const [screen, setScreen] = useState<Size>(windowSize);
  // The initialiser runs on mount, so the scanner, with its camera and its count of reads,
  // outlasts redraws. It takes carWashId and the route from that first render; a page for another
  // car wash has to be mounted anew.
  const [scanner] = useState(
    () =>
      new PlateScannerState({
        carWashId,
        // Passed as a function, so the size is measured when the scanner asks for it and follows a
        // turned or resized screen.
        screenSize: () => sizeOf(rootRef.current),
        redraw,
        // Removes this page's own route by its id, not whatever lies on top, so a dialog or page
        // opened above it is not closed by mistake. Without a route handle it does nothing.
        close: () => route?.navigator.popRoute(route.routeId),
      }),
  );

  useEffect(() => {
    void scanner.initCamera();
    // Runs when the page closes, also while the camera is still starting; the scanner has to cope
    // with a start that ends after this call.
    return () => scanner.dispose();
  }, [scanner]);

  // A layout effect measures before the browser paints, so the guide does not first appear at the
  // window's size and then jump.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const measure = () => {
      const next = sizeOf(root);
      // Returning the old object for an unchanged size lets React skip the render that a new but
      // equal object would cause.
      setScreen((s) => (s.width === next.width && s.height === next.height ? s : next));
    };
    measure();
    // Where ResizeObserver does not exist, the one measurement above stands for the life of the
    // page.
    if (typeof ResizeObserver === 'undefined' || root === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const ready = scanner.cameraReady;
  const controller = scanner.cameraController;
  // The preview element is rendered in the same pass in which ready becomes true, and effects run
  // after that, so the ref is filled by then. The function returned by attachPreview is the
  // cleanup: it runs on unmount and before another controller is attached.
  useEffect(() => {
    const host = previewRef.current;
    if (!ready || controller === null || host === null) return;
    return controller.attachPreview(host);
  }, [ready, controller]);

  const locked = scanner.isLocked;
  const guide = plateRegionForSize(screen);
  const typePlate = () => void scanner.enterPlateManually();
  // A locked plate ends the opening view as well. A plate typed while the camera is still starting
  // therefore shows its lookup and card at once instead of staying behind the spinner.
  const starting = !ready && !scanner.cameraError && !locked;
  const white = (style: CSSProperties): CSSProperties => ({ ...style, color: '#FFFFFF' });

  // The preview stays mounted while a plate is locked, so a reset can go on with the same picture.
  // The card may take 0.65 of the measured height, 520 of 800 pixels. The small spinner's
  // thickness is given in MUI's 44 unit drawing box: (2 / 16) * 44 = 5.5 units come out as a 2
  // pixel line at size 16.
  return (
    <div
      ref={rootRef}
      data-testid="plate-scanner"
      // On Android the camera's picture is drawn behind the page, which must let it through.
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: ready && isNative ? 'transparent' : '#000000' }}
    >
      <PageAppBar
        title="Escanear Placa"
        actions={
          locked ? (
            <Tooltip title="Escanear otra placa">
              <IconButton aria-label="Escanear otra placa" onClick={() => scanner.resetScan()}>
                <Refresh />
              </IconButton>
            </Tooltip>
          ) : (
            <Tooltip title="Escribir placa">
              <IconButton aria-label="Escribir placa" onClick={typePlate}>
                <Keyboard />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <main style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {starting ? (
          <Centre label="Abriendo la cámara">
            <CircularProgress sx={{ color: '#FFFFFF' }} />
          </Centre>
        ) : (
          <>
            {ready && <div ref={previewRef} data-testid="camera-preview" style={{ position: 'absolute', inset: 0 }} />}
            {!ready && !locked && (
              <Centre>
                <div
                  role="alert"
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24, textAlign: 'center' }}
                >
                  <NoPhotography sx={{ fontSize: 48, color: WHITE_70 }} />
                  <p style={{ ...white(textCss(ClarivoText.title)), margin: 0 }}>No se pudo abrir la cámara</p>
                  <p style={{ ...textCss(ClarivoText.body), color: WHITE_70, margin: 0 }}>
                    Revisa el permiso de cámara en los ajustes del teléfono, o escribe la placa.
                  </p>
                  <Button variant="contained" startIcon={<Keyboard />} onClick={typePlate}>
                    Escribir placa
                  </Button>
                </div>
              </Centre>
            )}
            {ready && !locked && (
              <>
                <PlateOverlay guide={guide} />
                <Button
                  variant="outlined"
                  startIcon={<Keyboard />}
                  onClick={typePlate}
                  sx={{
                    position: 'absolute',
                    left: 24,
                    right: 24,
                    bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
                    color: '#FFFFFF',
                    backgroundColor: 'rgba(0, 0, 0, 0.45)',
                    borderColor: WHITE_70,
                    '&:hover': { borderColor: WHITE_70, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
                  }}
                >
                  Escribir placa
                </Button>
                <p
                  style={{
                    ...textCss(ClarivoText.subtitle),
                    color: WHITE_70,
                    position: 'absolute',
                    left: 16,
                    right: 16,
                    top: guide.bottom + 16,
                    margin: 0,
                    textAlign: 'center',
                  }}
                >
                  Alinea la placa dentro del recuadro
                </p>
              </>
            )}
            {!locked && scanner.detectedPlate !== null && (
              <div
                data-testid="plate-candidate"
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: guide.bottom + 48,
                  transform: 'translateX(-50%)',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '8px 16px',
                  borderRadius: 999,
                  backgroundColor: 'rgba(0, 0, 0, 0.6)',
                  whiteSpace: 'nowrap',
                }}
              >
                <CircularProgress size={16} thickness={(2 / 16) * 44} sx={{ color: '#FFFFFF' }} />
                <span style={white(textCss({ ...ClarivoText.title, letterSpacing: 2 }))}>{scanner.detectedPlate}</span>
              </div>
            )}
            {locked && scanner.isLoading && (
              <Centre label="Buscando la placa">
                <CircularProgress sx={{ color: '#FFFFFF' }} />
              </Centre>
            )}
            {locked && !scanner.isLoading && <PlateResultCard scanner={scanner} maxHeight={0.65 * screen.height} />}
          </>
        )}
      </main>
    </div>
  );
}
