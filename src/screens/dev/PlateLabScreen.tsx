/*
 * Opens the first camera, sends its frames to a text recognizer one at a time and shows the plate
 * found under the guide. The mount effect owns the camera and the recognizer: it starts them,
 * feeds each result through the scanner's rules into the page's state, and releases them on
 * unmount. Values that must be current between frames, such as the busy flag and the stable read
 * counter, live in a plain object that a ref shares with the reset button. What is drawn lives in
 * React state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ClarivoTheme } from '../../config/theme';
import { ClarivoText, textCss } from '../../config/design';
import { camera, type CameraController, type CameraFrame } from '../../platform/camera';
import { createTextRecognizer, type TextRecognizer } from '../../platform/textRecognition';
import {
  countStableRead,
  frameRegionForGuide,
  NO_STABLE_READS,
  plateRegionForSize,
  selectPlateCandidate,
  type StableReads,
} from '../owner/scanner';

/**
 * Begins as 'starting' and becomes 'ready' or 'failed'; 'ready' can still turn into 'failed' if
 * the frame stream does not start.
 */
type CameraState = 'starting' | 'ready' | 'failed';

interface LabState {
  camera: CameraState;
  /**
   * Counts finished reads; dropped frames and failed reads leave it as it is.
   */
  reads: number;
  candidate: string | null;
  /** Every normal-form candidate seen so far, in order, without repeats in a row. */
  seen: string[];
  /**
   * The first plate to lock stays until the reset button clears it, even if another one locks
   * later.
   */
  locked: string | null;
  lastText: string;
  lastReadMs: number | null;
}

const START: LabState = { camera: 'starting', reads: 0, candidate: null, seen: [], locked: null, lastText: '', lastReadMs: null };

/**
 * A function and not a constant, because the window can change size: it sets the first state,
 * answers resize events and is called again for each frame read.
 */
function screenSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * A development page that runs the camera, the recognizer and the plate reading rules on every
 * frame and shows the guide and the current candidate, so both can be tried on a device.
 */
function PlateLab() {
  const previewHost = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<LabState>(START);
  const [screen, setScreen] = useState(screenSize);
  const guide = useMemo(() => plateRegionForSize(screen), [screen]);
  // Kept in a ref so that changes between frames cause no render, and so that resetCount can reach
  // the counter the effect is using.
  const run = useRef<{ controller: CameraController | null; recognizer: TextRecognizer; busy: boolean; counter: StableReads; live: boolean } | null>(
    null,
  );

  useEffect(() => {
    const onResize = () => setScreen(screenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    const current = { controller: null as CameraController | null, recognizer: createTextRecognizer(), busy: false, counter: NO_STABLE_READS, live: true };
    // Publishes the same object the closures below hold, so a counter reset through the ref is
    // seen by the next result.
    run.current = current;
    let detach: (() => void) | null = null;

    const read = async (frame: CameraFrame) => {
      // Taken once, before the wait, so the region read and the choice of candidate use the same
      // screen size even if the window is resized meanwhile.
      const size = screenSize();
      const geometry = { width: frame.width, height: frame.height, sensorOrientation: current.controller?.sensorOrientation ?? 0 };
      const began = performance.now();
      const text = await current.recognizer.recognize(frame, { region: frameRegionForGuide(plateRegionForSize(size), geometry, size) });
      // The page may have been unmounted during the read, in which case the result is dropped.
      if (!current.live) return;
      const candidate = selectPlateCandidate(text, geometry, size);
      const step = countStableRead(current.counter, candidate);
      // Advanced outside the state updater, which React may run twice in development; inside it,
      // one read could count double.
      current.counter = step.reads;
      const lastReadMs = Math.round(performance.now() - began);
      setState((s) => {
        // Unless the step reports a change, the plate on show stays. The list of seen plates skips
        // empty results and direct repeats, so A, A, B, A is kept as A, B, A.
        const plate = step.changed ? step.shownPlate : s.candidate;
        const seen = plate && s.seen[s.seen.length - 1] !== plate ? [...s.seen, plate] : s.seen;
        return {
          ...s,
          reads: s.reads + 1,
          candidate: plate,
          seen,
          locked: s.locked ?? step.lock,
          lastText: text.blocks.map((b) => b.text).join(' | '),
          lastReadMs,
        };
      });
    };

    const onFrame = (frame: CameraFrame) => {
      // Frames that come during a read are dropped and not queued, so reading slower than the
      // camera does not build up a backlog of old pictures.
      if (current.busy || !current.live) return;
      current.busy = true;
      read(frame)
        .catch(() => undefined)
        .finally(() => {
          // Runs after a failed read too; without it one error would stop all further reading.
          current.busy = false;
        });
    };

    void (async () => {
      try {
        const cameras = await camera().availableCameras();
        const first = cameras[0];
        if (!first) throw new Error('No camera');
        const controller = camera().createController(first);
        // Stored before initialize is awaited, so an unmount during that wait can still dispose of
        // it.
        current.controller = controller;
        await controller.initialize();
        // After an unmount there is no page left to show the preview, so neither it nor the stream
        // is started.
        if (!current.live) return;
        if (previewHost.current) detach = controller.attachPreview(previewHost.current);
        setState((s) => ({ ...s, camera: 'ready' }));
        await controller.startFrameStream(onFrame);
      } catch {
        // Having no camera, a refused start and a failing stream all end in this one message.
        if (current.live) setState((s) => ({ ...s, camera: 'failed' }));
      }
    })();

    return () => {
      // Cleared first, so a read or start-up step still waiting stops at its next check. The
      // preview is detached before its controller is disposed of.
      current.live = false;
      detach?.();
      void current.controller?.dispose();
      void current.recognizer.close();
    };
  }, []);

  const resetCount = () => {
    // The counter goes back along with the visible fields; otherwise reads from before the reset
    // would still count towards the next lock. The read total and the last text are kept.
    if (run.current) run.current.counter = NO_STABLE_READS;
    setState((s) => ({ ...s, candidate: null, locked: null, seen: [] }));
  };

  const white = { color: '#FFFFFF' };
  // The preview host is rendered in every camera state, so its ref is set before the camera asks
  // for it. The guide's huge shadow darkens everything around it, and it ignores pointer events so
  // that it blocks no taps. The readout hangs 24px below the guide and moves with it on a resize.
  return (
    // See-through once the camera runs: on Android its picture is drawn behind the page.
    <Box sx={{ position: 'fixed', inset: 0, backgroundColor: state.camera === 'ready' ? 'transparent' : '#000000', overflow: 'hidden' }}>
      <Box ref={previewHost} data-testid="preview" sx={{ position: 'absolute', inset: 0 }} />
      {state.camera === 'ready' && (
        <Box
          data-testid="guide"
          sx={{
            position: 'absolute',
            left: guide.left,
            top: guide.top,
            width: guide.right - guide.left,
            height: guide.bottom - guide.top,
            borderRadius: '10px',
            border: '1.5px solid rgba(255,255,255,0.5)',
            boxShadow: '0 0 0 100vmax rgba(0,0,0,0.55)',
            pointerEvents: 'none',
          }}
        />
      )}
      <Box sx={{ position: 'absolute', left: 16, right: 16, top: 16, ...textCss(ClarivoText.title), ...white }}>
        <Box component="h1" sx={{ m: 0, font: 'inherit' }}>
          Lector de placas (desarrollo)
        </Box>
      </Box>
      {state.camera === 'starting' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', ...white }} role="status">
          Abriendo la cámara…
        </Box>
      )}
      {state.camera === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', ...textCss(ClarivoText.title), ...white }} role="alert">
          No se pudo abrir la cámara
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: guide.bottom + 24,
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
          ...textCss(ClarivoText.body),
          ...white,
        }}
      >
        <Box
          data-testid="candidate"
          sx={{ alignSelf: 'center', px: '16px', py: '8px', borderRadius: '999px', backgroundColor: 'rgba(0,0,0,0.6)', letterSpacing: 2, ...textCss(ClarivoText.title), ...white }}
        >
          {state.candidate ?? 'Sin placa'}
        </Box>
        <span data-testid="locked">{state.locked ? `Bloqueada: ${state.locked}` : 'Sin bloquear'}</span>
        <span data-testid="reads">Lecturas: {state.reads}</span>
        <span data-testid="seen">Candidatas: {state.seen.join(', ') || 'ninguna'}</span>
        <span data-testid="last-text">Texto: {state.lastText || '—'}</span>
        <span data-testid="last-read-ms">Última lectura: {state.lastReadMs === null ? '—' : `${state.lastReadMs} ms`}</span>
        <Button variant="outlined" onClick={resetCount} sx={{ alignSelf: 'center', color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.7)' }}>
          Reiniciar lectura
        </Button>
      </Box>
    </Box>
  );
}

export default function PlateLabScreen() {
  const theme = useMemo(() => ClarivoTheme.lightTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlateLab />
    </ThemeProvider>
  );
}
